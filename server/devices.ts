// What happens to a member's purifier outside the member's own taps: a filter stage replaced (by
// the member's reset or by the shop's service) and the shop's answers to repair and filter requests.
import { FILTER_NAMES, type FilterName } from '../core/filterStages';
import { type Db, nowSeconds } from './db';
import { ShopError } from './handlers';

/** The column of a filter stage; the name comes from the fixed list of five, never from the request. */
export function filterColumn(level: string | undefined): string {
  const index = FILTER_NAMES.indexOf(level as FilterName);
  if (index < 0) throw new ShopError('滤芯型号不正确');
  return `present_lx_${index + 1}`;
}

/** A filter stage back at full life, with its replacement record. Call inside a transaction. */
export function replaceFilter(db: Db, memberId: number, deviceId: number, level: string, at = nowSeconds()) {
  db.prepare(`UPDATE devices SET ${filterColumn(level)} = 100 WHERE id = ?`).run(deviceId);
  db.prepare(
    'INSERT INTO device_filter_log (member_id, device_id, level, created_at) VALUES (?, ?, ?, ?)',
  ).run(memberId, deviceId, level, at);
}

export type ServiceKind = 'repair' | 'filter';
export type ServiceStep = 'accepted' | 'done';

// Table names come from this fixed table only.
const SERVICE_TABLE: Record<ServiceKind, string> = {
  repair: 'device_repairs',
  filter: 'device_filter_requests',
};

export const SERVICE_STATUS_TEXT: Record<string, string> = {
  new: '待受理',
  accepted: '已受理',
  done: '已完成',
};

export interface ServiceRow {
  id: number;
  member_id: number;
  device_id: number;
  status: 'new' | 'accepted' | 'done';
  note: string;
  lx?: string;
}

export function serviceTable(kind: string): string {
  const table = SERVICE_TABLE[kind as ServiceKind];
  if (!table) throw new ShopError('未知的售后类型', 404);
  return table;
}

/**
 * Moves a repair or filter request one step: accepted from new, done from new or accepted, with
 * the operator's note. A filter request done means its stages were replaced: each gets its
 * replacement record, which the member's filter page lists. Yields the row as it was before.
 */
export function advanceService(
  db: Db,
  kind: ServiceKind,
  id: number,
  step: ServiceStep,
  note: string,
  at = nowSeconds(),
): ServiceRow {
  const table = serviceTable(kind);
  return db.transaction(() => {
    const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as ServiceRow | undefined;
    if (!row) throw new ShopError('售后申请不存在', 404);
    const from = step === 'accepted' ? ['new'] : ['new', 'accepted'];
    const changed = db
      .prepare(
        `UPDATE ${table} SET status = ?, note = ?, handled_at = ? WHERE id = ? AND status IN (${from.map(() => '?').join(', ')})`,
      )
      .run(step, note, at, id, ...from).changes;
    if (changed !== 1) throw new ShopError(step === 'accepted' ? '该申请已受理' : '该申请已完成');
    if (kind === 'filter' && step === 'done') {
      const names = JSON.parse(row.lx ?? '[]') as string[];
      for (const level of names) replaceFilter(db, row.member_id, row.device_id, level, at);
    }
    return row;
  })();
}

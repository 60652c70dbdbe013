/*
 * Handles filter changes on the member's bound device. A reset passes ownDevice and then goes to
 * replaceFilter, the log route pages through device_filter_log, and an application stores a
 * delivery form with the chosen stages. FILTER_TITLES turns a logged level into readable text. In
 * the application, the checks come before the insert, so a refused form stores nothing.
 */
import { LX_SEPARATOR, type FilterName } from '../../../core/filterStages';
// The five filter stages: a replacement, its records, and asking for new ones.
import * as device from '../../../core/contract/device';
import { isMobile } from '../../../core/rules';
import { ShopError, paging, serve } from '../../handlers';
import { nowSeconds } from '../../db';
import { filterColumn, replaceFilter } from '../../devices';
import { shopMinute } from '../../time';
import { capped, ownDevice, upTo } from './shared';

/** What each of the five stages is, so a replacement record says which filter was changed. */
export const FILTER_TITLES: Record<FilterName, string> = {
  PP: 'PP 熔喷滤芯',
  UDF: 'UDF 颗粒活性炭滤芯',
  CTO: 'CTO 压缩活性炭滤芯',
  RO: 'RO 反渗透膜滤芯',
  T33: 'T33 后置活性炭滤芯',
};

function filterTitle(level: string): string {
  // A level without a title keeps its own name: "X1" would read "X1滤芯".
  return FILTER_TITLES[level as FilterName] ?? `${level}滤芯`;
}

export const filtersRoutes = [
  serve(device.deviceChangeFilter, {
    handler({ db, query, memberId }) {
      const own = ownDevice(db, memberId, { id: query.id });
      // db.transaction only wraps the function; the trailing call runs it, and a throw inside
      // undoes replaceFilter's writes.
      db.transaction(() => replaceFilter(db, memberId, own.id, query.level))();
      return { message: '复位成功' };
    },
  }),
  serve(device.deviceFilterLog, {
    handler({ db, query, memberId }) {
      const { size, offset } = paging(query);
      // The id settles the order of records made in the same second, so a page boundary between
      // them stays stable.
      const rows = db
        .prepare(
          'SELECT id, level, created_at FROM device_filter_log WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(memberId, size, offset) as { id: number; level: string; created_at: number }[];
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM device_filter_log WHERE member_id = ?')
        .get(memberId) as {
        n: number;
      };
      return {
        logs: rows.map((r) => ({
          id: r.id,
          pos: `${filterTitle(r.level)}更换`,
          add_time: shopMinute(r.created_at),
        })),
        total: n,
      };
    },
  }),
  serve(device.deviceApplyFilters, {
    handler({ db, body, memberId }) {
      // No id or serial is passed, so the only test is that a device is bound.
      const own = ownDevice(db, memberId, {});
      // Doubled or trailing separators leave empty pieces, dropped here; an empty field leaves no
      // name and is refused.
      const names = body.lx.split(LX_SEPARATOR).filter((name) => name !== '');
      if (!names.length) throw new ShopError('请选择需要更换的滤芯');
      for (const name of names) filterColumn(name);
      const form = {
        name: capped(body.name, '收货人', 30),
        phone: capped(body.phone, '手机号码', 11),
        province: capped(body.province, '省份', 30),
        city: upTo(body.city, 30),
        area: upTo(body.area, 30),
        addr: capped(body.addr, '详细地址', 200),
      };
      if (!isMobile(form.phone)) throw new ShopError('手机号码格式不正确!');
      // The Set drops repeats in first-seen order: PP, RO, PP is stored as ["PP","RO"].
      db.prepare(
        `INSERT INTO device_filter_requests (member_id, device_id, lx, name, phone, province, city, area, addr, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        memberId,
        own.id,
        JSON.stringify([...new Set(names)]),
        form.name,
        form.phone,
        form.province,
        form.city,
        form.area,
        form.addr,
        nowSeconds(),
      );
      return { message: '提交成功' };
    },
  }),
];

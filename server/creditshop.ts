import { randomUUID } from 'node:crypto';
import { ShopError } from './handlers';
import { PLATFORM_SHOP } from './creditshopData';
import { OWN_SHOP_NAME } from './merchants';
import type { Db } from './db';
import type { AddressCopy, Parcel } from './orders';
import { creditStoreForExchange } from './storeAccount';
import { HOUR, shopDay, shopTime } from './time';

// Shared by the creditshop routes, their seed and the dev sandbox.

export interface PointsGoodRow {
  id: number;
  cate_id: number | null;
  merch_id: number;
  title: string;
  thumb: string;
  detail_pics: string;
  credit: number;
  money_fen: number;
  total: number;
  logcount: number;
  canbuy: number;
  buymsg: string;
  status: number;
}

export interface ExchangeLogRow extends AddressCopy {
  id: number;
  logno: string;
  member_id: number;
  goods_id: number;
  option_id: number;
  merch_id: number;
  title: string;
  thumb: string;
  optiontitle: string;
  goods_num: number;
  credit: number;
  money_fen: number;
  dispatch_fen: number;
  status: number;
  remark: string;
  express_com: string;
  express_sn: string;
  express_steps: string;
  createtime: number;
}

/** The refusal for an exchange order that is not the member's own (or does not exist). */
export const NO_EXCHANGE = '兑换记录不存在';

/** The steps of an exchange: the carrier's delivery completes it, the member's receipt confirms it. */
export const EXCHANGE_STATUS = { unpaid: 0, paid: 1, shipped: 2, delivered: 3, confirmed: 4 } as const;
export type ExchangeStep = keyof typeof EXCHANGE_STATUS;

export const STATUS_NAMES: Record<number, string> = {
  [EXCHANGE_STATUS.unpaid]: '待付款',
  [EXCHANGE_STATUS.paid]: '待发货',
  [EXCHANGE_STATUS.shipped]: '待收货',
  [EXCHANGE_STATUS.delivered]: '已完成',
  [EXCHANGE_STATUS.confirmed]: '已收货',
};

export function pointsBalance(db: Db, memberId: number): number {
  const row = db.prepare('SELECT balance FROM member_points WHERE member_id = ?').get(memberId) as
    | { balance: number }
    | undefined;
  return row?.balance ?? 0;
}

/**
 * Changes a member's points by a whole number and records it. A spend that would take the balance
 * below 0 changes nothing and yields false. Call inside a transaction.
 */
export function changePoints(
  db: Db,
  memberId: number,
  num: number,
  title: string,
  at: number,
  logId: number | null = null,
): boolean {
  if (!Number.isInteger(num)) throw new Error('points are whole numbers');
  db.prepare('INSERT OR IGNORE INTO member_points (member_id, balance) VALUES (?, 0)').run(memberId);
  const changed = db
    .prepare('UPDATE member_points SET balance = balance + ? WHERE member_id = ? AND balance + ? >= 0')
    .run(num, memberId, num);
  if (changed.changes !== 1) return false;
  db.prepare(
    'INSERT INTO member_points_log (member_id, num, balance, title, log_id, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(memberId, num, pointsBalance(db, memberId), title, logId, at);
  return true;
}

/** A points good on offer, or the refusal the member sees. */
export function pointsGood(db: Db, id: number): PointsGoodRow {
  const good = db.prepare('SELECT * FROM creditshop_goods WHERE id = ? AND status = 1').get(id) as
    | PointsGoodRow
    | undefined;
  if (!good) throw new ShopError('商品不存在或已下架', 404);
  return good;
}

function hasTable(db: Db, name: string, columns: string[]): boolean {
  const cols = db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as { name: string }[];
  const names = new Set(cols.map((c) => c.name));
  return columns.every((c) => names.has(c));
}

/**
 * The shop that offers a good: the platform's own for merchant 0, else the merchant's record
 * from the merchants' table when it is there.
 */
export function merchantOf(db: Db, merchId: number): { logo: string; shopname: string } {
  if (merchId > 0 && hasTable(db, 'merchants', ['id', 'merchname', 'logo'])) {
    const row = db.prepare('SELECT merchname, logo FROM merchants WHERE id = ?').get(merchId) as
      | { merchname: string; logo: string }
      | undefined;
    if (row) return { shopname: row.merchname, logo: row.logo };
  }
  if (merchId > 0) return { shopname: `汀岚联盟店 ${merchId} 号`, logo: PLATFORM_SHOP.logo };
  return { shopname: OWN_SHOP_NAME, logo: PLATFORM_SHOP.logo };
}

/** Inserts an exchange order and gives it its number; yields its id. Call inside a transaction. */
export function insertExchange(
  db: Db,
  fields: Omit<ExchangeLogRow, 'id' | 'logno' | 'express_com' | 'express_sn' | 'express_steps'> &
    Partial<Pick<ExchangeLogRow, 'express_com' | 'express_sn' | 'express_steps'>> & {
      sendtime?: number;
      finishtime?: number;
    },
): number {
  const info = db
    .prepare(
      `INSERT INTO creditshop_log (logno, member_id, goods_id, option_id, merch_id, title, thumb, optiontitle,
         goods_num, credit, money_fen, dispatch_fen, status, remark, realname, mobile, province, city, area,
         address, express_com, express_sn, express_steps, createtime, sendtime, finishtime)
       VALUES (@logno, @member_id, @goods_id, @option_id, @merch_id, @title, @thumb, @optiontitle,
         @goods_num, @credit, @money_fen, @dispatch_fen, @status, @remark, @realname, @mobile, @province, @city,
         @area, @address, @express_com, @express_sn, @express_steps, @createtime, @sendtime, @finishtime)`,
    )
    .run({
      express_com: '',
      express_sn: '',
      express_steps: '[]',
      sendtime: 0,
      finishtime: 0,
      ...fields,
      logno: randomUUID(),
    });
  const id = Number(info.lastInsertRowid);
  const day = shopDay(fields.createtime).replace(/-/g, '');
  db.prepare('UPDATE creditshop_log SET logno = ? WHERE id = ?').run(
    `CS${day}${String(id).padStart(6, '0')}`,
    id,
  );
  return id;
}

/** What the carrier reports of a delivered exchange: its company, waybill and timeline. */
export interface ExchangeShipment {
  com: string;
  sn: string;
  steps: { time: string; step: string }[];
}

/**
 * The carrier has delivered a paid or shipped exchange: it is complete ("已完成"), and its store
 * is credited in the same transaction. `memberId` limits it to that member's exchange. Yields
 * false, changing nothing, when the exchange is not one that can be delivered.
 */
export function deliverExchange(
  db: Db,
  where: { id: number; memberId?: number },
  shipment: ExchangeShipment,
  at: number,
): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE creditshop_log SET status = ?, express_com = ?, express_sn = ?, express_steps = ?, sendtime = ?
         WHERE id = ? AND (? IS NULL OR member_id = ?) AND status IN (?, ?)`,
      )
      .run(
        EXCHANGE_STATUS.delivered,
        shipment.com,
        shipment.sn,
        JSON.stringify(shipment.steps),
        at,
        where.id,
        where.memberId ?? null,
        where.memberId ?? null,
        EXCHANGE_STATUS.paid,
        EXCHANGE_STATUS.shipped,
      ).changes;
    if (changed !== 1) return false;
    creditStoreForExchange(db, where.id, at);
    return true;
  })();
}

/**
 * The member confirms receipt of a shipped or delivered exchange. A confirmation completes an
 * exchange the carrier has not reported delivered, so the store is credited here too, once: the
 * step moves only from a state before "confirmed", and the credit is once per exchange.
 */
export function confirmExchangeReceipt(db: Db, memberId: number, id: number, at: number): void {
  db.transaction(() => {
    const row = db
      .prepare('SELECT status FROM creditshop_log WHERE id = ? AND member_id = ?')
      .get(id, memberId) as { status: number } | undefined;
    if (!row) throw new ShopError(NO_EXCHANGE);
    if (row.status === EXCHANGE_STATUS.confirmed) throw new ShopError('该订单已确认收货');
    if (row.status < EXCHANGE_STATUS.shipped) throw new ShopError('订单未发货，不能确认收货');
    const changed = db
      .prepare(
        'UPDATE creditshop_log SET status = ?, finishtime = ? WHERE id = ? AND member_id = ? AND status IN (?, ?)',
      )
      .run(
        EXCHANGE_STATUS.confirmed,
        at,
        id,
        memberId,
        EXCHANGE_STATUS.shipped,
        EXCHANGE_STATUS.delivered,
      ).changes;
    if (changed !== 1) throw new ShopError('该订单已确认收货');
    creditStoreForExchange(db, id, at);
  }).immediate();
}

/** The carrier's events of an exchange parcel, newest first, as express_steps keeps them. */
function exchangeSteps(com: string, now: number, delivered: boolean) {
  const shipped = [{ time: shopTime(now), step: `【厦门市】${com} 已收取快件` }];
  if (!delivered) return shipped;
  return [
    { time: shopTime(now), step: '【泉州市】快件已签收，签收人：本人' },
    { time: shopTime(now - 3 * HOUR), step: '【泉州市】快件正在派送途中' },
    { time: shopTime(now - 20 * HOUR), step: '【泉州市】快件已到达 泉州中转部' },
    { time: shopTime(now - 30 * HOUR), step: `【厦门市】${com} 已收取快件` },
  ];
}

/**
 * Ships an exchange order awaiting shipment (1 → 2) with its carrier and number; with `delivered`
 * the carrier has delivered it too (→ 3), as the development sandbox does in one step. Only an
 * order still awaiting shipment (or, for a delivery, on its way) moves, so two shipments at once
 * ship once. Yields whether it moved.
 */
export function shipExchange(
  db: Db,
  id: number,
  parcel: Parcel,
  now: number,
  options: { delivered?: boolean; memberId?: number } = {},
): boolean {
  const delivered = options.delivered ?? false;
  // A delivery completes the exchange, and completing it credits its store: that path is one.
  if (delivered) {
    const shipment = { ...parcel, steps: exchangeSteps(parcel.com, now, true) };
    return deliverExchange(db, { id, memberId: options.memberId }, shipment, now);
  }
  const from = [EXCHANGE_STATUS.paid];
  const to = EXCHANGE_STATUS.shipped;
  const member = options.memberId === undefined ? '' : ' AND member_id = ?';
  const changed = db
    .prepare(
      `UPDATE creditshop_log SET status = ?, express_com = ?, express_sn = ?, express_steps = ?, sendtime = ?
       WHERE id = ? AND status IN (${from.map(() => '?').join(', ')})${member}`,
    )
    .run(
      to,
      parcel.com,
      parcel.sn,
      JSON.stringify(exchangeSteps(parcel.com, now, delivered)),
      now,
      id,
      ...from,
      ...(options.memberId === undefined ? [] : [options.memberId]),
    );
  return changed.changes === 1;
}

/** What an operator may change on a points good or one of its options; absent fields stay. */
export interface PointsGoodChange {
  onSale?: boolean;
  /** Points an exchange costs. */
  credit?: number;
  /** Money an exchange costs besides the points, in fen. */
  moneyFen?: number;
  stock?: number;
}

/**
 * Changes a points good (or, with `optionId`, one option's stock): on or off sale, its price in
 * points and money, the portions on offer. Yields the fields before and after, for the audit.
 */
export function changePointsGood(db: Db, goodsId: number, optionId: number, change: PointsGoodChange) {
  const read = () =>
    (optionId
      ? db
          .prepare('SELECT stock FROM creditshop_options WHERE id = ? AND goods_id = ?')
          .get(optionId, goodsId)
      : db
          .prepare('SELECT status, credit, money_fen, total FROM creditshop_goods WHERE id = ?')
          .get(goodsId)) as Record<string, number> | undefined;
  return db.transaction(() => {
    const before = read();
    if (!before) throw new ShopError('商品不存在', 404);
    if (optionId) {
      if (change.stock !== undefined) {
        db.prepare('UPDATE creditshop_options SET stock = ? WHERE id = ?').run(change.stock, optionId);
      }
    } else {
      const set = (column: string, value: number | undefined) => {
        if (value !== undefined)
          db.prepare(`UPDATE creditshop_goods SET ${column} = ? WHERE id = ?`).run(value, goodsId);
      };
      set('status', change.onSale === undefined ? undefined : change.onSale ? 1 : 0);
      set('credit', change.credit);
      set('money_fen', change.moneyFen);
      set('total', change.stock);
    }
    return { before, after: read()! };
  })();
}

// The order book: pricing goods lines from the shop's own goods and options, taking and returning
// stock, the status steps and shipments. Money is integer fen throughout.
import type { Receiver } from '../core/contract/member';
import { randomInt } from 'node:crypto';
import type { GoodsRow, OptionRow } from './catalogue';
import { saleableGood } from './catalogue';
import { ShopError } from './handlers';
import { type Db, nowSeconds } from './db';
import { merchantName } from './merchants';
import { fenOf } from './money';
import { HOUR, shopTime } from './time';
import { voidIssued } from './payments';

export const ORDER_LINE_LIMIT = 99;
const MAX_LINES = 50;

export const STATUS = { cancelled: -1, unpaid: 0, paid: 1, shipped: 2, received: 3 } as const;

export function statusText(status: number, iscomment: number): string {
  switch (status) {
    case STATUS.unpaid:
      return '待付款';
    case STATUS.paid:
      return '待发货';
    case STATUS.shipped:
      return '待收货';
    case STATUS.received:
      return iscomment ? '交易完成' : '待评价';
    case STATUS.cancelled:
      return '已取消';
    default:
      return '';
  }
}

/** Shipping is free in this shop: the confirmation page says "免邮". */
export function dispatchFee(_goodsFen: number): number {
  return 0;
}

/** A requested line, read from the app's goods text. */
export interface WantedLine {
  goodsId: number;
  optionId: number;
  total: number;
}

export interface PricedLine extends WantedLine {
  good: GoodsRow;
  option: OptionRow | undefined;
  merchid: number;
  merchname: string;
  optiontitle: string;
  unitFen: number;
  productFen: number;
}

const BAD_GOODS = '商品信息错误';

function wholeNumber(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** The goods text of the app: a JSON list of { goodsid, optionid, total }. */
export function parseGoods(text: string | undefined): WantedLine[] {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '');
  } catch {
    throw new ShopError(BAD_GOODS);
  }
  if (!Array.isArray(list)) throw new ShopError(BAD_GOODS);
  if (list.length === 0) throw new ShopError('请选择要购买的商品');
  if (list.length > MAX_LINES) throw new ShopError(`一次最多购买${MAX_LINES}种商品`);
  return list.map((entry) => {
    if (!entry || typeof entry !== 'object') throw new ShopError(BAD_GOODS);
    const { goodsid, optionid, total } = entry as Record<string, unknown>;
    const goodsId = wholeNumber(goodsid);
    const optionId =
      optionid === '' || optionid === undefined || optionid === null ? 0 : wholeNumber(optionid);
    const count = wholeNumber(total);
    if (!goodsId || optionId === undefined || count === undefined) throw new ShopError(BAD_GOODS);
    if (count < 1 || count > ORDER_LINE_LIMIT) throw new ShopError('购买数量错误');
    return { goodsId, optionId, total: count };
  });
}

/**
 * Prices every line from the shop's own rows and checks it can be sold: on sale, buyable, an
 * existing option where the good has options, enough stock for all lines of that option together.
 */
export function priceLines(db: Db, wanted: WantedLine[]): PricedLine[] {
  const needed = new Map<string, number>();
  const lines = wanted.map((w): PricedLine => {
    const good = saleableGood(db, w.goodsId);
    if (good.cannotbuy) throw new ShopError(good.cannotbuy);
    const hasOptions = !!db.prepare('SELECT 1 FROM goods_options WHERE goods_id = ? LIMIT 1').get(good.id);
    let option: OptionRow | undefined;
    if (hasOptions) {
      if (!w.optionId) throw new ShopError(`请选择「${good.title}」的规格`);
      option = db
        .prepare('SELECT * FROM goods_options WHERE id = ? AND goods_id = ?')
        .get(w.optionId, good.id) as OptionRow | undefined;
      if (!option) throw new ShopError('商品规格不存在');
    } else if (w.optionId) {
      throw new ShopError('商品规格不存在');
    }
    const key = `${good.id}:${option?.id ?? 0}`;
    const sum = (needed.get(key) ?? 0) + w.total;
    needed.set(key, sum);
    const stock = option ? option.stock : good.stock;
    if (stock <= 0) throw new ShopError(`「${good.title}」${option ? `(${option.title})` : ''}已售罄`);
    if (sum > stock) throw new ShopError(`「${good.title}」库存不足，仅剩${stock}件`);
    const merch = good as GoodsRow & { merchid: number; merchname: string };
    return {
      ...w,
      optionId: option?.id ?? 0,
      good,
      option,
      merchid: merch.merchid ?? 0,
      merchname: merchantName({ merchid: merch.merchid ?? 0, merchname: merch.merchname ?? '' }),
      optiontitle: option?.title ?? '',
      unitFen: fenOf(option ? option.marketprice : good.marketprice),
      productFen: fenOf(option ? option.productprice : good.productprice),
    };
  });
  return lines;
}

export function goodsFen(lines: PricedLine[]): number {
  return lines.reduce((sum, l) => sum + l.unitFen * l.total, 0);
}

/**
 * Takes the stock of every line, each guarded by the stock still being there, so two orders
 * racing for the last pieces never both get them. Call inside the order's transaction.
 */
export function takeStock(db: Db, lines: PricedLine[]): void {
  const fromOption = db.prepare('UPDATE goods_options SET stock = stock - ? WHERE id = ? AND stock >= ?');
  const fromGood = db.prepare('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?');
  for (const line of lines) {
    const changed = line.optionId
      ? fromOption.run(line.total, line.optionId, line.total).changes
      : fromGood.run(line.total, line.goodsId, line.total).changes;
    if (changed !== 1) throw new ShopError(`「${line.good.title}」库存不足`);
  }
}

/**
 * Cancels an order that is still unpaid: its stock goes back and the payment strings issued for it
 * pay nothing any more (the provider is told they are invalid). False when it was no longer unpaid.
 * Call inside a transaction.
 */
export function cancelUnpaid(db: Db, orderId: number, now = nowSeconds()): boolean {
  const changed = db
    .prepare('UPDATE orders SET status = ?, canceltime = ? WHERE id = ? AND status = ?')
    .run(STATUS.cancelled, now, orderId, STATUS.unpaid).changes;
  if (changed !== 1) return false;
  returnStock(db, orderId);
  voidIssued(db, 'order', orderId);
  return true;
}

/** Gives a cancelled order's stock back. */
export function returnStock(db: Db, orderId: number): void {
  const rows = db
    .prepare('SELECT goods_id, option_id, total FROM order_goods WHERE order_id = ?')
    .all(orderId) as { goods_id: number; option_id: number; total: number }[];
  for (const row of rows) {
    if (row.option_id) {
      db.prepare('UPDATE goods_options SET stock = stock + ? WHERE id = ?').run(row.total, row.option_id);
    } else {
      db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(row.total, row.goods_id);
    }
  }
}

/** The receiver an order keeps, copied from the member's address when it was made. */
export type AddressCopy = Receiver;

function orderNumber(now: number): string {
  const stamp = shopTime(now).replace(/\D/g, '');
  return `SH${stamp}${String(randomInt(1_000_000)).padStart(6, '0')}`;
}

/** Writes an unpaid order with its lines; the caller has taken the stock in the same transaction. */
export function insertOrder(
  db: Db,
  memberId: number,
  lines: PricedLine[],
  address: AddressCopy,
  remark: string,
  now = nowSeconds(),
): number {
  const goods = goodsFen(lines);
  const dispatch = dispatchFee(goods);
  let orderId = 0;
  for (let attempt = 0; !orderId; attempt++) {
    try {
      orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (member_id, ordersn, status, goods_fen, dispatch_fen, price_fen, remark,
               realname, mobile, province, city, area, address, createtime)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            memberId,
            orderNumber(now),
            STATUS.unpaid,
            goods,
            dispatch,
            goods + dispatch,
            remark,
            address.realname,
            address.mobile,
            address.province,
            address.city,
            address.area,
            address.address,
            now,
          ).lastInsertRowid,
      );
    } catch (err) {
      // Another order took the same number in the same second: draw again.
      if (attempt < 5 && String((err as Error).message).includes('UNIQUE')) continue;
      throw err;
    }
  }
  const insertLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, option_id, merchid, merchname, title, optiontitle, thumb, total,
       price_fen, productprice_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of lines) {
    insertLine.run(
      orderId,
      l.goodsId,
      l.optionId,
      l.merchid,
      l.merchname,
      l.good.title,
      l.optiontitle,
      l.good.thumb,
      l.total,
      l.unitFen,
      l.productFen,
    );
  }
  return orderId;
}

const CARRIERS = ['顺丰速运', '中通快递', '京东物流'];

/** The carrier's events of a parcel from the shop's warehouse in 泉州 to the member's city. */
function shipmentSteps(city: string, area: string, realname: string): string[] {
  return [
    '【泉州市】汀岚仓储中心已揽收，快件已交给快递员',
    '【泉州市】快件离开泉州转运中心，发往下一站',
    `【${city || '目的地'}】快件已到达${city}转运中心`,
    `【${city || '目的地'}】快件已到达${area}营业点，正在派送中，收件人${realname ? `${realname.slice(0, 1)}**` : ''}`,
  ];
}

/** The carrier and waybill number a shipment goes with. */
export interface Parcel {
  com: string;
  sn: string;
}

/** A carrier's name and waybill number as an operator types them; refused unless both are sane. */
export function parcelOf(com: string | undefined, sn: string | undefined): Parcel {
  const c = (com ?? '').trim();
  const n = (sn ?? '').trim();
  if (!c || c.length > 30) throw new ShopError('请填写快递公司');
  if (!/^[A-Za-z0-9-]{6,30}$/.test(n)) throw new ShopError('快递单号为6~30位字母或数字');
  return { com: c, sn: n };
}

/** The warehouse's own pick of a carrier, for a shipment nobody named one for. */
function anyParcel(orderId: number): Parcel {
  const com = CARRIERS[orderId % CARRIERS.length]!;
  const sn = `${com === '顺丰速运' ? 'SF' : com === '京东物流' ? 'JD' : '7'}${String(randomInt(10 ** 11)).padStart(12, '0')}`;
  return { com, sn };
}

/**
 * Ships a paid order (1 → 2): a carrier, a waybill number (the warehouse's own pick unless given)
 * and the events so far, the newest one at `now`. Yields false when the order is not a paid one;
 * of two shipments at once only one ships.
 */
export function shipOrder(db: Db, orderId: number, now = nowSeconds(), parcel?: Parcel): boolean {
  return db.transaction(() => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as
      | { id: number; status: number; city: string; area: string; realname: string }
      | undefined;
    if (!order || order.status !== STATUS.paid) return false;
    const { com, sn } = parcel ?? anyParcel(orderId);
    const changed = db
      .prepare(
        'UPDATE orders SET status = ?, sendtime = ?, express_com = ?, express_sn = ? WHERE id = ? AND status = ?',
      )
      .run(STATUS.shipped, now, com, sn, orderId, STATUS.paid).changes;
    if (changed !== 1) return false;
    // A parcel an operator hands over has only its first event; the warehouse's own runs ahead.
    const steps = parcel
      ? [`【泉州市】汀岚仓储中心已发货，${com}已揽收`]
      : shipmentSteps(order.city, order.area, order.realname);
    const insert = db.prepare('INSERT INTO order_express (order_id, time, step) VALUES (?, ?, ?)');
    steps.forEach((step, i) => {
      insert.run(orderId, now - (steps.length - 1 - i) * 5 * HOUR, step);
    });
    return true;
  })();
}

export const DELIVERED = '已签收';

/** The member confirmed receipt: the carrier's last event follows. */
export function addDeliveredStep(db: Db, orderId: number, now: number): void {
  db.prepare('INSERT INTO order_express (order_id, time, step) VALUES (?, ?, ?)').run(
    orderId,
    now,
    '【收件人】快件已签收，感谢使用，期待再次为您服务',
  );
}

import type { Db } from '..';
import { DAY, HOUR, nowSeconds } from '../../time';
import {
  STATUS,
  addDeliveredStep,
  insertOrder,
  priceLines,
  returnStock,
  shipOrder,
  takeStock,
  type AddressCopy,
  type WantedLine,
} from '../../orders';

/** Filters, cartridges and fittings are sold by partner store 1 in 丰泽, the machines by the maker. */
export const PARTNER_MERCHANT = { merchid: 1, merchname: '汀岚净水丰泽旗舰店' };
const PARTNER_GOODS = [14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25];

/**
 * The demo member's orders, one or more in every status — a shipment with several events among
 * them, one received and not yet reviewed — and a cart with lines from both merchants.
 */
export function seedOrders(db: Db): void {
  const setMerchant = db.prepare('UPDATE goods SET merchid = ?, merchname = ? WHERE id = ?');
  for (const id of PARTNER_GOODS) setMerchant.run(PARTNER_MERCHANT.merchid, PARTNER_MERCHANT.merchname, id);

  const member = db.prepare("SELECT id FROM members WHERE mobile = '13800138000'").get() as { id: number };
  const address = db
    .prepare('SELECT * FROM member_address WHERE member_id = ? ORDER BY isdefault DESC, id LIMIT 1')
    .get(member.id) as AddressCopy;
  const now = nowSeconds();

  const order = (wanted: WantedLine[], ago: number, remark = '') => {
    const lines = priceLines(db, wanted);
    takeStock(db, lines);
    return insertOrder(db, member.id, lines, address, remark, now - ago);
  };
  const set = (id: number, fields: string, ...params: unknown[]) =>
    db.prepare(`UPDATE orders SET ${fields} WHERE id = ?`).run(...params, id);

  // Cancelled the day it was made.
  const cancelled = order([{ goodsId: 7, optionId: 0, total: 1 }], 20 * DAY);
  set(cancelled, 'status = ?, canceltime = ?', STATUS.cancelled, now - 20 * DAY + 2 * HOUR);
  returnStock(db, cancelled);

  // Received and reviewed long ago.
  const reviewed = order([{ goodsId: 5, optionId: 0, total: 1 }], 30 * DAY);
  set(reviewed, 'status = ?, paytime = ?', STATUS.paid, now - 30 * DAY + 600);
  shipOrder(db, reviewed, now - 28 * DAY);
  set(reviewed, 'status = ?, finishtime = ?, iscomment = 1', STATUS.received, now - 26 * DAY);
  addDeliveredStep(db, reviewed, now - 26 * DAY);

  // Received, waiting for its review: two goods to review.
  const received = order(
    [
      { goodsId: 17, optionId: 0, total: 1 },
      { goodsId: 22, optionId: 0, total: 1 },
    ],
    9 * DAY,
  );
  set(received, 'status = ?, paytime = ?', STATUS.paid, now - 9 * DAY + 300);
  shipOrder(db, received, now - 8 * DAY);
  set(received, 'status = ?, finishtime = ?', STATUS.received, now - 6 * DAY);
  addDeliveredStep(db, received, now - 6 * DAY);

  // On its way: four carrier events so far.
  const shipped = order(
    [
      { goodsId: 3, optionId: 0, total: 1 },
      { goodsId: 21, optionId: 0, total: 1 },
    ],
    3 * DAY,
    '工作日白天送货，谢谢',
  );
  set(shipped, 'status = ?, paytime = ?', STATUS.paid, now - 3 * DAY + 120);
  shipOrder(db, shipped, now - 2 * HOUR);

  // Paid, waiting for the warehouse.
  const paid = order([{ goodsId: 16, optionId: 0, total: 2 }], DAY);
  set(paid, 'status = ?, paytime = ?', STATUS.paid, now - DAY + 200);

  // Not paid yet: placed a few minutes before the first start, so it expires like any other.
  order([{ goodsId: 2, optionId: 0, total: 1 }], 5 * 60);

  const cart = db.prepare(
    'INSERT INTO member_cart (member_id, goods_id, option_id, total, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  cart.run(member.id, 1, 11, 1, now - 5 * DAY);
  cart.run(member.id, 6, 0, 1, now - 4 * DAY);
  cart.run(member.id, 14, 1, 2, now - 3 * DAY);
  cart.run(member.id, 18, 0, 1, now - 2 * DAY);
}

// What the order routes share: the member's own order and its lines.
import { ShopError } from '../../handlers';
import { type Db } from '../../db';
import { type AddressCopy } from '../../orders';

export interface OrderRow extends AddressCopy {
  id: number;
  member_id: number;
  ordersn: string;
  status: number;
  goods_fen: number;
  dispatch_fen: number;
  price_fen: number;
  remark: string;
  express_com: string;
  express_sn: string;
  iscomment: number;
  createtime: number;
}

export interface LineRow {
  id: number;
  goods_id: number;
  option_id: number;
  merchid: number;
  merchname: string;
  title: string;
  optiontitle: string;
  thumb: string;
  total: number;
  price_fen: number;
}

export const NOT_FOUND = '订单不存在或已删除';

/** Every read and write names the member, so nobody reaches another member's orders. */
export function ownOrder(db: Db, memberId: number, id: number): OrderRow {
  const row = db
    .prepare('SELECT * FROM orders WHERE id = ? AND member_id = ? AND userdeleted = 0')
    .get(id, memberId) as OrderRow | undefined;
  if (!row) throw new ShopError(NOT_FOUND);
  return row;
}

export function linesOf(db: Db, orderId: number): LineRow[] {
  return db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as LineRow[];
}

// An order's steps the member takes: cancel while unpaid, confirm receipt, delete.
import * as order from '../../../core/contract/order';
import { ShopError, serve } from '../../handlers';
import { type Db, nowSeconds } from '../../db';
import { STATUS, addDeliveredStep, cancelUnpaid } from '../../orders';
import { OrderRow, ownOrder } from './shared';

/** Moves an order one step, only from the status the step starts at. */
function step(db: Db, row: OrderRow, from: number, set: string, params: unknown[] = []): void {
  // The set text becomes part of the SQL, so it must be fixed text from the code; values go
  // through params, bound first because SET stands before WHERE.
  const changed = db
    .prepare(`UPDATE orders SET ${set} WHERE id = ? AND member_id = ? AND status = ?`)
    .run(...params, row.id, row.member_id, from).changes;
  // No row changed means the order left the expected status after it was read; inside a
  // transaction the throw also undoes the caller's other writes.
  if (changed !== 1) throw new ShopError('订单状态已变化，请刷新后再试');
}

export const stepsRoutes = [
  serve(order.orderCancel, {
    handler({ db, query, memberId }) {
      const row = ownOrder(db, memberId, query.id);
      if (row.status !== STATUS.unpaid) throw new ShopError('只能取消待付款的订单');
      db.transaction(() => {
        // The check above used a row read earlier, so cancelUnpaid's own result decides, and the
        // throw rolls back the transaction.
        if (!cancelUnpaid(db, row.id)) throw new ShopError('订单状态已变化，请刷新后再试');
      })();
      return { message: '取消成功' };
    },
  }),
  serve(order.orderFinish, {
    handler({ db, query, memberId }) {
      const row = ownOrder(db, memberId, query.id);
      if (row.status !== STATUS.shipped) throw new ShopError('只能确认已发货的订单');
      const now = nowSeconds();
      // The status moves first, so a repeated confirmation throws before a second delivered step
      // is added. Both writes use the same now.
      db.transaction(() => {
        step(db, row, STATUS.shipped, 'status = ?, finishtime = ?', [STATUS.received, now]);
        addDeliveredStep(db, row.id, now);
      })();
      return { message: '确认收货成功' };
    },
  }),
  serve(order.orderDelete, {
    handler({ db, query, memberId }) {
      const row = ownOrder(db, memberId, query.id);
      if (row.status !== STATUS.received && row.status !== STATUS.cancelled) {
        throw new ShopError('只能删除已完成或已取消的订单');
      }
      // The row stays in the table; ownOrder and the order list filter on userdeleted = 0, so the
      // member no longer finds it.
      db.prepare('UPDATE orders SET userdeleted = 1 WHERE id = ? AND member_id = ?').run(row.id, memberId);
      return { message: '删除成功' };
    },
  }),
];

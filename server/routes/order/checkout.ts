// Checkout: the order's sums, filing it, its payment strings, and what its paid notice does.
import { mediaUrl } from '../../catalogue';
import * as order from '../../../core/contract/order';
import { ShopError, serve } from '../../handlers';
import { type Db, nowSeconds } from '../../db';
import { SHOP_LOGO } from '../../merchants';
import { STATUS, dispatchFee, goodsFen, insertOrder, parseGoods, priceLines, takeStock } from '../../orders';
import { yuanText } from '../../money';
import { checkUnpaidCap, checkUnpaidPieces, expireUnpaidOrders } from '../../orderExpiry';
import { type PaidHandler, PaymentRefused, orderPayReply, requirePayments } from '../../payments';
import { ownOrder } from './shared';

const REMARK_LIMIT = 200;

/** 0 or none: the member's default address, or none; any other id must be one of theirs. */
function chosenAddress(db: Db, memberId: number, addressId: number | undefined) {
  const columns = 'id, realname, mobile, province, city, area, address';
  if (!addressId) {
    return (
      (db
        .prepare(
          `SELECT ${columns} FROM member_address WHERE member_id = ? ORDER BY isdefault DESC, id DESC LIMIT 1`,
        )
        .get(memberId) as order.OrderAddress | undefined) ?? null
    );
  }
  const row = db
    .prepare(`SELECT ${columns} FROM member_address WHERE id = ? AND member_id = ?`)
    .get(addressId, memberId) as order.OrderAddress | undefined;
  if (!row) throw new ShopError('收货地址不存在或已删除');
  return row;
}

// A paid payment of kind 'order' is the provider's notice: the order moves from unpaid to paid.
export const orderPaid: PaidHandler = (db, payment) => {
  const row = db
    .prepare('SELECT status, price_fen FROM orders WHERE id = ? AND member_id = ?')
    .get(payment.ref_id, payment.member_id) as { status: number; price_fen: number } | undefined;
  // An order cancelled after its string was issued stays cancelled; the payment is refused with it.
  if (!row || row.status !== STATUS.unpaid || row.price_fen !== payment.amount_fen) {
    throw new PaymentRefused(`order ${payment.ref_id} cannot take this payment`);
  }
  db.prepare('UPDATE orders SET status = ?, paytime = ? WHERE id = ? AND status = ?').run(
    STATUS.paid,
    nowSeconds(),
    payment.ref_id,
    STATUS.unpaid,
  );
};

export const checkoutRoutes = [
  serve(order.orderCalculate, {
    handler({ db, query, memberId, origin }) {
      const lines = priceLines(db, parseGoods(query.goods));
      const address = chosenAddress(db, memberId, query.addressid);
      const merchs: order.CalculatedMerchant[] = [];
      for (const l of lines) {
        let group = merchs.find((m) => m.merchid === l.merchid);
        if (!group) {
          group = {
            merchid: l.merchid,
            logo: mediaUrl(origin, SHOP_LOGO),
            shopname: l.merchname,
            goodsdata: [],
          };
          merchs.push(group);
        }
        group.goodsdata.push({
          goodsid: l.goodsId,
          optionid: l.optionId || '',
          thumb: mediaUrl(origin, l.good.thumb),
          title: l.good.title,
          optiontitle: l.optiontitle,
          total: l.total,
          marketprice: yuanText(l.unitFen),
          productprice: yuanText(l.productFen),
        });
      }
      const goods = goodsFen(lines);
      const dispatch = dispatchFee(goods);
      return {
        realprice: yuanText(goods + dispatch),
        goodsprice: yuanText(goods),
        dispatchprice: yuanText(dispatch),
        address,
        merchs,
      };
    },
  }),
  serve(order.orderSubmit, {
    handler({ db, config, query, memberId }) {
      // An order nobody can pay would only hold its stock until it expires.
      requirePayments(config);
      const wanted = parseGoods(query.goods);
      if (!query.addressid) throw new ShopError('收货地址不能为空！');
      const remark = query.remark ?? '';
      if (remark.length > REMARK_LIMIT) throw new ShopError(`留言不能超过${REMARK_LIMIT}字`);
      // Pricing, the stock check and taking the stock happen in one transaction, so two orders
      // racing for the last pieces never both get them.
      const orderid = db.transaction(() => {
        // Stock held by orders past their time is back before this one is priced.
        expireUnpaidOrders(db, config.limits.unpaidOrderMinutes);
        checkUnpaidCap(db, memberId, config.limits);
        const address = chosenAddress(db, memberId, query.addressid);
        if (!address) throw new ShopError('收货地址不能为空！');
        const lines = priceLines(db, wanted);
        checkUnpaidPieces(db, memberId, lines, config.limits);
        takeStock(db, lines);
        const id = insertOrder(db, memberId, lines, address, remark);
        if (query.fromquick !== 1) {
          // Checked-out cart lines leave the cart with the order.
          const remove = db.prepare(
            'DELETE FROM member_cart WHERE member_id = ? AND goods_id = ? AND option_id = ?',
          );
          for (const l of lines) remove.run(memberId, l.goodsId, l.optionId);
        }
        return id;
      })();
      return { orderid };
    },
  }),
  serve(order.orderPay, {
    handler({ db, config, query, memberId }) {
      requirePayments(config);
      expireUnpaidOrders(db, config.limits.unpaidOrderMinutes);
      const row = ownOrder(db, memberId, query.id);
      if (row.status !== STATUS.unpaid) throw new ShopError('该订单不能支付');
      return orderPayReply(db, config, {
        memberId,
        kind: 'order',
        refId: row.id,
        fen: row.price_fen,
      });
    },
  }),
];

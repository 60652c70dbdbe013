// Exchanging points for a good: the preview with its address, and paying in points.
import * as cs from '../../../core/contract/creditshop';
import type { AddressRecord } from '../../../core/contract/member';
import { mediaUrl } from '../../catalogue';
import { ShopError, serve } from '../../handlers';
import { EXCHANGE_STATUS, changePoints, insertExchange, merchantOf, pointsGood } from '../../creditshop';
import { type Db, nowSeconds } from '../../db';
import { yuanText } from '../../money';
import { chosenOption, exchangeCount } from './shared';

/**
 * Longer remarks are cut to this length, not refused.
 */
const REMARK_MAX = 200;

type AddressRow = AddressRecord & { id: number };

/**
 * Shared by the preview and payment queries, so the rows of both fit AddressRow.
 */
const ADDRESS_COLUMNS = 'id, realname, mobile, province, city, area, address, isdefault';

/** The address asked for when it is the member's own; otherwise ("0", empty) the default one. */
function previewAddress(db: Db, memberId: number, raw: number | string | undefined): AddressRow | undefined {
  // Number turns undefined into NaN and an empty string into 0. "12" is looked up, while "0",
  // "1.5" and plain words go on to the default address.
  const id = Number(raw);
  if (raw !== undefined && raw !== '' && Number.isInteger(id) && id > 0) {
    // Another member's address id finds no row here, and the preview falls back to the default
    // without an error.
    const own = db
      .prepare(`SELECT ${ADDRESS_COLUMNS} FROM member_address WHERE id = ? AND member_id = ?`)
      .get(id, memberId) as AddressRow | undefined;
    if (own) return own;
  }
  // The default address sorts first; when none is marked, the newest id wins. A member with no
  // address gets undefined.
  return db
    .prepare(
      `SELECT ${ADDRESS_COLUMNS} FROM member_address WHERE member_id = ? ORDER BY isdefault DESC, id DESC LIMIT 1`,
    )
    .get(memberId) as AddressRow | undefined;
}

export const exchangeRoutes = [
  serve(cs.creditshopCreate, {
    handler({ db, query, memberId, origin }) {
      const good = pointsGood(db, query.id);
      const buynum = exchangeCount(query.num);
      const option = chosenOption(db, good.id, query.optionid);
      const address = previewAddress(db, memberId, query.addressid);
      const shop = merchantOf(db, good.merch_id);
      // The preview reserves nothing, so payment reads the good, option and address again. Credit
      // and money are the price of one portion. A member without an address gets false in that
      // field, not a missing one.
      return {
        goods: {
          id: good.id,
          thumb: mediaUrl(origin, good.thumb),
          title: good.title,
          optiontitle: option?.title ?? '',
          buynum,
          credit: good.credit,
          money: yuanText(good.money_fen),
          merch: { merchid: good.merch_id, logo: mediaUrl(origin, shop.logo), shopname: shop.shopname },
        },
        address: address ?? (false as const),
      };
    },
  }),
  serve(cs.creditshopPay, {
    handler({ db, query, memberId }) {
      const goodsId = query.id;
      const num = exchangeCount(query.num);
      const remark = (query.remark ?? '').slice(0, REMARK_MAX);
      // Unlike the preview, payment never falls back to the default address: a missing, zero or
      // fractional id is refused.
      const rawAddress = query.addressid ?? '';
      const addressId = Number(rawAddress);
      if (rawAddress === '' || !Number.isInteger(addressId) || addressId <= 0)
        throw new ShopError('收货地址不能为空！');

      // One immediate transaction: the portion, the option's stock and the points are taken
      // together or not at all, and no second exchange runs between the checks and the writes.
      const run = db.transaction(() => {
        // Read inside the transaction, so the price and the canbuy flag are those in force when
        // the points are taken.
        const good = pointsGood(db, goodsId);
        if (good.canbuy !== 1) throw new ShopError(good.buymsg || '该商品暂不可兑换');
        const option = chosenOption(db, good.id, query.optionid);
        const address = db
          .prepare(`SELECT ${ADDRESS_COLUMNS} FROM member_address WHERE id = ? AND member_id = ?`)
          .get(addressId, memberId) as AddressRow | undefined;
        if (!address) throw new ShopError('收货地址不存在');
        const cost = good.credit * num;

        // The test and the decrement are one statement. With total 0 and num 1 the condition 0 >=
        // 1 fails, no row changes and the exchange is refused, so the total cannot drop below zero
        // here.
        const portion = db
          .prepare(
            'UPDATE creditshop_goods SET total = total - ?, logcount = logcount + 1 WHERE id = ? AND total >= ?',
          )
          .run(num, good.id, num);
        if (portion.changes !== 1) throw new ShopError('该商品已兑换完');
        if (option) {
          // The option's stock is counted apart from the good's total, so both must cover the
          // exchange. Throwing here also undoes the portion already taken above.
          const stock = db
            .prepare('UPDATE creditshop_options SET stock = stock - ? WHERE id = ? AND stock >= ?')
            .run(num, option.id, num);
          if (stock.changes !== 1) throw new ShopError('该规格已兑换完');
        }
        const now = nowSeconds();
        // The order is written before the points move because the points entry needs its id.
        // Title, thumb and address are copied into the row, so later edits to the good or the
        // address leave the order unchanged.
        const logId = insertExchange(db, {
          member_id: memberId,
          goods_id: good.id,
          option_id: option?.id ?? 0,
          merch_id: good.merch_id,
          title: good.title,
          thumb: good.thumb,
          optiontitle: option?.title ?? '',
          goods_num: num,
          credit: cost,
          money_fen: good.money_fen * num,
          dispatch_fen: 0,
          status: EXCHANGE_STATUS.paid,
          remark,
          realname: String(address.realname),
          mobile: String(address.mobile),
          province: String(address.province),
          city: String(address.city),
          area: String(address.area),
          address: String(address.address),
          createtime: now,
        });
        // The cost is passed as a negative change. A false result means the points do not suffice,
        // and the throw rolls back the order row and both stock updates.
        if (!changePoints(db, memberId, -cost, `积分兑换：${good.title}`, now, logId)) {
          throw new ShopError('积分不足，无法兑换');
        }
        return logId;
      });
      // A ShopError thrown inside comes out of this call after the rollback, so the success reply
      // is built only once the exchange is committed.
      const logid = run.immediate();
      return { message: '兑换成功', logid };
    },
  }),
];

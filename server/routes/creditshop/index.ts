import * as cs from '../../../core/contract/creditshop';
import type { AddressRecord } from '../../../core/contract/member';
import { ALWAYS_SOLD_OUT_ID } from '../../../core/optionPicker';
import { mediaList, mediaUrl } from '../../catalogue';
import { type Fields, GARBLED_TEXT, ShopError, family, intField, paging, serve } from '../../handlers';
import {
  EXCHANGE_STATUS,
  type ExchangeLogRow,
  NO_EXCHANGE,
  STATUS_NAMES,
  changePoints,
  confirmExchangeReceipt,
  insertExchange,
  merchantOf,
  pointsBalance,
  pointsGood,
} from '../../creditshop';
import { type Db, nowSeconds } from '../../db';
import { yuanText } from '../../money';
import { shopTime } from '../../time';

const REMARK_MAX = 200;

type OptionRow = { id: number; title: string; specs: string; stock: number };

/**
 * The option an exchange names: required when the good has options, refused when it has none.
 * The option the app never offers is sold out here too, whatever stock its row holds.
 */
function chosenOption(db: Db, goodsId: number, query: Fields): OptionRow | undefined {
  const hasOptions = !!db.prepare('SELECT 1 FROM creditshop_options WHERE goods_id = ? LIMIT 1').get(goodsId);
  const raw = query.optionid ?? '';
  if (!hasOptions) {
    if (raw !== '' && raw !== '0') throw new ShopError('商品规格不存在');
    return undefined;
  }
  if (raw === '' || raw === '0') throw new ShopError('请选择商品属性');
  const option = db
    .prepare('SELECT id, title, specs, stock FROM creditshop_options WHERE id = ? AND goods_id = ?')
    .get(intField(query, 'optionid'), goodsId) as OptionRow | undefined;
  if (!option) throw new ShopError('商品规格不存在');
  if (option.id === ALWAYS_SOLD_OUT_ID) throw new ShopError('该规格已兑换完');
  return option;
}

/** One portion per exchange, as the app offers it. */
function exchangeCount(query: Fields): number {
  const num = intField(query, 'num', 1);
  if (num !== 1) throw new ShopError('兑换数量不能大于1!');
  return num;
}

type AddressRow = AddressRecord & { id: number };
const ADDRESS_COLUMNS = 'id, realname, mobile, province, city, area, address, isdefault';

/** The address asked for when it is the member's own; otherwise ("0", empty) the default one. */
function previewAddress(db: Db, memberId: number, raw: string | undefined): AddressRow | undefined {
  const id = Number(raw);
  if (raw && Number.isInteger(id) && id > 0) {
    const own = db
      .prepare(`SELECT ${ADDRESS_COLUMNS} FROM member_address WHERE id = ? AND member_id = ?`)
      .get(id, memberId) as AddressRow | undefined;
    if (own) return own;
  }
  return db
    .prepare(
      `SELECT ${ADDRESS_COLUMNS} FROM member_address WHERE member_id = ? ORDER BY isdefault DESC, id DESC LIMIT 1`,
    )
    .get(memberId) as AddressRow | undefined;
}

/** An exchange order of this member, or the refusal: nobody reaches another member's orders. */
function ownLog(db: Db, memberId: number, id: number): ExchangeLogRow {
  const row = db.prepare('SELECT * FROM creditshop_log WHERE id = ? AND member_id = ?').get(id, memberId) as
    | ExchangeLogRow
    | undefined;
  if (!row) throw new ShopError(NO_EXCHANGE);
  return row;
}

/** The status filter of the records; "3" (completed) takes the confirmed ones too. */
function statusFilter(raw: string | undefined): number[] | undefined {
  if (raw === undefined || raw === '') return undefined;
  const status = Number(raw);
  const { unpaid, delivered, confirmed } = EXCHANGE_STATUS;
  if (!Number.isInteger(status) || status < unpaid || status > delivered)
    throw new ShopError(GARBLED_TEXT, 2);
  return status === delivered ? [delivered, confirmed] : [status];
}

export const creditshopRoutes = family(
  serve(cs.creditLogExpress, {
    handler({ db, query, memberId, origin }) {
      const log = ownLog(db, memberId, intField(query, 'id'));
      if (log.status < EXCHANGE_STATUS.shipped || !log.express_sn) throw new ShopError('该订单暂无物流信息');
      let steps: { time: string; step: string }[] = [];
      try {
        const parsed = JSON.parse(log.express_steps) as unknown;
        if (Array.isArray(parsed)) steps = parsed as typeof steps;
      } catch {
        steps = [];
      }
      return {
        thumb: mediaUrl(origin, log.thumb),
        com: log.express_com,
        sn: log.express_sn,
        status: log.status >= EXCHANGE_STATUS.delivered ? '已签收' : '运输中',
        expresslist: steps,
      };
    },
  }),

  serve(cs.creditshopIndex, {
    handler({ db, memberId }) {
      const category = db
        .prepare('SELECT id, name FROM creditshop_categories WHERE enabled = 1 ORDER BY displayorder, id')
        .all() as cs.PointsCategory[];
      return { data: { category, member: { jifen: pointsBalance(db, memberId) } } };
    },
  }),

  serve(cs.creditshopList, {
    // The goods on offer are public: a merchant's page lists them before anyone signs in; the app
    // sends the token when it has one.
    auth: false,
    handler({ db, query, origin }) {
      const { size, offset } = paging(query);
      const where = ['status = 1'];
      const args: number[] = [];
      if (query.cate !== undefined && query.cate !== '') {
        where.push('cate_id = ?');
        args.push(intField(query, 'cate'));
      }
      if (query.merchid !== undefined && query.merchid !== '') {
        where.push('merch_id = ?');
        args.push(intField(query, 'merchid'));
      }
      const clause = where.join(' AND ');
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM creditshop_goods WHERE ${clause}`).get(...args) as {
        n: number;
      };
      const rows = db
        .prepare(
          `SELECT id, thumb, title, credit, money_fen, merch_id FROM creditshop_goods WHERE ${clause}
           ORDER BY displayorder, id LIMIT ? OFFSET ?`,
        )
        .all(...args, size, offset) as {
        id: number;
        thumb: string;
        title: string;
        credit: number;
        money_fen: number;
        merch_id: number;
      }[];
      const list = rows.map((r) => ({
        id: r.id,
        thumb: mediaUrl(origin, r.thumb),
        title: r.title,
        credit: r.credit,
        price: yuanText(r.money_fen),
        merchid: r.merch_id,
      }));
      return { list, total: n };
    },
  }),

  serve(cs.creditshopDetail, {
    handler({ db, query, origin }) {
      const good = pointsGood(db, intField(query, 'id'));
      return {
        goods: {
          thumb: mediaUrl(origin, good.thumb),
          title: good.title,
          total: good.total,
          logcount: good.logcount,
          credit: good.credit,
          money: yuanText(good.money_fen),
          appgoodsdetail: mediaList(origin, good.detail_pics),
          canbuy: good.canbuy === 1 && good.total > 0,
          buymsg: good.canbuy === 1 ? (good.total > 0 ? '' : '该商品已兑换完') : good.buymsg,
        },
      };
    },
  }),

  serve(cs.creditshopOption, {
    handler({ db, query }) {
      const good = pointsGood(db, intField(query, 'id'));
      const groups = db
        .prepare('SELECT id, title FROM creditshop_specs WHERE goods_id = ? ORDER BY displayorder, id')
        .all(good.id) as { id: number; title: string }[];
      const itemsOf = db.prepare(
        'SELECT id, title FROM creditshop_spec_items WHERE spec_id = ? ORDER BY displayorder, id',
      );
      const specs = groups.map((s) => ({
        title: s.title,
        items: itemsOf.all(s.id) as cs.PointsOptionGroup['items'],
      }));
      const options = db
        .prepare('SELECT id, specs, stock FROM creditshop_options WHERE goods_id = ? ORDER BY id')
        .all(good.id) as cs.PointsOption[];
      return { specs, options };
    },
  }),

  serve(cs.creditshopCreate, {
    handler({ db, query, memberId, origin }) {
      const good = pointsGood(db, intField(query, 'id'));
      const buynum = exchangeCount(query);
      const option = chosenOption(db, good.id, query);
      const address = previewAddress(db, memberId, query.addressid);
      const shop = merchantOf(db, good.merch_id);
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
      const goodsId = intField(query, 'id');
      const num = exchangeCount(query);
      const remark = (query.remark ?? '').slice(0, REMARK_MAX);
      const rawAddress = query.addressid ?? '';
      const addressId = Number(rawAddress);
      if (!rawAddress || !Number.isInteger(addressId) || addressId <= 0)
        throw new ShopError('收货地址不能为空！');

      // One immediate transaction: the portion, the option's stock and the points are taken
      // together or not at all, and no second exchange runs between the checks and the writes.
      const run = db.transaction(() => {
        const good = pointsGood(db, goodsId);
        if (good.canbuy !== 1) throw new ShopError(good.buymsg || '该商品暂不可兑换');
        const option = chosenOption(db, good.id, query);
        const address = db
          .prepare(`SELECT ${ADDRESS_COLUMNS} FROM member_address WHERE id = ? AND member_id = ?`)
          .get(addressId, memberId) as AddressRow | undefined;
        if (!address) throw new ShopError('收货地址不存在');
        const cost = good.credit * num;

        const portion = db
          .prepare(
            'UPDATE creditshop_goods SET total = total - ?, logcount = logcount + 1 WHERE id = ? AND total >= ?',
          )
          .run(num, good.id, num);
        if (portion.changes !== 1) throw new ShopError('该商品已兑换完');
        if (option) {
          const stock = db
            .prepare('UPDATE creditshop_options SET stock = stock - ? WHERE id = ? AND stock >= ?')
            .run(num, option.id, num);
          if (stock.changes !== 1) throw new ShopError('该规格已兑换完');
        }
        const now = nowSeconds();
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
        if (!changePoints(db, memberId, -cost, `积分兑换：${good.title}`, now, logId)) {
          throw new ShopError('积分不足，无法兑换');
        }
        return logId;
      });
      const logid = run.immediate();
      return { message: '兑换成功', logid };
    },
  }),

  serve(cs.creditshopLogList, {
    handler({ db, query, memberId, origin }) {
      const { size, offset } = paging(query);
      const statuses = statusFilter(query.orderstatus);
      const clause = statuses
        ? `member_id = ? AND status IN (${statuses.map(() => '?').join(', ')})`
        : 'member_id = ?';
      const args = [memberId, ...(statuses ?? [])];
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM creditshop_log WHERE ${clause}`).get(...args) as {
        n: number;
      };
      const rows = db
        .prepare(
          `SELECT * FROM creditshop_log WHERE ${clause} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, size, offset) as ExchangeLogRow[];
      const list = rows.map((r) => ({
        id: r.id,
        logno: r.logno,
        status: r.status,
        status_name: STATUS_NAMES[r.status] ?? '',
        merch: { merchid: r.merch_id, shopname: merchantOf(db, r.merch_id).shopname },
        goodsid: r.goods_id,
        thumb: mediaUrl(origin, r.thumb),
        title: r.title,
        optiontitle: r.optiontitle,
        goods_num: r.goods_num,
        credit: r.credit,
        money: yuanText(r.money_fen),
      }));
      return { list, total: n };
    },
  }),

  serve(cs.creditshopLogDetail, {
    handler({ db, query, memberId, origin }) {
      const log = ownLog(db, memberId, intField(query, 'id'));
      const shop = merchantOf(db, log.merch_id);
      return {
        log: {
          status: log.status,
          credit: log.credit,
          dispatch: yuanText(log.dispatch_fen),
          logno: log.logno,
          createtimestr: shopTime(log.createtime),
          remark: log.remark,
        },
        address: {
          realname: log.realname,
          mobile: log.mobile,
          province: log.province,
          city: log.city,
          area: log.area,
          address: log.address,
        },
        shop: { logo: mediaUrl(origin, shop.logo), name: shop.shopname },
        goods: {
          thumb: mediaUrl(origin, log.thumb),
          title: log.title,
          optionname: log.optiontitle,
          buynum: log.goods_num,
          credit: log.goods_num ? log.credit / log.goods_num : log.credit,
          money: yuanText(log.goods_num ? log.money_fen / log.goods_num : log.money_fen),
        },
      };
    },
  }),

  serve(cs.creditshopLogFinish, {
    handler({ db, query, memberId }) {
      confirmExchangeReceipt(db, memberId, intField(query, 'id'), nowSeconds());
      return { message: '确认收货成功' };
    },
  }),
);

// The member's exchange records: the list, one record, confirming receipt, its logistics.
import * as cs from '../../../core/contract/creditshop';
import { isRecord } from '../../../core/records';
import { mediaUrl } from '../../catalogue';
import { ShopError, paging, serve } from '../../handlers';
import {
  EXCHANGE_STATUS,
  type ExchangeLogRow,
  NO_EXCHANGE,
  STATUS_NAMES,
  confirmExchangeReceipt,
  merchantOf,
} from '../../creditshop';
import { type Db, nowSeconds } from '../../db';
import { yuanText } from '../../money';
import { shopTime } from '../../time';

/** An exchange order of this member, or the refusal: nobody reaches another member's orders. */
function ownLog(db: Db, memberId: number, id: number): ExchangeLogRow {
  // Both conditions sit in one query, so an order that does not exist and one of another member
  // get the same refusal.
  const row = db.prepare('SELECT * FROM creditshop_log WHERE id = ? AND member_id = ?').get(id, memberId) as
    | ExchangeLogRow
    | undefined;
  if (!row) throw new ShopError(NO_EXCHANGE);
  return row;
}

/** The status filter of the records (0 to 3, by the route's schema); 3 (completed) takes the confirmed ones too. */
function statusFilter(status: number | undefined): number[] | undefined {
  // Undefined means no filter at all, whereas 0 is a real status to filter on, so a plain truth
  // test would be wrong here.
  if (status === undefined) return undefined;
  const { delivered, confirmed } = EXCHANGE_STATUS;
  return status === delivered ? [delivered, confirmed] : [status];
}

export const recordsRoutes = [
  serve(cs.creditshopLogList, {
    handler({ db, query, memberId, origin }) {
      const { size, offset } = paging(query);
      const statuses = statusFilter(query.orderstatus);
      // One placeholder is made per status: two statuses give "status IN (?, ?)". The list is
      // never empty, because the filter returns either undefined or at least one status.
      const clause = statuses
        ? `member_id = ? AND status IN (${statuses.map(() => '?').join(', ')})`
        : 'member_id = ?';
      // The member id comes first because its placeholder is first in the clause.
      const args = [memberId, ...(statuses ?? [])];
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM creditshop_log WHERE ${clause}`).get(...args) as {
        n: number;
      };
      // Orders created in the same second are ordered by id, which keeps the pages from
      // overlapping.
      const rows = db
        .prepare(
          `SELECT * FROM creditshop_log WHERE ${clause} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, size, offset) as ExchangeLogRow[];
      // Title, thumb and option come from the order's own copy, not from the good as it is now;
      // only the shop name is looked up for each row. A status without a name shows an empty
      // string.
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
      const log = ownLog(db, memberId, query.id);
      const shop = merchantOf(db, log.merch_id);
      // The order row stores credit and money for the whole exchange. The log part returns that
      // credit as it is, while the goods part divides by goods_num: 600 points for 2 pieces show
      // 300 each. A count of 0 skips the division and shows the whole amount.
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
      // There is no ownership lookup in this handler, so the member id is passed along with the
      // order id. The success message is withheld only when this call throws.
      confirmExchangeReceipt(db, memberId, query.id, nowSeconds());
      return { message: '确认收货成功' };
    },
  }),
  serve(cs.creditLogExpress, {
    handler({ db, query, memberId, origin }) {
      const log = ownLog(db, memberId, query.id);
      // The comparison relies on the status numbers rising as an order moves on. An order that has
      // shipped but has no tracking number is refused as well.
      if (log.status < EXCHANGE_STATUS.shipped || !log.express_sn) throw new ShopError('该订单暂无物流信息');
      let steps: { time: string; step: string }[] = [];
      try {
        // Text that does not parse, or that parses to something other than an array, leaves the
        // steps empty; the carrier and tracking number are still returned.
        const parsed = JSON.parse(log.express_steps) as unknown;
        // Each step as the reply declares it, whatever else a stored step carries.
        if (Array.isArray(parsed)) {
          // Entries that are not records are dropped before their fields are read. A step with no
          // time keeps its text and gets an empty time.
          steps = parsed
            .filter(isRecord)
            .map((s) => ({ time: String(s.time ?? ''), step: String(s.step ?? '') }));
        }
      } catch {
        steps = [];
      }
      // Earlier statuses were refused above, so the in-transit text covers those from shipped up
      // to, but not including, delivered.
      return {
        thumb: mediaUrl(origin, log.thumb),
        com: log.express_com,
        sn: log.express_sn,
        status: log.status >= EXCHANGE_STATUS.delivered ? '已签收' : '运输中',
        expresslist: steps,
      };
    },
  }),
];

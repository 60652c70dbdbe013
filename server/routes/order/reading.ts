// The member's orders as the list, the detail and the logistics pages read them.
import { mediaUrl } from '../../catalogue';
import * as order from '../../../core/contract/order';
import { GARBLED_TEXT, ShopError, paging, serve } from '../../handlers';
import { type Db, PAGE_LIMIT, statement } from '../../db';
import { SHOP_LOGO } from '../../merchants';
import { type AddressCopy, DELIVERED, STATUS, statusText } from '../../orders';
import { yuanText } from '../../money';
import { expireUnpaidOrders } from '../../orderExpiry';
import { keptPage } from '../../replyCache';
import { shopTime } from '../../time';
import { OrderRow, LineRow, ownOrder, linesOf } from './shared';

/** The statuses the order list filters by (its tabs); cancelled orders show only under all. */
const LISTED_STATUSES: number[] = [STATUS.unpaid, STATUS.paid, STATUS.shipped, STATUS.received];

/** What the list shows of an order line; the line's order travels beside it for grouping. */
type ListLineRow = Pick<
  LineRow,
  'id' | 'goods_id' | 'merchid' | 'merchname' | 'title' | 'optiontitle' | 'thumb' | 'total' | 'price_fen'
> & {
  order_id: number;
};

/**
 * The fields match the SELECT in the list handler; its cast is not checked at run time, so change
 * both together.
 */
type ListOrderRow = Pick<OrderRow, 'id' | 'ordersn' | 'status' | 'iscomment' | 'price_fen'>;

/**
 * Picks the reply's fields one by one, so order_id and merchname stay out of the line; listEntry
 * puts the merchant's name on the group instead.
 */
function listLine(origin: string, l: ListLineRow): order.OrderListLine {
  return {
    id: l.id,
    goodsid: l.goods_id,
    merchid: l.merchid,
    thumb: mediaUrl(origin, l.thumb),
    title: l.title,
    optiontitle: l.optiontitle,
    total: l.total,
    marketprice: yuanText(l.price_fen),
  };
}

/** The lines of a page of orders in one query, by order, each order's lines in id order. */
function pageLines(db: Db, orderIds: number[]): Map<number, ListLineRow[]> {
  // Every id gets an empty list up front, so an order without lines still has an entry: ids 7 and
  // 5 with lines only for 5 give 7 → [] and 5 → its lines.
  const byOrder = new Map<number, ListLineRow[]>(orderIds.map((id) => [id, []]));
  if (!orderIds.length) return byOrder;
  // The ids go in as one JSON text, such as "[7,5]", which json_each unfolds into rows, so the SQL
  // stays the same however many orders the page has.
  const rows = statement(
    db,
    `SELECT order_id, id, goods_id, merchid, merchname, title, optiontitle, thumb, total, price_fen
       FROM order_goods WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
  ).all(JSON.stringify(orderIds)) as ListLineRow[];
  for (const row of rows) byOrder.get(row.order_id)?.push(row);
  return byOrder;
}

/**
 * Gives the lines twice, flat in nogift and grouped by merchant in goods. Lines of merchants 3, 8,
 * 3 make a group for 3 with the first and third line, then a group for 8 with the second.
 */
function listEntry(origin: string, row: ListOrderRow, rows: ListLineRow[]): order.OrderListEntry {
  const nogift = rows.map((l) => listLine(origin, l));
  // Merchants in the order of their first line.
  const groups: order.OrderListEntry['goods'] = [];
  // The map finds a merchant's group and the array keeps the order; both hold the same object, so
  // a line pushed through one shows in the other.
  const byMerchant = new Map<number, order.OrderListEntry['goods'][number]>();
  rows.forEach((l, i) => {
    let group = byMerchant.get(l.merchid);
    if (!group) {
      group = { merchid: l.merchid, shopname: l.merchname, goods: [] };
      byMerchant.set(l.merchid, group);
      groups.push(group);
    }
    // nogift was mapped from these same rows, so index i is the same line and is always there.
    group.goods.push(nogift[i]!);
  });
  return {
    id: row.id,
    ordersn: row.ordersn,
    status: row.status as order.OrderStatus,
    statusstr: statusText(row.status, row.iscomment),
    price: yuanText(row.price_fen),
    goods: groups,
    nogift,
  };
}

/**
 * Copies the address fields by name, so a whole OrderRow can be passed in without its other
 * columns reaching the reply.
 */
function addressOf(row: AddressCopy): order.OrderAddress {
  return {
    realname: row.realname,
    mobile: row.mobile,
    province: row.province,
    city: row.city,
    area: row.area,
    address: row.address,
  };
}

/** The shipment as the logistics page shows it; events newest first. */
function shipment(db: Db, origin: string, row: OrderRow): order.ShipmentRecord {
  // Unpaid, paid and cancelled orders stop here, before any shipment data is read.
  if (row.status !== STATUS.shipped && row.status !== STATUS.received) throw new ShopError('订单尚未发货');
  const first = linesOf(db, row.id)[0];
  // The id settles the order of events that carry the same time, the later row first.
  const events = db
    .prepare('SELECT time, step FROM order_express WHERE order_id = ? ORDER BY time DESC, id DESC')
    .all(row.id) as { time: number; step: string }[];
  return {
    thumb: first ? mediaUrl(origin, first.thumb) : '',
    com: row.express_com,
    sn: row.express_sn,
    status: row.status === STATUS.received ? DELIVERED : '运输中',
    expresslist: events.map((e) => ({ time: shopTime(e.time), step: e.step })),
  };
}

export const readingRoutes = [
  serve(order.orderList, {
    handler({ db, config, query, memberId, origin }) {
      // Runs ahead of keptPage, so it happens on every request, also when a kept page is the
      // answer.
      expireUnpaidOrders(db, config.limits.unpaidOrderMinutes);
      const { size, offset } = paging(query, 10);
      // A missing status and an empty one both mean all orders.
      const filter = query.status ?? '';
      // Grows in step with the placeholders in where: the member first, then the status if one is
      // asked for.
      const params: unknown[] = [memberId];
      let where = 'member_id = ? AND userdeleted = 0';
      if (filter !== '') {
        // Compared as text, so "01" is refused rather than read as 1; what gets bound is the
        // number from the list, not the request's text.
        const wanted = LISTED_STATUSES.find((s) => String(s) === filter);
        if (wanted === undefined) throw new ShopError(GARBLED_TEXT, 2);
        where += ' AND status = ?';
        params.push(wanted);
      }
      // The member is in the key: a kept page is only ever that member's own.
      const key = JSON.stringify(['order.list', memberId, params, size, offset, origin]);
      return keptPage(db, key, () => {
        // Two texts, with and without the status, each prepared once.
        const total = (
          statement(db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...params) as { n: number }
        ).n;
        // Shares where and params with the count, so total covers exactly the orders this page is
        // cut from. The page's size and offset are bound last because PAGE_LIMIT ends the text.
        const rows = statement(
          db,
          `SELECT id, ordersn, status, iscomment, price_fen FROM orders WHERE ${where} ORDER BY id DESC ${PAGE_LIMIT}`,
        ).all(...params, size, offset) as ListOrderRow[];
        const lines = pageLines(
          db,
          rows.map((r) => r.id),
        );
        return { list: rows.map((r) => listEntry(origin, r, lines.get(r.id) ?? [])), total, pagesize: size };
      });
    },
  }),
  serve(order.orderDetail, {
    handler({ db, config, query, memberId, origin }) {
      // Comes before ownOrder, so the row read below already has the status this leaves behind.
      expireUnpaidOrders(db, config.limits.unpaidOrderMinutes);
      const row = ownOrder(db, memberId, query.id);
      const lines = linesOf(db, row.id);
      return {
        order: {
          id: row.id,
          status: row.status as order.OrderStatus,
          statusstr: statusText(row.status, row.iscomment),
          price: yuanText(row.price_fen),
          goodsprice: yuanText(row.goods_fen),
          dispatchprice: yuanText(row.dispatch_fen),
          ordersn: row.ordersn,
          createtime: shopTime(row.createtime),
        },
        address: addressOf(row),
        shop: { logo: mediaUrl(origin, SHOP_LOGO), name: lines[0]?.merchname ?? '' },
        goods: lines.map((l) => ({
          id: l.id,
          goodsid: l.goods_id,
          thumb: mediaUrl(origin, l.thumb),
          title: l.title,
          optionname: l.optiontitle,
          total: l.total,
          price: yuanText(l.price_fen),
        })),
      };
    },
  }),
  serve(order.orderExpress, {
    // Expiry is not run here, since shipment refuses an unpaid order anyway.
    handler({ db, query, memberId, origin }) {
      return shipment(db, origin, ownOrder(db, memberId, query.id));
    },
  }),
];

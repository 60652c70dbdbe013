import { mediaUrl } from '../../catalogue';
import * as order from '../../../core/contract/order';
import { type Fields, GARBLED_TEXT, ShopError, family, intField, paging, serve } from '../../handlers';
import { type Db, PAGE_LIMIT, nowSeconds, statement } from '../../db';
import { SHOP_LOGO } from '../../merchants';
import {
  type AddressCopy,
  DELIVERED,
  STATUS,
  addDeliveredStep,
  cancelUnpaid,
  dispatchFee,
  goodsFen,
  insertOrder,
  parseGoods,
  priceLines,
  statusText,
  takeStock,
} from '../../orders';
import { yuanText } from '../../money';
import { checkUnpaidCap, checkUnpaidPieces, expireUnpaidOrders } from '../../orderExpiry';
import { type PaidHandler, PaymentRefused, orderPayReply, requirePayments } from '../../payments';
import { keptPage } from '../../replyCache';
import { shopTime } from '../../time';

interface OrderRow extends AddressCopy {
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

interface LineRow {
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

const NOT_FOUND = '订单不存在或已删除';
const REMARK_LIMIT = 200;
const REVIEW_LIMIT = 500;
const MAX_PICTURES = 6;
/** The statuses the order list filters by (its tabs); cancelled orders show only under all. */
const LISTED_STATUSES: number[] = [STATUS.unpaid, STATUS.paid, STATUS.shipped, STATUS.received];

/** Every read and write names the member, so nobody reaches another member's orders. */
function ownOrder(db: Db, memberId: number, id: number): OrderRow {
  const row = db
    .prepare('SELECT * FROM orders WHERE id = ? AND member_id = ? AND userdeleted = 0')
    .get(id, memberId) as OrderRow | undefined;
  if (!row) throw new ShopError(NOT_FOUND);
  return row;
}

function linesOf(db: Db, orderId: number): LineRow[] {
  return db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as LineRow[];
}

/** Moves an order one step, only from the status the step starts at. */
function step(db: Db, row: OrderRow, from: number, set: string, params: unknown[] = []): void {
  const changed = db
    .prepare(`UPDATE orders SET ${set} WHERE id = ? AND member_id = ? AND status = ?`)
    .run(...params, row.id, row.member_id, from).changes;
  if (changed !== 1) throw new ShopError('订单状态已变化，请刷新后再试');
}

/** "0" or empty: the member's default address, or none; any other id must be one of theirs. */
function chosenAddress(db: Db, memberId: number, raw: string | undefined) {
  const columns = 'id, realname, mobile, province, city, area, address';
  if (raw === undefined || raw === '' || raw === '0') {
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
    .get(intField({ addressid: raw }, 'addressid'), memberId) as order.OrderAddress | undefined;
  if (!row) throw new ShopError('收货地址不存在或已删除');
  return row;
}

/** What the list shows of an order line; the line's order travels beside it for grouping. */
type ListLineRow = Pick<
  LineRow,
  'id' | 'goods_id' | 'merchid' | 'merchname' | 'title' | 'optiontitle' | 'thumb' | 'total' | 'price_fen'
> & {
  order_id: number;
};

type ListOrderRow = Pick<OrderRow, 'id' | 'ordersn' | 'status' | 'iscomment' | 'price_fen'>;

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
  const byOrder = new Map<number, ListLineRow[]>(orderIds.map((id) => [id, []]));
  if (!orderIds.length) return byOrder;
  const rows = statement(
    db,
    `SELECT order_id, id, goods_id, merchid, merchname, title, optiontitle, thumb, total, price_fen
       FROM order_goods WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
  ).all(JSON.stringify(orderIds)) as ListLineRow[];
  for (const row of rows) byOrder.get(row.order_id)?.push(row);
  return byOrder;
}

function listEntry(origin: string, row: ListOrderRow, rows: ListLineRow[]): order.OrderListEntry {
  const nogift = rows.map((l) => listLine(origin, l));
  // Merchants in the order of their first line.
  const groups: order.OrderListEntry['goods'] = [];
  const byMerchant = new Map<number, order.OrderListEntry['goods'][number]>();
  rows.forEach((l, i) => {
    let group = byMerchant.get(l.merchid);
    if (!group) {
      group = { merchid: l.merchid, shopname: l.merchname, goods: [] };
      byMerchant.set(l.merchid, group);
      groups.push(group);
    }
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
  if (row.status !== STATUS.shipped && row.status !== STATUS.received) throw new ShopError('订单尚未发货');
  const first = linesOf(db, row.id)[0];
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

/** Only pictures this server stored: their path under /uploads/. */
function uploadedPath(value: unknown): string {
  if (typeof value !== 'string' || value.length > 500) throw new ShopError('评价图片无效');
  let path: string;
  try {
    path = new URL(value, 'http://x').pathname;
  } catch {
    throw new ShopError('评价图片无效');
  }
  if (!/^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(path)) throw new ShopError('评价图片无效');
  return path;
}

function parseReviews(text: string | undefined, lines: LineRow[]) {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '');
  } catch {
    throw new ShopError('评价内容无效');
  }
  if (!Array.isArray(list)) throw new ShopError('评价内容无效');
  const byLine = new Map<number, { line: LineRow; content: string; images: string[]; level: number }>();
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') throw new ShopError('评价内容无效');
    const { content, images, level, goodsid } = entry as Record<string, unknown>;
    const line = lines.find((l) => String(l.id) === String(goodsid));
    if (!line) throw new ShopError('评价的商品不在该订单中');
    if (byLine.has(line.id)) throw new ShopError('每件商品只能评价一次');
    if (typeof content !== 'string' || content === '') throw new ShopError('评价内容不能为空!');
    if (content.length > REVIEW_LIMIT) throw new ShopError(`评价内容不能超过${REVIEW_LIMIT}字`);
    const stars = Number(level);
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) throw new ShopError('评分无效');
    const pictures = images === undefined ? [] : images;
    if (!Array.isArray(pictures) || pictures.length > MAX_PICTURES)
      throw new ShopError('图片最多只能上传6张!');
    byLine.set(line.id, { line, content, images: pictures.map(uploadedPath), level: stars });
  }
  if (byLine.size !== lines.length) throw new ShopError('请评价订单中的每件商品');
  return [...byLine.values()];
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

function goodsQuery(query: Fields) {
  return parseGoods(query.goods);
}

export const orderRoutes = family(
  serve(order.orderCalculate, {
    handler({ db, query, memberId, origin }) {
      const lines = priceLines(db, goodsQuery(query));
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
      const wanted = goodsQuery(query);
      const raw = query.addressid ?? '';
      if (raw === '' || raw === '0') throw new ShopError('收货地址不能为空！');
      const remark = query.remark ?? '';
      if (remark.length > REMARK_LIMIT) throw new ShopError(`留言不能超过${REMARK_LIMIT}字`);
      // Pricing, the stock check and taking the stock happen in one transaction, so two orders
      // racing for the last pieces never both get them.
      const orderid = db.transaction(() => {
        // Stock held by orders past their time is back before this one is priced.
        expireUnpaidOrders(db, config.limits.unpaidOrderMinutes);
        checkUnpaidCap(db, memberId, config.limits);
        const address = chosenAddress(db, memberId, raw);
        if (!address) throw new ShopError('收货地址不能为空！');
        const lines = priceLines(db, wanted);
        checkUnpaidPieces(db, memberId, lines, config.limits);
        takeStock(db, lines);
        const id = insertOrder(db, memberId, lines, address, remark);
        if (query.fromquick !== '1') {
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
      const row = ownOrder(db, memberId, intField(query, 'id'));
      if (row.status !== STATUS.unpaid) throw new ShopError('该订单不能支付');
      return orderPayReply(db, config, {
        memberId,
        kind: 'order',
        refId: row.id,
        fen: row.price_fen,
      });
    },
  }),

  serve(order.orderList, {
    handler({ db, config, query, memberId, origin }) {
      expireUnpaidOrders(db, config.limits.unpaidOrderMinutes);
      const { size, offset } = paging(query, 10);
      const filter = query.status ?? '';
      const params: unknown[] = [memberId];
      let where = 'member_id = ? AND userdeleted = 0';
      if (filter !== '') {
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
      expireUnpaidOrders(db, config.limits.unpaidOrderMinutes);
      const row = ownOrder(db, memberId, intField(query, 'id'));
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

  serve(order.orderCancel, {
    handler({ db, query, memberId }) {
      const row = ownOrder(db, memberId, intField(query, 'id'));
      if (row.status !== STATUS.unpaid) throw new ShopError('只能取消待付款的订单');
      db.transaction(() => {
        if (!cancelUnpaid(db, row.id)) throw new ShopError('订单状态已变化，请刷新后再试');
      })();
      return { message: '取消成功' };
    },
  }),

  serve(order.orderFinish, {
    handler({ db, query, memberId }) {
      const row = ownOrder(db, memberId, intField(query, 'id'));
      if (row.status !== STATUS.shipped) throw new ShopError('只能确认已发货的订单');
      const now = nowSeconds();
      db.transaction(() => {
        step(db, row, STATUS.shipped, 'status = ?, finishtime = ?', [STATUS.received, now]);
        addDeliveredStep(db, row.id, now);
      })();
      return { message: '确认收货成功' };
    },
  }),

  serve(order.orderDelete, {
    handler({ db, query, memberId }) {
      const row = ownOrder(db, memberId, intField(query, 'id'));
      if (row.status !== STATUS.received && row.status !== STATUS.cancelled) {
        throw new ShopError('只能删除已完成或已取消的订单');
      }
      db.prepare('UPDATE orders SET userdeleted = 1 WHERE id = ? AND member_id = ?').run(row.id, memberId);
      return { message: '删除成功' };
    },
  }),

  serve(order.orderExpress, {
    handler({ db, query, memberId, origin }) {
      return shipment(db, origin, ownOrder(db, memberId, intField(query, 'id')));
    },
  }),

  serve(order.orderComment, {
    handler({ db, query, memberId }) {
      const row = ownOrder(db, memberId, intField(query, 'orderid'));
      if (row.status !== STATUS.received) throw new ShopError('只能评价已完成的订单');
      if (row.iscomment) throw new ShopError('该订单已评价');
      const reviews = parseReviews(query.comments, linesOf(db, row.id));
      const who = db.prepare('SELECT nickname, mobile, avatar FROM members WHERE id = ?').get(memberId) as {
        nickname: string;
        mobile: string;
        avatar: string;
      };
      const name = who.nickname || `${who.mobile.slice(0, 3)}****${who.mobile.slice(-4)}`;
      const now = nowSeconds();
      db.transaction(() => {
        // Marking first makes a second, simultaneous submit find the order reviewed already.
        const marked = db
          .prepare('UPDATE orders SET iscomment = 1 WHERE id = ? AND member_id = ? AND iscomment = 0')
          .run(row.id, memberId).changes;
        if (marked !== 1) throw new ShopError('该订单已评价');
        const insert = db.prepare(
          `INSERT INTO goods_comments (goods_id, member_id, order_id, user_name, header_image, rate, content, imgs, createtime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        for (const r of reviews) {
          insert.run(
            r.line.goods_id,
            memberId,
            row.id,
            name,
            who.avatar,
            r.level,
            r.content,
            JSON.stringify(r.images),
            now,
          );
        }
      })();
      return { message: '评价成功' };
    },
  }),
);

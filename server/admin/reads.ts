// What the back office reads: lists with their filters, a record's details, the first screen's
// figures and the audit log. Read-only; money goes out as yuan texts.
import { mediaUrl } from '../catalogue';
import type { ServerConfig } from '../config';
import { EXCHANGE_STATUS, STATUS_NAMES as EXCHANGE_NAMES } from '../creditshop';
import type { Db } from '../db';
import { SERVICE_STATUS_TEXT, serviceTable } from '../devices';
import { ShopError } from '../errors';
import { STORE_WITHDRAWAL } from '../merchants';
import { priceText, yuanText } from '../money';
import { type AddressCopy, STATUS, statusText } from '../orders';
import { nowSeconds, shopMidnight, shopTime } from '../time';
import { balances } from '../wallet';

/**
 * Each handler takes the ReadContext built by the console's GET route, queries the database and
 * returns a plain object for the JSON answer. Filters arrive as texts: they are checked against
 * known values or bound as SQL parameters, and a bad one throws ShopError with 400. Orders and
 * exchanges share shipmentPage, which pages and counts; the audit log pages by the same pageOf,
 * while the other lists stop at a fixed limit. Rows are reshaped on the way out, with times and
 * status names as texts. The readers table at the end ties paths to handlers.
 */
type Fields = Record<string, string>;
export interface ReadContext {
  db: Db;
  query: Fields;
  params: Fields;
  origin: string;
}

/**
 * Applies to orders, exchanges and the audit log; the other lists carry their own LIMIT.
 */
const PAGE_SIZE = 20;

function pageOf(query: Fields): { size: number; offset: number } {
  // '3' gives offset 40. Missing, 'abc' and '0' fall back to page 1, '-5' is raised to 1 and '2.9'
  // is cut to 2. The cap of 10,000 keeps the offset at 199,980 or below.
  const page = Math.min(10_000, Math.max(1, Math.floor(Number(query.page) || 1)));
  return { size: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE };
}

/**
 * Gives a positive whole number or throws 400, so no query here runs with NaN or 0 as its id.
 */
function idOf(raw: string | undefined): number {
  const id = Number(raw);
  if (!Number.isInteger(id) || id <= 0) throw new ShopError('参数错误', 400);
  return id;
}

/** A search text for LIKE, its wildcards taken literally. */
const likePrefix = (text: string) => `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Null, undefined and 0 all mean "has not happened" and show as an empty text instead of a date at
 * the epoch.
 */
const time = (seconds: number | null | undefined) => (seconds ? shopTime(seconds) : '');

const ACCOUNT_NAMES: Record<string, string> = {
  promotion: '推广收益',
  dividend: '团队分红',
  store: '门店金币',
};
const WITHDRAWAL_STATUS: Record<string, string> = { pending: '待审核', paid: '已通过', rejected: '已驳回' };
/**
 * Store withdrawals keep their status as a number. Translating it to the wallet's words lets one
 * filter and one set of labels serve both tables.
 */
const STORE_STATUS: Record<number, string> = {
  [STORE_WITHDRAWAL.pending]: 'pending',
  [STORE_WITHDRAWAL.paid]: 'paid',
  [STORE_WITHDRAWAL.refused]: 'rejected',
};

/**
 * A row of orders with the member's mobile joined in. The mobile from AddressCopy is the
 * receiver's, so the member's has to go by another name, member_mobile.
 */
interface OrderRow extends AddressCopy {
  id: number;
  ordersn: string;
  status: number;
  iscomment: number;
  price_fen: number;
  member_mobile: string;
  express_com: string;
  express_sn: string;
  remark: string;
  createtime: number;
  paytime: number | null;
  sendtime: number | null;
}

/**
 * The one shape for an order in the list, the order's details and a member's page; a change here
 * shows in all three. Payment and sending times that are null come out as empty texts.
 */
function orderEntry(row: OrderRow) {
  return {
    id: row.id,
    ordersn: row.ordersn,
    status: row.status,
    status_text: statusText(row.status, row.iscomment),
    price: yuanText(row.price_fen),
    member_mobile: row.member_mobile,
    receiver: `${row.realname} ${row.mobile}`,
    address: `${row.province}${row.city}${row.area} ${row.address}`,
    express_com: row.express_com,
    express_sn: row.express_sn,
    remark: row.remark,
    createtime: time(row.createtime),
    paytime: time(row.paytime),
    sendtime: time(row.sendtime),
  };
}

/**
 * Here orders is aliased o, whereas shipmentPage uses t. The callers append their own WHERE.
 */
const ORDER_SELECT = `SELECT o.*, m.mobile AS member_mobile FROM orders o JOIN members m ON m.id = o.member_id`;

/** A status filter among the allowed values, or none. */
function statusIn(raw: string | undefined, allowed: number[]): number | undefined {
  // The empty text must be caught before Number, which would turn it into 0 and so into a status
  // filter.
  if (raw === undefined || raw === '' || raw === 'all') return undefined;
  const n = Number(raw);
  // 'abc' becomes NaN, which is in no list of statuses, so it ends here as well.
  if (!allowed.includes(n)) throw new ShopError('参数错误', 400);
  return n;
}

/**
 * One page of a shipment book (orders or exchange orders) with the member's mobile: by status, and
 * by the record's number (or its beginning), the member's mobile or the receiver's. `from` is the
 * table as `t`, joined to its member as `m`; `number` the record-number column.
 */
function shipmentPage<Row>(
  { db, query }: ReadContext,
  book: { from: string; number: string; statuses: number[] },
): { rows: Row[]; total: number } {
  // Conditions and their values are pushed together, so the placeholders and args stay in the same
  // order.
  const where: string[] = [];
  const args: (string | number)[] = [];
  const status = statusIn(query.status, book.statuses);
  // Compared with undefined rather than tested for truth, so a status of 0 still filters.
  if (status !== undefined) {
    where.push('t.status = ?');
    args.push(status);
  }
  const q = (query.q ?? '').trim().slice(0, 40);
  if (q) {
    // The record number matches from its beginning, both mobiles only as a whole, hence q three
    // times. The brackets keep the ORs together when a status condition is ANDed on. For 'A_1' the
    // pattern is 'A\_1%', with the underscore taken literally.
    where.push(`(t.${book.number} LIKE ? ESCAPE '\\' OR m.mobile = ? OR t.mobile = ?)`);
    args.push(likePrefix(q), q, q);
  }
  // Only the table and column names given by orders and exchanges are written into the SQL; what
  // the operator typed is bound. The page and the count share this text, so the total always
  // follows the filters.
  const from = `FROM ${book.from} t JOIN members m ON m.id = t.member_id ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`;
  const { size, offset } = pageOf(query);
  // Size and offset are passed last because their placeholders stand after those of the filters.
  const rows = db
    .prepare(`SELECT t.*, m.mobile AS member_mobile ${from} ORDER BY t.id DESC LIMIT ? OFFSET ?`)
    .all(...args, size, offset) as Row[];
  // Takes the filter values alone, without a limit, so n counts the matches on all pages.
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number };
  return { rows, total: n };
}

/**
 * The filter accepts any value in STATUS, so a status added there becomes searchable without a
 * change here.
 */
function orders(ctx: ReadContext) {
  const { rows, total } = shipmentPage<OrderRow>(ctx, {
    from: 'orders',
    number: 'ordersn',
    statuses: Object.values(STATUS),
  });
  return { list: rows.map(orderEntry), total };
}

function order({ db, params, origin }: ReadContext) {
  const id = idOf(params.id);
  const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderRow | undefined;
  if (!row) throw new ShopError('订单不存在', 404);
  // Titles, options and prices come from the order's own lines, not from the goods table, so later
  // edits to a good do not alter what is shown.
  const lines = db
    .prepare(
      'SELECT title, optiontitle, thumb, total, price_fen FROM order_goods WHERE order_id = ? ORDER BY id',
    )
    .all(id) as { title: string; optiontitle: string; thumb: string; total: number; price_fen: number }[];
  // Newest step first; the id settles the order of steps recorded in the same second.
  const events = db
    .prepare('SELECT time, step FROM order_express WHERE order_id = ? ORDER BY time DESC, id DESC')
    .all(id) as { time: number; step: string }[];
  return {
    order: {
      ...orderEntry(row),
      goods: lines.map((l) => ({ ...l, thumb: mediaUrl(origin, l.thumb), price: yuanText(l.price_fen) })),
      express: events.map((e) => ({ time: shopTime(e.time), step: e.step })),
    },
  };
}

/**
 * Same paging and search as orders, with logno as the record number. The rows are mapped field by
 * field, so a new column in the table does not reach the console by itself.
 */
function exchanges(ctx: ReadContext) {
  const { rows, total } = shipmentPage<
    Record<string, string | number> & {
      status: number;
      money_fen: number;
      createtime: number;
      sendtime: number;
    }
  >(ctx, { from: 'creditshop_log', number: 'logno', statuses: Object.values(EXCHANGE_STATUS) });
  return {
    list: rows.map((r) => ({
      id: r.id,
      logno: r.logno,
      title: r.title,
      optiontitle: r.optiontitle,
      goods_num: r.goods_num,
      credit: r.credit,
      money: yuanText(r.money_fen),
      status: r.status,
      status_text: EXCHANGE_NAMES[r.status] ?? '',
      member_mobile: r.member_mobile,
      receiver: `${r.realname} ${r.mobile}`,
      address: `${r.province}${r.city}${r.area} ${r.address}`,
      express_com: r.express_com,
      express_sn: r.express_sn,
      createtime: time(r.createtime),
      sendtime: time(r.sendtime),
    })),
    total,
  };
}

/**
 * The payee columns that wallet and store withdrawals have in common. The branch is optional, and
 * payee leaves it out when it is missing or empty.
 */
interface PayeeRow {
  applytype: number;
  realname: string;
  alipay: string;
  bankname: string;
  bankcard: string;
  bankbranch?: string;
}

/**
 * An applytype of 2 is Alipay; every other value is written as a bank card.
 */
function payee(row: PayeeRow): string {
  return row.applytype === 2
    ? `支付宝 ${row.realname} ${row.alipay}`
    : `银行卡 ${row.realname} ${row.bankname}${row.bankbranch ? ` ${row.bankbranch}` : ''} ${row.bankcard}`;
}

function withdrawals({ db, query }: ReadContext) {
  // Without a status the list shows what still waits for a decision; 'all' has to be asked for by
  // name.
  const wanted = query.status === undefined || query.status === '' ? 'pending' : query.status;
  if (!['pending', 'paid', 'rejected', 'all'].includes(wanted)) throw new ShopError('参数错误', 400);
  // The WHERE and its bound value appear or vanish on the same test. They must stay in step,
  // because a count of values that differs from the placeholders makes the query fail.
  const wallet = db
    .prepare(
      `SELECT w.*, m.mobile AS member_mobile FROM wallet_withdrawals w JOIN members m ON m.id = w.member_id
       ${wanted === 'all' ? '' : 'WHERE w.status = ?'} ORDER BY w.id DESC LIMIT 200`,
    )
    .all(...(wanted === 'all' ? [] : [wanted])) as (PayeeRow & {
    id: number;
    account: string;
    amount_fen: number;
    status: string;
    reason: string;
    member_mobile: string;
    created_at: number;
    decided_at: number | null;
  })[];
  // Looks the word up backwards: 'paid' finds the key whose name is 'paid'. Object keys are texts,
  // hence the Number below. For 'all' nothing is found, and the value is not used.
  const storeStatus = Object.entries(STORE_STATUS).find(([, name]) => name === wanted)?.[0];
  const store = db
    .prepare(
      `SELECT w.*, m.mobile AS member_mobile, s.merchname FROM merch_withdrawals w
       JOIN members m ON m.id = w.member_id JOIN merchants s ON s.id = w.merch_id
       ${wanted === 'all' ? '' : 'WHERE w.status = ?'} ORDER BY w.id DESC LIMIT 200`,
    )
    .all(...(wanted === 'all' ? [] : [Number(storeStatus)])) as (PayeeRow & {
    id: number;
    credit: number;
    status: number;
    reason: string;
    member_mobile: string;
    merchname: string;
    created_at: number;
    decided_at: number | null;
  })[];
  // Up to 200 from each table, so at most 400 entries, merged by time of request with the newest
  // first. Ids from the two tables can coincide, so an entry is named by kind and id together, as
  // the approve and reject paths expect.
  const list = [
    ...wallet.map((w) => ({
      kind: 'wallet',
      id: w.id,
      account: ACCOUNT_NAMES[w.account] ?? w.account,
      amount: `￥${yuanText(w.amount_fen)}`,
      member_mobile: w.member_mobile,
      payee: payee(w),
      status: w.status,
      status_text: WITHDRAWAL_STATUS[w.status] ?? '',
      reason: w.reason,
      created_at: w.created_at,
      createtime: time(w.created_at),
      decidetime: time(w.decided_at),
    })),
    ...store.map((w) => {
      // Turned into the wallet's word first, so that both the status and its label below come from
      // the same value.
      const status = STORE_STATUS[w.status] ?? 'pending';
      return {
        kind: 'store',
        id: w.id,
        account: `${ACCOUNT_NAMES.store}（${w.merchname}）`,
        amount: `${w.credit} 金币`,
        member_mobile: w.member_mobile,
        payee: payee(w),
        status,
        status_text: WITHDRAWAL_STATUS[status] ?? '',
        reason: w.reason,
        created_at: w.created_at,
        createtime: time(w.created_at),
        decidetime: time(w.decided_at),
      };
    }),
  ].sort((a, b) => b.created_at - a.created_at);
  // The raw created_at served the sort only and is taken out; createtime holds its readable form.
  return { list: list.map(({ created_at: _, ...w }) => w) };
}

/**
 * Drops empty paths before mediaUrl, so a picture that was not uploaded yields no address at all.
 */
function pictures(origin: string, ...paths: string[]): string[] {
  return paths.filter((p) => p !== '').map((p) => mediaUrl(origin, p));
}

function services({ db, query, origin }: ReadContext) {
  // Anything but 'filter' means repair. The kind is therefore one of two fixed words, and the
  // table name that goes into the SQL below does not carry the operator's text.
  const kind = query.kind === 'filter' ? 'filter' : 'repair';
  const table = serviceTable(kind);
  // No status and 'all' both mean no filter, unlike withdrawals, where no status means pending.
  const status = query.status === 'all' ? '' : (query.status ?? '');
  // hasOwn looks at the object's own keys only, so an inherited name such as 'toString' is refused
  // as well.
  if (status !== '' && !Object.hasOwn(SERVICE_STATUS_TEXT, status)) throw new ShopError('参数错误', 400);
  const rows = db
    .prepare(
      `SELECT r.*, m.mobile AS member_mobile, d.devicesn FROM ${table} r
       JOIN members m ON m.id = r.member_id JOIN devices d ON d.id = r.device_id
       ${status ? 'WHERE r.status = ?' : ''} ORDER BY r.id DESC LIMIT 200`,
    )
    .all(...(status ? [status] : [])) as Record<string, string | number>[];
  // The two tables differ: a repair has one address text, a type with an optional description, and
  // pictures. A filter request has its address in parts and a JSON list in lx, so '["A","B"]'
  // shows as 'A、B'. A null handled_at becomes 0 through Number and then an empty text.
  return {
    list: rows.map((r) => ({
      kind,
      id: r.id,
      member_mobile: r.member_mobile,
      devicesn: r.devicesn,
      contact: `${r.name} ${r.phone}`,
      address: kind === 'repair' ? String(r.address) : `${r.province}${r.city}${r.area} ${r.addr}`,
      subject:
        kind === 'repair'
          ? `${r.type}${r.descr ? `：${r.descr}` : ''}`
          : (JSON.parse(String(r.lx)) as string[]).join('、'),
      pictures:
        kind === 'repair'
          ? pictures(origin, String(r.pic_led), String(r.pic_loction), String(r.pic_other))
          : [],
      status: r.status,
      status_text: SERVICE_STATUS_TEXT[String(r.status)] ?? '',
      note: r.note,
      createtime: time(Number(r.created_at)),
      handletime: time(Number(r.handled_at)),
    })),
  };
}

function goods({ db, query, origin }: ReadContext) {
  const q = (query.q ?? '').trim().slice(0, 40);
  // Matches anywhere in the title, not just at its start. '50%' becomes '%50\%%', with the typed
  // sign taken literally; an empty search gives '%%', which fits every title.
  const like = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // Points goods live in tables of their own. Any other kind, or none, falls through to the shop's
  // goods below.
  if (query.kind === 'points') {
    const rows = db
      .prepare(
        `SELECT id, title, thumb, status, credit, money_fen, total FROM creditshop_goods
         WHERE title LIKE ? ESCAPE '\\' ORDER BY id LIMIT 200`,
      )
      .all(like) as {
      id: number;
      title: string;
      thumb: string;
      status: number;
      credit: number;
      money_fen: number;
      total: number;
    }[];
    // Prepared once and run for each good in the list, so the SQL is not parsed again for every
    // row.
    const options = db.prepare(
      'SELECT id, title, stock FROM creditshop_options WHERE goods_id = ? ORDER BY id',
    );
    // The total column goes out as stock and money_fen as price, so both kinds of goods use the
    // same names; only points goods carry credit.
    return {
      list: rows.map((r) => ({
        id: r.id,
        title: r.title,
        thumb: mediaUrl(origin, r.thumb),
        on_sale: r.status === 1,
        credit: r.credit,
        price: yuanText(r.money_fen),
        stock: r.total,
        options: options.all(r.id),
      })),
    };
  }
  const rows = db
    .prepare(
      `SELECT id, title, thumb, status, marketprice, stock FROM goods WHERE title LIKE ? ESCAPE '\\' ORDER BY id LIMIT 200`,
    )
    .all(like) as {
    id: number;
    title: string;
    thumb: string;
    status: number;
    marketprice: number;
    stock: number;
  }[];
  // These options have a price of their own, so they are mapped below to turn marketprice into
  // text; points options go out as read.
  const options = db.prepare(
    'SELECT id, title, marketprice, stock FROM goods_options WHERE goods_id = ? ORDER BY id',
  );
  return {
    list: rows.map((r) => ({
      id: r.id,
      title: r.title,
      thumb: mediaUrl(origin, r.thumb),
      on_sale: r.status === 1,
      price: priceText(r.marketprice),
      stock: r.stock,
      options: (options.all(r.id) as { id: number; title: string; marketprice: number; stock: number }[]).map(
        (o) => ({ id: o.id, title: o.title, price: priceText(o.marketprice), stock: o.stock }),
      ),
    })),
  };
}

function members({ db, query }: ReadContext) {
  const q = (query.mobile ?? '').trim().slice(0, 11);
  // Matches the beginning of the mobile number. Removing everything but digits also removes LIKE's
  // wildcards, so no ESCAPE is needed: '138 00' searches for '13800%'.
  const rows = db
    .prepare(
      `SELECT id, mobile, nickname, disabled, created_at FROM members
       ${q ? 'WHERE mobile LIKE ?' : ''} ORDER BY id DESC LIMIT 50`,
    )
    .all(...(q ? [`${q.replace(/\D/g, '')}%`] : [])) as {
    id: number;
    mobile: string;
    nickname: string;
    disabled: number;
    created_at: number;
  }[];
  // The later keys win over the spread, so the stored 0 or 1 for disabled leaves as a boolean.
  return { list: rows.map((r) => ({ ...r, disabled: r.disabled === 1, createtime: time(r.created_at) })) };
}

function member(ctx: ReadContext) {
  const { db, params } = ctx;
  const id = idOf(params.id);
  const row = db
    .prepare('SELECT id, mobile, nickname, realname, disabled, created_at FROM members WHERE id = ?')
    .get(id) as
    | { id: number; mobile: string; nickname: string; realname: string; disabled: number; created_at: number }
    | undefined;
  if (!row) throw new ShopError('会员不存在', 404);
  const b = balances(db, id);
  // A member without a points row has 0 points rather than an error.
  const points =
    (
      db.prepare('SELECT balance FROM member_points WHERE member_id = ?').get(id) as
        | { balance: number }
        | undefined
    )?.balance ?? 0;
  // Undefined for a member who is no store partner; the store line is then left out of the
  // accounts altogether.
  const store = db
    .prepare(
      'SELECT p.credit, m.merchname FROM merch_partners p JOIN merchants m ON m.id = p.merch_id WHERE p.member_id = ?',
    )
    .get(id) as { credit: number; merchname: string } | undefined;
  // The 20 latest orders only, without a total; the orders list finds the rest by the member's
  // mobile.
  const memberOrders = db
    .prepare(`${ORDER_SELECT} WHERE o.member_id = ? ORDER BY o.id DESC LIMIT 20`)
    .all(id) as OrderRow[];
  // Account values are finished texts because their units differ: yuan for the balances, a bare
  // number for points, coins for a store.
  return {
    member: {
      id: row.id,
      mobile: row.mobile,
      nickname: row.nickname,
      realname: row.realname,
      disabled: row.disabled === 1,
      createtime: time(row.created_at),
      accounts: [
        { name: '用水账户', value: `￥${yuanText(b.water_fen)}` },
        { name: '预存款账户', value: `￥${yuanText(b.prepaid_fen)}` },
        { name: '押金账户', value: `￥${yuanText(b.deposit_fen)}` },
        { name: '金币账户', value: `￥${yuanText(b.gold_fen)}` },
        { name: '推广收益', value: `￥${yuanText(b.promotion_fen)}` },
        { name: '团队分红', value: `￥${yuanText(b.dividend_fen)}` },
        { name: '积分', value: String(points) },
        ...(store ? [{ name: `门店金币（${store.merchname}）`, value: `${store.credit} 金币` }] : []),
      ],
      orders: memberOrders.map(orderEntry),
    },
  };
}

function dashboard({ db }: ReadContext) {
  // Today starts at the shop's midnight as shopMidnight gives it, not at a midnight worked out
  // here from the server's clock settings.
  const midnight = shopMidnight(nowSeconds());
  // Relies on the statuses after payment being numbered higher than paid. SUM over no rows is
  // NULL, so COALESCE supplies the 0 that yuanText needs on a day without sales.
  const paid = db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(price_fen), 0) AS fen FROM orders WHERE paytime >= ? AND status >= ?',
    )
    .get(midnight, STATUS.paid) as { n: number; fen: number };
  // The SQL passed in must name its count n, because that is the column read back.
  const count = (sql: string, ...args: (string | number)[]) =>
    (db.prepare(sql).get(...args) as { n: number }).n;
  // The withdrawals figure adds both tables, one asked by the word 'pending' and the other by its
  // number. It covers the same entries the withdrawals list shows by default, but without that
  // list's limit.
  return {
    today_paid_orders: paid.n,
    today_paid_amount: yuanText(paid.fen),
    orders_to_ship: count('SELECT COUNT(*) AS n FROM orders WHERE status = ?', STATUS.paid),
    exchanges_to_ship: count('SELECT COUNT(*) AS n FROM creditshop_log WHERE status = 1'),
    withdrawals_to_decide:
      count("SELECT COUNT(*) AS n FROM wallet_withdrawals WHERE status = 'pending'") +
      count('SELECT COUNT(*) AS n FROM merch_withdrawals WHERE status = ?', STORE_WITHDRAWAL.pending),
  };
}

/**
 * Highest id first, 20 to a page. There are no filters, so the total is the size of the whole log.
 */
function auditLog({ db, query }: ReadContext) {
  const { size, offset } = pageOf(query);
  const rows = db.prepare('SELECT * FROM audit_log ORDER BY id DESC LIMIT ? OFFSET ?').all(size, offset) as {
    id: number;
    operator_login: string;
    action: string;
    target: string;
    before: string;
    after: string;
    created_at: number;
  }[];
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM audit_log').get() as { n: number };
  // Before and after are passed on as the stored texts without being parsed here.
  return {
    list: rows.map((r) => ({
      id: r.id,
      operator: r.operator_login,
      action: r.action,
      target: r.target,
      before: r.before,
      after: r.after,
      time: shopTime(r.created_at),
    })),
    total: n,
  };
}

/** The console's reads: path after /admin/api/, and what each answers. */
export function readers(
  _config: ServerConfig,
): Record<string, (ctx: ReadContext) => Record<string, unknown>> {
  // The console registers each key as a GET path. Where the shorthand is used the function's name
  // is the path, so renaming such a function also changes its address. Only the paths with :id put
  // a value in params.
  return {
    dashboard,
    orders,
    'orders/:id': order,
    exchanges,
    withdrawals,
    services,
    goods,
    members,
    'members/:id': member,
    audit: auditLog,
  };
}

// The back office's HTTP layer at /admin/api/: the operators' sign-in, their session cookie and
// forgery check, and one handler per console action. Every action calls the same domain function
// the member routes and the development routes call, and writes its audit row in the same
// transaction.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setMemberDisabled } from '../auth';
import { changeGood, stockOf } from '../catalogue';
import type { ServerConfig } from '../config';
import { changePointsGood } from '../creditshop';
import { cookieAccess } from '../cookies';
import { type Db, nowSeconds } from '../db';
import { type ServiceKind, advanceService, serviceTable } from '../devices';
import { ShopError } from '../errors';
import type { Guards } from '../guard';
import { decideStoreWithdrawal } from '../merchants';
import { yuanText, yuanToFen } from '../money';
import {
  type Operator,
  type OperatorSession,
  audit,
  endSession,
  operatorForSession,
  pruneSessions,
  signInOperator,
} from '../operators';
import { expireUnpaidOrders } from '../orderExpiry';
import { STATUS, cancelUnpaid, parcelOf, shipOrder } from '../orders';
import { shipExchange } from '../creditshop';
import { decideWithdrawal, refusalReason } from '../wallet';
import { readers } from './reads';

/**
 * Signing in yields a session cookie and a forgery token; after that, reads need the cookie alone,
 * while changing requests also need the token and a matching origin. registerConsoleApi turns the
 * table from actions() into POST routes and the one from readers() into GET routes. A request
 * passes its checks, has its body and path values flattened to texts, and reaches a synchronous
 * handler, whose result goes out through send. A thrown error goes out through refuse. The
 * handlers throw ShopError inside the transaction, so a refused change leaves neither data nor
 * audit row.
 */
export const ADMIN_API = '/admin/api';
export const SESSION_COOKIE = 'tl_admin';
/**
 * Kept in lower case because Node lowercases incoming header names and guarded looks this one up
 * directly.
 */
export const CSRF_HEADER = 'x-csrf-token';

/**
 * The type promises a string for each key, yet an absent field reads as undefined at run time, so
 * callers test or default it.
 */
type Fields = Record<string, string>;

/**
 * Built afresh for each POST. The single now is handed to both the change and its audit row, so
 * the two carry the same second.
 */
interface ActionContext {
  db: Db;
  operator: Operator;
  body: Fields;
  params: Fields;
  now: number;
}

/**
 * Returns the first cookie of that name, or undefined when there is no Cookie header or no match.
 */
function cookieValue(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    // A value may itself contain '=': 'tl_admin=ab=c' splits into the key and ['ab', 'c'], which
    // the join puts back as 'ab=c'.
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the byte lengths are compared first. The
 * comparison is on UTF-8 bytes, not on characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The origin the console is served from: PUBLIC_URL when set, else the host that was asked. */
function ownOrigin(config: ServerConfig, req: FastifyRequest): string {
  // Taking .origin drops any path in the configured URL. A request without a Host header leaves
  // only the scheme, which URL refuses, and the empty result then makes fromOwnPage say no.
  try {
    return new URL(config.publicUrl ?? `${req.protocol}://${req.headers.host ?? ''}`).origin;
  } catch {
    return '';
  }
}

/** A changing request comes from the console's own page: its Origin (or Referer) is ours. */
function fromOwnPage(config: ServerConfig, req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  const own = ownOrigin(config, req);
  // Without this an empty Origin text would equal the empty result of ownOrigin.
  if (!own) return false;
  // An Origin header settles the matter by itself; the Referer is consulted only when no Origin
  // was sent.
  if (typeof origin === 'string') return origin === own;
  const referer = req.headers.referer;
  if (typeof referer !== 'string') return false;
  try {
    return new URL(referer).origin === own;
  } catch {
    return false;
  }
}

/** Texts of a JSON body; anything but a flat object of texts and numbers is ignored. */
function fieldsOf(input: unknown): Fields {
  // No prototype, so a key such as 'constructor' is plain data when sent and undefined when not.
  const fields: Fields = Object.create(null);
  if (!input || typeof input !== 'object' || Array.isArray(input)) return fields;
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    // A text over 2000 characters is left out, so handlers see it as not sent. Numbers and
    // booleans become texts: 5 gives '5' and true gives 'true', the form onSaleOf expects.
    if (typeof value === 'string' && value.length <= 2000) fields[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') fields[key] = String(value);
  }
  return fields;
}

/**
 * A missing value becomes NaN and an empty one 0, so both are refused along with '1.5' and '-3';
 * '12' gives 12. The code 400 also becomes the HTTP status in refuse.
 */
function idOf(raw: string | undefined): number {
  const id = Number(raw);
  if (!Number.isInteger(id) || id <= 0) throw new ShopError('参数错误', 400);
  return id;
}

/**
 * Trimmed before it is measured, so surrounding spaces do not count towards the 200. A missing
 * note becomes the empty text.
 */
function noteOf(text: string | undefined): string {
  const note = (text ?? '').trim();
  if (note.length > 200) throw new ShopError('备注最多200个字');
  return note;
}

/**
 * Undefined keeps "not sent" apart from "take off sale". Once sent, only 'true' and '1' mean on
 * sale; any other text, the empty one included, means off.
 */
const onSaleOf = (raw: string | undefined) => (raw === undefined ? undefined : raw === 'true' || raw === '1');

/** The console's changing actions: path after /admin/api/, and what each does. */
function actions(): Record<string, (ctx: ActionContext) => Record<string, unknown>> {
  // The keys are Fastify route patterns, so :id and :kind arrive in params. Handlers must stay
  // synchronous: the route spreads their result into the answer, and a promise would spread to
  // nothing.
  return {
    'orders/:id/ship': ({ db, operator, body, params, now }) => {
      const id = idOf(params.id);
      // Read before the transaction opens, and used for both the shipment and the audit row, so
      // the log holds exactly the parcel that was passed on.
      const parcel = parcelOf(body.express_com, body.express_sn);
      // db.transaction only wraps the callback; the trailing () runs it and hands back its return
      // value. A throw inside rolls everything back.
      return db.transaction(() => {
        if (!shipOrder(db, id, now, parcel)) throw new ShopError('只能发货已支付的订单');
        // The earlier status is not read from the row. It is written as paid on the strength of
        // shipOrder having accepted the order.
        audit(
          db,
          operator,
          '订单发货',
          `订单 ${id}`,
          { status: STATUS.paid },
          { status: STATUS.shipped, ...parcel },
          now,
        );
        return { message: '已发货' };
      })();
    },
    'orders/:id/cancel': ({ db, operator, params, now }) => {
      const id = idOf(params.id);
      return db.transaction(() => {
        // The error is thrown before audit is reached, so a refused cancellation is never logged
        // as done.
        if (!cancelUnpaid(db, id, now)) throw new ShopError('只能取消待付款的订单');
        audit(
          db,
          operator,
          '取消订单',
          `订单 ${id}`,
          { status: STATUS.unpaid },
          { status: STATUS.cancelled },
          now,
        );
        return { message: '订单已取消' };
      })();
    },
    'exchanges/:id/ship': ({ db, operator, body, params, now }) => {
      const id = idOf(params.id);
      const parcel = parcelOf(body.express_com, body.express_sn);
      return db.transaction(() => {
        // The parcel comes before the time here, the reverse of shipOrder.
        if (!shipExchange(db, id, parcel, now)) throw new ShopError('只能发货待发货的兑换订单');
        // Status 1 is the one the dashboard in reads.ts counts as exchanges to ship.
        audit(db, operator, '兑换发货', `兑换订单 ${id}`, { status: 1 }, { status: 2, ...parcel }, now);
        return { message: '已发货' };
      })();
    },
    'withdrawals/:kind/:id/approve': (ctx) => decide(ctx, { paid: true }),
    'withdrawals/:kind/:id/reject': (ctx) =>
      decide(ctx, { paid: false, reason: refusalReason(ctx.body.reason) }),
    'services/:kind/:id/accept': (ctx) => service(ctx, 'accepted'),
    'services/:kind/:id/done': (ctx) => service(ctx, 'done'),
    'goods/:kind/:id': ({ db, operator, body, params, now }) => {
      const goodsId = idOf(params.id);
      // 0 stands for the good itself rather than one of its options. Leaving the field out or
      // empty gives 0; the text '0' is not empty, so it goes to idOf and is refused.
      const optionId = body.option_id ? idOf(body.option_id) : 0;
      // An emptied input box counts as not sent. The text '0' is neither undefined nor empty, so a
      // stock of zero does reach stockOf.
      const stock = body.stock === undefined || body.stock === '' ? undefined : stockOf(body.stock);
      const price = body.price === undefined || body.price === '' ? undefined : body.price;
      return db.transaction(() => {
        // Both known kinds assign it and the last branch throws, so the audit below can rely on a
        // value.
        let change: { before: unknown; after: unknown };
        if (params.kind === 'goods') {
          change = changeGood(db, goodsId, optionId, {
            onSale: onSaleOf(body.on_sale),
            priceFen: price === undefined ? undefined : yuanToFen(price, '价格'),
            stock,
          });
        } else if (params.kind === 'points') {
          const credit = body.credit === undefined || body.credit === '' ? undefined : body.credit;
          // One to seven digits, so 0 to 9999999. '-1', '1.5' and the empty-looking ' ' fail here,
          // which leaves Number below a plain whole number.
          if (credit !== undefined && !/^\d{1,7}$/.test(credit)) throw new ShopError('积分为整数');
          change = changePointsGood(db, goodsId, optionId, {
            onSale: onSaleOf(body.on_sale),
            credit: credit === undefined ? undefined : Number(credit),
            moneyFen: price === undefined ? undefined : yuanToFen(price, '价格'),
            stock,
          });
        } else throw new ShopError('未知的商品类型', 404);
        // Good 12 with option 3 is logged as '商品 12 规格 3'; with option 0 the second part is left
        // out.
        const target = `${params.kind === 'goods' ? '商品' : '积分商品'} ${goodsId}${optionId ? ` 规格 ${optionId}` : ''}`;
        audit(db, operator, '修改商品', target, change.before, change.after, now);
        return { message: '已保存' };
      })();
    },
    'members/:id/disable': (ctx) => memberSwitch(ctx, true),
    'members/:id/enable': (ctx) => memberSwitch(ctx, false),
  };
}

/**
 * Serves approval and rejection for both withdrawal tables; the kind in the path picks the table,
 * since an id alone does not. For a rejection, refusalReason has already run in the action table,
 * before any transaction. An unknown kind throws 404 with nothing written.
 */
function decide(
  { db, operator, params, now }: ActionContext,
  decision: { paid: true } | { paid: false; reason: string },
) {
  const id = idOf(params.id);
  const kind = params.kind;
  const after = decision.paid ? { status: 'paid' } : { status: 'rejected', reason: decision.reason };
  return db.transaction(() => {
    if (kind === 'store') {
      // The row that comes back supplies the figure for the log: coins for a store, an amount in
      // fen, logged as yuan, for a wallet.
      const row = decideStoreWithdrawal(db, id, decision, now);
      audit(
        db,
        operator,
        decision.paid ? '提现通过' : '提现驳回',
        `门店提现 ${id}`,
        { status: 'pending', credit: row.credit },
        after,
        now,
      );
    } else if (kind === 'wallet') {
      const row = decideWithdrawal(db, id, decision, now);
      audit(
        db,
        operator,
        decision.paid ? '提现通过' : '提现驳回',
        `${row.account === 'promotion' ? '推广收益' : '团队分红'}提现 ${id}`,
        { status: 'pending', amount: yuanText(row.amount_fen) },
        after,
        now,
      );
    } else throw new ShopError('未知的提现类型', 404);
    return { message: decision.paid ? '已通过' : '已驳回' };
  })();
}

function service({ db, operator, body, params, now }: ActionContext, step: 'accepted' | 'done') {
  const id = idOf(params.id);
  const kind = params.kind as ServiceKind;
  // The cast above checks nothing at run time. The result is dropped here, and an error raised for
  // the kind comes before the transaction opens.
  serviceTable(kind);
  const note = noteOf(body.note);
  return db.transaction(() => {
    const row = advanceService(db, kind, id, step, note, now);
    const target = `${kind === 'repair' ? '报修' : '滤芯更换'} ${id}`;
    audit(
      db,
      operator,
      step === 'accepted' ? '受理售后' : '完成售后',
      target,
      { status: row.status },
      { status: step, note },
      now,
    );
    return { message: step === 'accepted' ? '已受理' : '已完成' };
  })();
}

/**
 * The member is read first, both to tell an unknown id (404) from a switch that changes nothing
 * and to log the mobile number instead of the id.
 */
function memberSwitch({ db, operator, params, now }: ActionContext, disabled: boolean) {
  const id = idOf(params.id);
  return db.transaction(() => {
    const member = db.prepare('SELECT mobile FROM members WHERE id = ?').get(id) as
      | { mobile: string }
      | undefined;
    if (!member) throw new ShopError('会员不存在', 404);
    // False is answered as "already in that state". Past this line the state did change, which is
    // why the audit can give the earlier value as !disabled.
    if (!setMemberDisabled(db, id, disabled)) throw new ShopError(disabled ? '该会员已停用' : '该会员未停用');
    audit(
      db,
      operator,
      disabled ? '停用会员' : '启用会员',
      `会员 ${member.mobile}`,
      { disabled: !disabled },
      { disabled },
      now,
    );
    return { message: disabled ? '已停用' : '已启用' };
  })();
}

/**
 * The body is spread last, so a handler's message replaces the empty default. Handlers should not
 * return a key named error, as it would replace the 0 that marks success.
 */
function send(reply: FastifyReply, status: number, body: Record<string, unknown>) {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .send({ error: 0, message: '', ...body });
}

/**
 * Only 400, 404 and 429 become the HTTP status. Other ShopErrors travel with HTTP 200 and their
 * code in the error field, so the console must look at that field. Anything else is logged in full
 * and answered with a general message.
 */
function refuse(reply: FastifyReply, err: unknown, req: FastifyRequest) {
  if (err instanceof ShopError) {
    const status = err.code === 404 || err.code === 400 || err.code === 429 ? err.code : 200;
    return reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .send({ error: err.code, message: err.message });
  }
  req.log.error({ err }, 'back office request failed');
  return reply.code(500).send({ error: 500, message: '服务器内部错误，请稍后再试' });
}

/** The back office's API, in every mode. */
export function registerConsoleApi(app: FastifyInstance, config: ServerConfig, db: Db, guards: Guards): void {
  // Runs once, when the routes are registered. Later lookups pass the same limit in minutes
  // through sessionOf.
  pruneSessions(db, config.adminSessionMinutes);
  // Behind a proxy that ends TLS the request itself may look like plain http, so an https public
  // URL also counts.
  const secure = (req: FastifyRequest) =>
    req.protocol === 'https' || (config.publicUrl ?? '').startsWith('https://');
  // Without maxAge the browser keeps the cookie for its own session; 0 makes it drop the cookie.
  // Name and Path must be the same in both cases, or the sign-out would not replace the cookie set
  // at sign-in.
  const cookie = (req: FastifyRequest, value: string, maxAge?: number) =>
    `${SESSION_COOKIE}=${value}; Path=/admin; HttpOnly; SameSite=Strict${secure(req) ? '; Secure' : ''}${maxAge === undefined ? '' : `; Max-Age=${maxAge}`}`;
  const sessionOf = (req: FastifyRequest): OperatorSession | undefined =>
    operatorForSession(db, cookieValue(req, SESSION_COOKIE), config.adminSessionMinutes);
  const NOT_SIGNED_IN = { error: 401, message: '请先登录' };

  app.post(`${ADMIN_API}/login`, async (req, reply) => {
    // There is no session and no token yet, so the origin is the only forgery check at sign-in,
    // and it comes before the body is read.
    if (!fromOwnPage(config, req)) return reply.code(403).send({ error: 403, message: '请求来源不正确' });
    try {
      const body = fieldsOf(req.body);
      const access = cookieAccess(req, reply, '/admin');
      const ctx = { guards, config, client: req.ip, ...access };
      const { token, session } = await signInOperator(db, ctx, body.login ?? '', body.password ?? '');
      // Read only after signInOperator has finished, because the sign-in may add its device cookie
      // to this reply. The header can be absent, one text or a list, and the spread below copes
      // with all three.
      const set = reply.getHeader('Set-Cookie');
      // The session cookie first, then the device cookie the sign-in remembered (Fastify appends
      // to Set-Cookie, so the header is laid anew).
      reply.removeHeader('Set-Cookie');
      reply.header('Set-Cookie', [
        cookie(req, token),
        ...(Array.isArray(set) ? set : set ? [String(set)] : []),
      ]);
      // The token goes out in the body; the page sends it back in the x-csrf-token header with
      // each change.
      return send(reply, 200, { login: session.login, csrf: session.csrf });
    } catch (err) {
      return refuse(reply, err, req);
    }
  });

  // Lets a reloaded page recover its login name and forgery token from the cookie alone.
  app.get(`${ADMIN_API}/session`, async (req, reply) => {
    const session = sessionOf(req);
    if (!session) return reply.code(401).header('Cache-Control', 'no-store').send(NOT_SIGNED_IN);
    return send(reply, 200, { login: session.login, csrf: session.csrf });
  });

  // Every other changing request: a session, its forgery token in the header, our own origin.
  const guarded = async (req: FastifyRequest, reply: FastifyReply) => {
    // Resolves to the session, or to undefined once a refusal has been sent. Callers must then
    // stop and return the reply, or they would answer twice.
    const session = sessionOf(req);
    if (!session) {
      reply.code(401).header('Cache-Control', 'no-store').send(NOT_SIGNED_IN);
      return undefined;
    }
    const header = req.headers[CSRF_HEADER];
    if (typeof header !== 'string' || !sameText(header, session.csrf) || !fromOwnPage(config, req)) {
      reply
        .code(403)
        .header('Cache-Control', 'no-store')
        .send({ error: 403, message: '请求校验失败，请刷新页面后重试' });
      return undefined;
    }
    return session;
  };

  app.post(`${ADMIN_API}/logout`, async (req, reply) => {
    if (!(await guarded(req, reply))) return reply;
    // The session is ended on the server first, so the old token does not depend on the browser
    // obeying the cleared cookie.
    endSession(db, cookieValue(req, SESSION_COOKIE));
    reply.header('Set-Cookie', cookie(req, '', 0));
    return send(reply, 200, {});
  });

  for (const [path, action] of Object.entries(actions())) {
    app.post(`${ADMIN_API}/${path}`, async (req, reply) => {
      const session = await guarded(req, reply);
      if (!session) return reply;
      try {
        // The operator is cut down to id and login, so handlers never see the forgery token.
        const ctx: ActionContext = {
          db,
          operator: { id: session.id, login: session.login },
          body: fieldsOf(req.body),
          params: fieldsOf(req.params),
          now: nowSeconds(),
        };
        // The action has returned, and its transaction has committed, before send is called, so
        // success is never reported for a change that rolled back.
        return send(reply, 200, action(ctx));
      } catch (err) {
        return refuse(reply, err, req);
      }
    });
  }

  const read = readers(config);
  for (const [path, handler] of Object.entries(read)) {
    app.get(`${ADMIN_API}/${path}`, async (req, reply) => {
      if (!sessionOf(req)) return reply.code(401).header('Cache-Control', 'no-store').send(NOT_SIGNED_IN);
      try {
        // Unpaid orders past their time are cancelled before any list shows them.
        expireUnpaidOrders(db, config.limits.unpaidOrderMinutes);
        // The base handed to mediaUrl for pictures. Unlike ownOrigin, it keeps the configured URL
        // whole and falls back to localhost when there is no Host header.
        const origin = config.publicUrl ?? `${req.protocol}://${req.headers.host ?? 'localhost'}`;
        return send(
          reply,
          200,
          handler({ db, query: fieldsOf(req.query), params: fieldsOf(req.params), origin }),
        );
      } catch (err) {
        return refuse(reply, err, req);
      }
    });
  }
}

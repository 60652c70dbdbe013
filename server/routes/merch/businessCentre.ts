// The business centre of the alliance store the signed-in member runs: its credit, the credit's
// records and withdrawal, and its agreement.
import * as merch from '../../../core/contract/merch';
import { mediaUrl } from '../../catalogue';
import { type HandlerResult, ShopError, paging, serve } from '../../handlers';
import { type Db, nowSeconds } from '../../db';
import { shopMinute } from '../../time';
import { withdrawStoreCredit } from '../../storeAccount';
import { payeeOf } from '../../wallet';
import { agreement } from '../abonus';

const NOT_A_STORE = '您还不是特约联盟店商家';

/**
 * Joins two tables: merch_id, account_end and credit come from the partner row that ties a member
 * to a store, the rest from the merchant row.
 */
interface OwnStore {
  merch_id: number;
  account_end: string;
  credit: number;
  merchname: string;
  logo: string;
  salecate: string;
  status: number;
}

/** The store the signed-in member runs; every business-centre route starts here. */
function ownStore(db: Db, memberId: number): OwnStore {
  const row = db
    .prepare(
      `SELECT p.merch_id, p.account_end, p.credit, m.merchname, m.logo, m.salecate, m.status
       FROM merch_partners p JOIN merchants m ON m.id = p.merch_id WHERE p.member_id = ?`,
    )
    .get(memberId) as OwnStore | undefined;
  // The inner join finds nothing when the partner row or its merchant is missing, and both cases
  // get this refusal.
  if (!row) throw new ShopError(NOT_A_STORE);
  return row;
}

/** The two routes that answer `status` and `result`: a refusal carries a non-zero `status` too. */
function statusRefusal<R extends typeof merch.merchCredit | typeof merch.merchCreditLog>(
  err: unknown,
): HandlerResult<R> {
  // Only a ShopError becomes a reply; anything else is thrown on, so an unexpected failure is not
  // passed off as a refusal.
  if (!(err instanceof ShopError)) throw err;
  // The cast is needed because a refusal lacks the result that the route's reply type describes.
  return { status: err.code, error: err.code, message: err.message } as unknown as HandlerResult<R>;
}

/** Whole points, as the page sends the balance it read. */
function points(raw: string | undefined): number {
  // Accepts one to nine digits and nothing else, so the largest value is 999999999. "12.5", "-3"
  // and an empty text are refused, and "007" reads as 7.
  if (raw === undefined || !/^\d{1,9}$/.test(raw)) throw new ShopError('提现金额不正确');
  return Number(raw);
}

export const businessCentreRoutes = [
  serve(merch.merchIndex, {
    handler({ db, memberId, origin }) {
      const store = ownStore(db, memberId);
      // Any status other than 1 reads as paused in statusname, while the stored number goes out
      // unchanged beside it.
      return {
        merch: {
          id: store.merch_id,
          logo: mediaUrl(origin, store.logo),
          shopname: store.merchname,
          salecate: store.salecate,
          statusname: store.status === 1 ? '营业中' : '暂停营业',
          status: store.status,
          accounttime: store.account_end,
        },
      };
    },
  }),

  serve(merch.merchCredit, {
    handler({ db, memberId, query }) {
      // ownStore stands inside the try so that a member without a store also gets the status
      // reply; outside it, that refusal would be thrown past statusRefusal.
      try {
        const store = ownStore(db, memberId);
        const { size, offset } = paging(query);
        // Counts all of the store's records, not just this page, and is returned beside result
        // rather than inside it.
        const total = (
          db.prepare('SELECT COUNT(*) AS n FROM creditshop_log WHERE merch_id = ?').get(store.merch_id) as {
            n: number;
          }
        ).n;
        const rows = db
          .prepare(
            `SELECT id, logno, title, credit, goods_num, province, city, area, createtime, status
               FROM creditshop_log WHERE merch_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(store.merch_id, size, offset) as (Omit<merch.StoreExchangeRow, 'address' | 'createtime'> & {
          province: string;
          city: string;
          area: string;
          createtime: number;
        })[];
        // Takes the three place columns and the time out of the row, so the spread copies only the
        // remaining fields and the reply carries address as one object and createtime as text.
        const list = rows.map(({ province, city, area, createtime, ...row }) => ({
          ...row,
          address: { province, city, area },
          createtime: shopMinute(createtime),
        }));
        return { status: 0, result: { list }, total };
      } catch (err) {
        return statusRefusal<typeof merch.merchCredit>(err);
      }
    },
  }),

  serve(merch.merchCreditLog, {
    handler({ db, memberId }) {
      try {
        const store = ownStore(db, memberId);
        // The statement the page shows with "+": what the store has earned.
        const rows = db
          .prepare(
            `SELECT id, logno, credit, created_at FROM merch_credit_log
               WHERE merch_id = ? AND kind = 'income' ORDER BY created_at DESC, id DESC LIMIT 100`,
          )
          .all(store.merch_id) as { id: number; logno: string; credit: number; created_at: number }[];
        const list = rows.map((r) => ({
          id: r.id,
          logno: r.logno,
          credit: r.credit,
          createtime: shopMinute(r.created_at),
        }));
        // The total is the credit held on the partner row, not the sum of the entries listed, so
        // the two need not agree.
        return { status: 0, result: { total_credit: store.credit, list } };
      } catch (err) {
        return statusRefusal<typeof merch.merchCreditLog>(err);
      }
    },
  }),

  serve(merch.merchCreditSubmit, {
    handler({ db, memberId, query }) {
      // The store comes from the signed-in member, never from the request. Payee and amount are
      // both checked before withdrawStoreCredit runs, and refusals here are thrown rather than
      // turned into a status reply.
      const store = ownStore(db, memberId);
      const payee = payeeOf(query, { branch: false });
      const credit = points(query.money);
      withdrawStoreCredit(db, { merchId: store.merch_id, memberId }, credit, payee, nowSeconds());
      return { message: '申请提交成功' };
    },
  }),

  serve(merch.merchProtocol, {
    // The agreement is read before the member has accepted it, so any member may read it.
    handler({ db }) {
      // Does not call ownStore, so a member without a store gets the text as well.
      return { protocol: agreement(db, 'merch') };
    },
  }),
];

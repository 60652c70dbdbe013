// The dividend family: the team leader's account (read with GET, its withdrawal filed with POST
// under the same name) and its statement.
import * as dividend from '../../../core/contract/dividend';
import { ShopError, family, paging, serve } from '../../handlers';
import type { Db } from '../../db';
import { fenToYuan, yuanText } from '../../money';
import { shopMinute } from '../../time';
import { WITHDRAW_MIN_FEN } from '../../../core/withdraw';
import { balances, fileWithdrawal, isTeamLeader } from '../../wallet';

const NOT_LEADER = '你还不是团长';

function leader(db: Db, memberId: number): void {
  if (!isTeamLeader(db, memberId)) throw new ShopError(NOT_LEADER);
}

export const dividendRoutes = family(
  serve(dividend.teamAccount, {
    handler({ db, memberId }) {
      leader(db, memberId);
      const { dividend_fen } = balances(db, memberId);
      const earned = (
        db
          .prepare(
            // A refused withdrawal given back is shown in the list but was never earned.
            "SELECT COALESCE(SUM(change_fen), 0) AS fen FROM wallet_statements WHERE member_id = ? AND account = 'dividend' AND change_fen > 0 AND refund = 0",
          )
          .get(memberId) as { fen: number }
      ).fen;
      return {
        dividend_ok: fenToYuan(dividend_fen),
        // Exactly what a withdrawal of the whole balance needs (server/wallet.ts fileWithdrawal).
        cansettle: dividend_fen >= WITHDRAW_MIN_FEN ? (1 as const) : (0 as const),
        dividend_total: fenToYuan(earned),
      };
    },
  }),

  serve(dividend.dividendApply, {
    handler({ db, body, memberId }) {
      leader(db, memberId);
      fileWithdrawal(db, memberId, 'dividend', body);
      return { message: '提现申请已提交' };
    },
  }),

  serve(dividend.dividendOrders, {
    handler({ db, query, memberId }) {
      leader(db, memberId);
      const { size, offset } = paging(query);
      const rows = db
        .prepare(
          `SELECT title, created_at, change_fen FROM wallet_statements
           WHERE member_id = ? AND account = 'dividend' AND change_fen > 0
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(memberId, size, offset) as { title: string; created_at: number; change_fen: number }[];
      return {
        list: rows.map((r) => ({
          service: r.title,
          createtime: shopMinute(r.created_at),
          dividend_price: yuanText(r.change_fen),
        })),
      };
    },
  }),
);

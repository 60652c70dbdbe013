// The member's money accounts. Every change goes through move(): one guarded update that never
// takes an account below zero, plus its statement row, inside the caller's transaction.
import { isCardNumber } from '../core/rules';
import {
  PAYEE_ALIPAY,
  PAYEE_BANK,
  PAYEE_MAX_LENGTH,
  WITHDRAW_MAX_FEN,
  WITHDRAW_MIN_FEN,
  WithdrawLimitTexts,
  WithdrawTexts,
  checkWithdrawal,
} from '../core/withdraw';
import { ShopError } from './handlers';
import { type Db, nowSeconds } from './db';
import { yuanToFen } from './money';

export type Account = 'water' | 'prepaid' | 'deposit' | 'gold' | 'promotion' | 'dividend';

// Column names come from this fixed table only, never from a request.
const COLUMN: Record<Account, string> = {
  water: 'water_fen',
  prepaid: 'prepaid_fen',
  deposit: 'deposit_fen',
  gold: 'gold_fen',
  promotion: 'promotion_fen',
  dividend: 'dividend_fen',
};

const SHORT: Record<Account, string> = {
  water: '用水账户余额不足',
  prepaid: '预存款账户余额不足',
  deposit: '押金账户余额不足',
  gold: '金币账户余额不足',
  promotion: '推广收益余额不足',
  dividend: '分红收益余额不足',
};

export interface Balances {
  water_fen: number;
  prepaid_fen: number;
  deposit_fen: number;
  gold_fen: number;
  promotion_fen: number;
  dividend_fen: number;
}

export function balances(db: Db, memberId: number): Balances {
  const row = db.prepare('SELECT * FROM wallet_accounts WHERE member_id = ?').get(memberId) as
    | Balances
    | undefined;
  return (
    row ?? { water_fen: 0, prepaid_fen: 0, deposit_fen: 0, gold_fen: 0, promotion_fen: 0, dividend_fen: 0 }
  );
}

/**
 * Adds `changeFen` (negative to take) to one account and records it. Refuses, changing nothing,
 * when the account would go below zero. Call inside a transaction with the movement's other half.
 */
export function move(
  db: Db,
  memberId: number,
  account: Account,
  changeFen: number,
  title: string,
  at = nowSeconds(),
  options: { refund?: boolean } = {},
): number {
  if (!Number.isInteger(changeFen) || changeFen === 0) throw new Error(`bad movement ${changeFen}`);
  const column = COLUMN[account];
  db.prepare('INSERT OR IGNORE INTO wallet_accounts (member_id) VALUES (?)').run(memberId);
  const changed = db
    .prepare(
      `UPDATE wallet_accounts SET ${column} = ${column} + ? WHERE member_id = ? AND ${column} + ? >= 0`,
    )
    .run(changeFen, memberId, changeFen).changes;
  if (changed !== 1) throw new ShopError(SHORT[account]);
  return statementRow(db, memberId, account, changeFen, title, at, options.refund);
}

/** Writes an account's statement row with the balance it now holds; yields that balance. */
function statementRow(
  db: Db,
  memberId: number,
  account: Account,
  changeFen: number,
  title: string,
  at: number,
  refund = false,
): number {
  const column = COLUMN[account];
  const balance =
    (
      db.prepare(`SELECT ${column} AS fen FROM wallet_accounts WHERE member_id = ?`).get(memberId) as
        | { fen: number }
        | undefined
    )?.fen ?? 0;
  db.prepare(
    'INSERT INTO wallet_statements (member_id, account, change_fen, balance_fen, title, created_at, refund) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(memberId, account, changeFen, balance, title, at, refund ? 1 : 0);
  return balance;
}

export function isTeamLeader(db: Db, memberId: number): boolean {
  return !!db.prepare('SELECT 1 FROM team_leaders WHERE member_id = ?').get(memberId);
}

/** Who a withdrawal pays out to, as filed: only the chosen payee's fields, the others empty. */
export interface Payee {
  applytype: 2 | 3;
  realname: string;
  alipay: string;
  bankname: string;
  bankbranch: string;
  bankcard: string;
}

/** A withdrawal request's fields as they arrive: texts, `applytype` perhaps already its number. */
export type WithdrawalFields = Partial<
  Record<
    'money' | 'realname' | 'alipay' | 'alipay1' | 'bankname' | 'bankbranch' | 'bankcard' | 'bankcard1',
    string
  >
> & { applytype?: string | number };

/**
 * The payee of a withdrawal request, for every kind of withdrawal: the same rules as the app's
 * form (so a request made by hand gets no further), then the filed texts' lengths and a card
 * number that is whole. `branch`: the form asks for the bank branch.
 */
export function payeeOf(fields: WithdrawalFields, options: { branch: boolean }): Payee {
  const applytype = String(fields.applytype ?? '');
  if (applytype !== '2' && applytype !== '3') throw new ShopError('请选择转出的账户');
  const alipay = applytype === '2';
  const form = {
    realname: fields.realname ?? '',
    alipay: fields.alipay ?? '',
    alipay1: fields.alipay1 ?? '',
    bankname: fields.bankname ?? '',
    bankbranch: options.branch ? (fields.bankbranch ?? '') : '',
    bankcard: fields.bankcard ?? '',
    bankcard1: fields.bankcard1 ?? '',
  };
  const check = checkWithdrawal(form, { payee: alipay ? PAYEE_ALIPAY : PAYEE_BANK, branch: options.branch });
  if (!check.ok) throw new ShopError(check.text);
  const payee: Payee = {
    applytype: alipay ? 2 : 3,
    realname: form.realname,
    alipay: alipay ? form.alipay : '',
    bankname: alipay ? '' : form.bankname,
    bankbranch: alipay ? '' : form.bankbranch,
    bankcard: alipay ? '' : form.bankcard,
  };
  for (const [field, max] of Object.entries(PAYEE_MAX_LENGTH)) {
    if (payee[field as keyof typeof PAYEE_MAX_LENGTH].length > max) throw new ShopError('收款信息过长');
  }
  if (!alipay && !isCardNumber(payee.bankcard)) throw new ShopError(WithdrawTexts.cardFormat);
  return payee;
}

/**
 * Files a withdrawal of promotion income or team dividend: the payee, the bounds, then the money
 * leaves the account in the same transaction as the request is recorded. Promotion income keeps
 * both bounds of the form's tip: the member types the amount and can split a large balance. The
 * team dividend is withdrawn whole (the form's amount is the balance and cannot be changed), so
 * it keeps only the minimum, which is also what makes "dividend.apply.app_main" answer
 * `cansettle` 1: a balance the server calls withdrawable is never refused for its size.
 */
export function fileWithdrawal(
  db: Db,
  memberId: number,
  account: 'promotion' | 'dividend',
  fields: WithdrawalFields,
): void {
  const payee = payeeOf(fields, { branch: true });
  const fen = yuanToFen(fields.money, '提现金额');
  if (fen < WITHDRAW_MIN_FEN) throw new ShopError(WithdrawLimitTexts.belowMin);
  if (account === 'promotion' && fen > WITHDRAW_MAX_FEN) throw new ShopError(WithdrawLimitTexts.overMax);
  const title = payee.applytype === 2 ? '提现至支付宝' : `提现至银行卡(尾号${payee.bankcard.slice(-4)})`;
  db.transaction(() => {
    const at = nowSeconds();
    move(db, memberId, account, -fen, title, at);
    db.prepare(
      `INSERT INTO wallet_withdrawals (member_id, account, amount_fen, applytype, realname, alipay, bankname, bankbranch, bankcard, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      memberId,
      account,
      fen,
      payee.applytype,
      payee.realname,
      payee.alipay,
      payee.bankname,
      payee.bankbranch,
      payee.bankcard,
      at,
    );
  })();
}

export interface WithdrawalRow {
  id: number;
  member_id: number;
  account: 'promotion' | 'dividend';
  amount_fen: number;
  applytype: number;
  realname: string;
  alipay: string;
  bankname: string;
  bankbranch: string;
  bankcard: string;
  status: 'pending' | 'paid' | 'rejected';
  reason: string;
  created_at: number;
  decided_at: number | null;
}

/** The longest refusal reason kept; it is shown to the member in their statement. */
export const REASON_MAX_LENGTH = 60;

/** A refusal's reason as typed; required, one line, bounded. */
export function refusalReason(text: string | undefined): string {
  const reason = (text ?? '').replace(/\s+/g, ' ').trim();
  if (!reason) throw new ShopError('请填写驳回原因');
  if (reason.length > REASON_MAX_LENGTH) throw new ShopError(`驳回原因最多${REASON_MAX_LENGTH}个字`);
  return reason;
}

/**
 * Decides a filed withdrawal once: paid (the money left the account when it was filed; the
 * statement says it arrived), or refused with a reason (the money goes back to its account with
 * its statement row). Only a request still pending moves, so of two decisions at once one
 * decides and the other is refused. Yields the row as it was before.
 */
export function decideWithdrawal(
  db: Db,
  id: number,
  decision: { paid: true } | { paid: false; reason: string },
  at = nowSeconds(),
): WithdrawalRow {
  return db.transaction(() => {
    const row = db.prepare('SELECT * FROM wallet_withdrawals WHERE id = ?').get(id) as
      | WithdrawalRow
      | undefined;
    if (!row) throw new ShopError('提现申请不存在', 404);
    const changed = db
      .prepare(
        "UPDATE wallet_withdrawals SET status = ?, reason = ?, decided_at = ? WHERE id = ? AND status = 'pending'",
      )
      .run(decision.paid ? 'paid' : 'rejected', decision.paid ? '' : decision.reason, at, id).changes;
    if (changed !== 1) throw new ShopError('该提现申请已处理');
    const to = row.applytype === 2 ? '支付宝' : `银行卡(尾号${row.bankcard.slice(-4)})`;
    if (decision.paid) statementRow(db, row.member_id, row.account, 0, `提现已到账：${to}`, at);
    else
      move(db, row.member_id, row.account, row.amount_fen, `提现驳回退回：${decision.reason}`, at, {
        refund: true,
      });
    return row;
  })();
}

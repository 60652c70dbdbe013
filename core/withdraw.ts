// Payee rules and the check order of every withdrawal form: the wallet's two income accounts and
// the business centre's gold coins. Pure: the forms call these and toast the text they yield; the
// server runs the same rules and reads the same limits.
import { type Check, firstFailure, holdsCardNumber } from './rules';

/** Whole text: a mobile number (1, then 3–9, then nine digits) or a mail address. */
const ALIPAY_ACCOUNT = /^(?:1[3-9]\d{9}|[A-Za-z0-9_.-]*@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20})$/;

export function isAlipayAccount(value: string): boolean {
  return ALIPAY_ACCOUNT.test(value);
}

/** The form's card rule (see `holdsCardNumber`). */
export function isBankCard(value: string): boolean {
  return holdsCardNumber(value);
}

/** Bounds of one withdrawal of income (promotion, dividend), in fen: 30 yuan to 1000 yuan. */
export const WITHDRAW_MIN_FEN = 3000;
export const WITHDRAW_MAX_FEN = 100000;

const minYuan = WITHDRAW_MIN_FEN / 100;
const maxYuan = WITHDRAW_MAX_FEN / 100;

/** The wallet form's tip and the server's refusals, read from the bounds above. */
export const WithdrawLimitTexts = {
  tip: `温馨提示：提现条件，满${minYuan}元起才能提现。单次提现最高金额${maxYuan}元。1到3个工作日内到帐`,
  belowMin: `提现金额满${minYuan}元起才能提现`,
  overMax: `单次提现最高金额${maxYuan}元`,
} as const;

/**
 * The longest payee texts the server files; a card number is bounded by its own rule. The forms
 * do not cut what is typed: a longer text is refused when filed.
 */
export const PAYEE_MAX_LENGTH = { realname: 50, alipay: 60, bankname: 50, bankbranch: 50 } as const;

/** Labels of the payee selector, in this order: index 0 is the bank card, 1 Alipay. */
export const PAYEE_LABELS = ['银行卡', '支付宝'] as const;
export const PAYEE_BANK = 0;
export const PAYEE_ALIPAY = 1;

/** `applytype` of a withdrawal request: what the server pays out to. */
export const APPLY_TYPE = { alipay: 2, bank: 3 } as const;

export const WithdrawTexts = {
  alipayName: '支付宝姓名不能为空!',
  alipayEmpty: '支付宝账户不能为空!',
  alipayFormat: '输入的支付宝账户格式不正确!',
  alipayAgainEmpty: '确认支付宝账户不能为空!',
  alipayMismatch: '两次输入的支付宝账户不一致!',
  holderEmpty: '持卡人姓名不能为空!',
  bankEmpty: '请输入提现银行!',
  branchEmpty: '请输入提现支行网点!',
  cardEmpty: '银行卡号不能为空!',
  cardFormat: '输入的银行卡格式不正确!',
  cardAgainEmpty: '确认银行卡号不能为空!',
  cardMismatch: '两次输入的银行卡不一致!',
  moneyEmpty: '提现金额不能为空!',
  moneyOver: '提现金额不能大于现有金额!',
} as const;

/** The payee fields a form holds; the business centre's form has no branch. */
export interface PayeeFields {
  realname: unknown;
  alipay: unknown;
  alipay1: unknown;
  bankname: unknown;
  bankbranch?: unknown;
  bankcard: unknown;
  bankcard1: unknown;
}

/** The payee fields as a form's inputs hold them: texts. */
export type PayeeForm = { [K in keyof PayeeFields]: string };

/** The payee fields of an empty form, in the order a request carries them; the branch only with `branch`. */
export function emptyPayee(branch: true): Required<PayeeForm>;
export function emptyPayee(branch: false): Omit<PayeeForm, 'bankbranch'>;
export function emptyPayee(branch: boolean): PayeeForm {
  return {
    realname: '',
    alipay: '',
    alipay1: '',
    bankname: '',
    ...(branch ? { bankbranch: '' } : {}),
    bankcard: '',
    bankcard1: '',
  };
}

/** A form value as text: prefilled values may arrive as numbers or be missing. Never trimmed. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function alipayChecks(form: PayeeFields): Check[] {
  const realname = text(form.realname);
  const alipay = text(form.alipay);
  const alipay1 = text(form.alipay1);
  return [
    [realname === '', WithdrawTexts.alipayName],
    [alipay === '', WithdrawTexts.alipayEmpty],
    [!isAlipayAccount(alipay), WithdrawTexts.alipayFormat],
    [alipay1 === '', WithdrawTexts.alipayAgainEmpty],
    [alipay !== alipay1, WithdrawTexts.alipayMismatch],
  ];
}

export function bankChecks(form: PayeeFields, options: { branch: boolean }): Check[] {
  const bankcard = text(form.bankcard);
  const bankcard1 = text(form.bankcard1);
  const checks: Check[] = [
    [text(form.realname) === '', WithdrawTexts.holderEmpty],
    [text(form.bankname) === '', WithdrawTexts.bankEmpty],
  ];
  if (options.branch) checks.push([text(form.bankbranch) === '', WithdrawTexts.branchEmpty]);
  checks.push(
    [bankcard === '', WithdrawTexts.cardEmpty],
    [!isBankCard(bankcard), WithdrawTexts.cardFormat],
    [bankcard1 === '', WithdrawTexts.cardAgainEmpty],
    [bankcard !== bankcard1, WithdrawTexts.cardMismatch],
  );
  return checks;
}

/**
 * The typed amount against the withdrawable balance, both read as numbers. A balance that never
 * arrived compares as no number, so only the server bounds the amount then.
 */
export function amountChecks(money: unknown, available: unknown): Check[] {
  const typed = text(money);
  return [
    [typed === '', WithdrawTexts.moneyEmpty],
    [Number(typed) > Number(available), WithdrawTexts.moneyOver],
  ];
}

export interface WithdrawalRules {
  /** Index into `PAYEE_LABELS`. */
  payee: number;
  /** The form asks for the bank branch (the wallet does, the business centre does not). */
  branch: boolean;
  /** Check the typed amount against this balance; left out where the amount is not typed. */
  amount?: { money: unknown; available: unknown };
}

export type WithdrawalCheck = { ok: true; applytype: 2 | 3 } | { ok: false; text: string };

/**
 * The checks of "确认转出" in their fixed order: the payee's fields, then the amount. Yields the
 * first failing rule's text, or the `applytype` the request carries.
 */
export function checkWithdrawal(form: PayeeFields, rules: WithdrawalRules): WithdrawalCheck {
  const alipay = rules.payee === PAYEE_ALIPAY;
  const checks = alipay ? alipayChecks(form) : bankChecks(form, { branch: rules.branch });
  if (rules.amount) checks.push(...amountChecks(rules.amount.money, rules.amount.available));
  const failure = firstFailure(checks);
  if (failure !== undefined) return { ok: false, text: failure };
  return { ok: true, applytype: alipay ? APPLY_TYPE.alipay : APPLY_TYPE.bank };
}

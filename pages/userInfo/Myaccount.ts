import { PageModel } from '../../core/context';
import { isOk } from '../../core/reply';
import { callRoute, showRefusal } from '../../core/contract/call';
import {
  type DividendRow,
  type TeamAccountRecord,
  dividendApply,
  dividendOrders,
  teamAccount,
} from '../../core/contract/dividend';
import {
  type AccountsRecord,
  type CommissionRow,
  type LastPayee,
  type WithdrawInfo,
  type WithdrawalForm,
  accountInfo,
  commissionList,
  depositToGold,
  walletRecharge,
  withdrawInfo,
  withdrawSubmit,
} from '../../core/contract/member';
import { PagedList, definePagedList } from '../../core/pagedList';
import { rechargeHandOff } from '../../core/payment';
import { RechargePopup } from '../../core/recharge';
import {
  PAYEE_ALIPAY,
  PAYEE_LABELS,
  WithdrawLimitTexts,
  checkWithdrawal,
  emptyPayee,
} from '../../core/withdraw';
import { recordOf } from '../../core/records';

export const PROMOTION_TAB = '推广收益明细';
export const DIVIDEND_TAB = '团队分红收益明细';
export const NOT_LEADER_TEXT = '你还不是团长，不能使用！';
export const DEPOSIT_OVER_TEXT = '转出押金不能大于现有账户的押金!';
export const PROMOTION_NOT_READY = '您的推广收益还未达到提现资格！';
export const DIVIDEND_NOT_READY = '您的分红收益还未达到提现资格！';
export const WITHDRAW_FILED_TEXT = '提现申请已提交，款项将在审核通过后24小时内到账！';

/** Withdrawal kinds: promotion income, team dividend. */
export type WithdrawalKind = 1 | 2;

/** The form as the page holds it: every field, as its inputs show it. */
type CarryForm = Required<WithdrawalForm>;

const EMPTY_FORM: CarryForm = { money: '', applytype: '', ...emptyPayee(true) };

/** A prefilled value as the text an input shows. */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** How the page hands its payment off. */
export const handOff = rechargeHandOff(walletRecharge, 'fail-only');

/** Both tabs' lists are drawn alike: each loads its first page itself and cannot be pulled down. */
const tabList = {
  totalField: undefined,
  firstLoad: 'self',
  pullDown: false,
  noMoreSize: 3,
  failure: 'message',
  minHeight: () => 370,
} as const;
export const promotionListSettings = definePagedList({ route: commissionList, ...tabList });
export const dividendListSettings = definePagedList({ route: dividendOrders, ...tabList });

export default class Myaccount extends PageModel {
  isShow = false;
  InfoData: Partial<AccountsRecord> = {};
  ShowTeamaccount = false;
  TeamaccountData: Partial<TeamAccountRecord> = {};
  tabList: string[] = [];
  TabCur = 0;

  /** One list per tab: promotion income, then the team dividend. */
  readonly promotionList = new PagedList(this.ctx, promotionListSettings);
  readonly dividendList = new PagedList(this.ctx, dividendListSettings);

  /** The recharge popup: pay type, amount tiles, "立即充值"; a paid recharge reloads the balances. */
  readonly recharge = new RechargePopup(this.ctx, handOff, {
    closeOnSubmit: true,
    onPaid: () => this.getAccounts(),
  });

  ExtData: Partial<WithdrawInfo> = {};
  WithdrawalType: WithdrawalKind | '' = '';
  type_array: readonly string[] = PAYEE_LABELS;
  type_index = PAYEE_ALIPAY;
  /** The withdrawal form's tip, with the bounds the server holds the amount to. */
  readonly withdrawTip = WithdrawLimitTexts.tip;
  CarryData: CarryForm = { ...EMPTY_FORM };
  backCarryData = JSON.stringify(EMPTY_FORM);
  /** The amount typed in the deposit-to-gold-coin popup. */
  money = '';

  showCarry = false;
  showDeposit = false;
  /** A withdrawal is on its way: a second tap sends nothing. */
  submitting = false;

  get extensionlist(): CommissionRow[] {
    return this.promotionList.rows;
  }

  get AbonusList(): DividendRow[] {
    return this.dividendList.rows;
  }

  /** The dividend statement shows only for a team leader on the second tab. */
  get onDividendTab(): boolean {
    return this.ShowTeamaccount && this.TabCur === 1;
  }

  /** A promotion row that brought money in (its amount has no minus sign). */
  isIncome(row: CommissionRow): boolean {
    return !String(row.num ?? '').startsWith('-');
  }

  /** The account the open withdrawal form takes from: its label and balance. */
  get carryAccount(): { label: string; amount: unknown } {
    return this.WithdrawalType === 2
      ? { label: '分红收益账户', amount: this.TeamaccountData.dividend_ok }
      : { label: '推广收益账户', amount: this.ExtData.credit };
  }

  /** The dividend is withdrawn whole: its amount field cannot be edited. */
  get amountLocked(): boolean {
    return this.WithdrawalType === 2;
  }

  /** Every display: the three reads start together, none waiting for another. */
  onShow() {
    return Promise.all([this.getTeamAccount(), this.getAccounts(), this.getWithdrawInfo()]);
  }

  /** A successful read is the page's only sign of a team leader; a refusal is no error. */
  async getTeamAccount() {
    const res = await callRoute(this.ctx, teamAccount);
    if (isOk(res)) {
      this.ShowTeamaccount = true;
      const { dividend_ok, cansettle, dividend_total } = res;
      this.TeamaccountData = { dividend_ok, cansettle, dividend_total };
      this.tabList = [PROMOTION_TAB, DIVIDEND_TAB];
      return;
    }
    this.ShowTeamaccount = false;
    this.tabList = [PROMOTION_TAB];
    if (this.TabCur === 1) this.TabCur = 0;
  }

  async getAccounts() {
    const res = await this.ask(accountInfo);
    if (!res) return;
    this.InfoData = recordOf<AccountsRecord>(res.member);
    this.isShow = true;
  }

  async getWithdrawInfo() {
    const res = await this.ask(withdrawInfo);
    if (!res) return;
    this.ExtData = res;
    const last = res.last_data;
    if (!last || typeof last !== 'object') return;
    // The payee of the last withdrawal, on every display, over what the form held.
    const payee = recordOf<LastPayee>(last);
    Object.assign(this.CarryData, {
      realname: textOf(payee.realname),
      alipay: textOf(payee.alipay),
      alipay1: textOf(payee.alipay),
      bankname: textOf(payee.bankname),
      bankbranch: textOf(payee.bankbranch),
      bankcard: textOf(payee.bankcard),
      bankcard1: textOf(payee.bankcard),
    });
  }

  tabChange(index: number) {
    if (index === 1) {
      if (!this.ShowTeamaccount) {
        this.ctx.ui.toast({ title: NOT_LEADER_TEXT, icon: 'none' });
        return;
      }
      this.TabCur = 1;
      return this.dividendList.setFilters({});
    }
    this.TabCur = 0;
    return this.promotionList.setFilters({});
  }

  openRecharge() {
    this.recharge.open();
  }

  depositOpen() {
    this.showDeposit = true;
  }

  /** "确认转出" of the deposit popup: the one phone check, then the server's word either way. */
  async depositSubmit() {
    if (Number(this.money) > Number(this.InfoData.yajin)) {
      this.ctx.ui.toast({ title: DEPOSIT_OVER_TEXT, icon: 'none' });
      return;
    }
    const res = await this.ask(depositToGold, { query: { money: this.money } });
    if (!res) return;
    this.showDeposit = false;
    this.ctx.ui.toast({ title: textOf(res.message), icon: 'none' });
  }

  carryopen(kind: WithdrawalKind) {
    if (kind === 1) {
      this.CarryData.money = '';
      if (this.ExtData.withdrawmoney) {
        this.ctx.ui.toast({ title: PROMOTION_NOT_READY, icon: 'none' });
        return;
      }
    } else {
      if (!this.TeamaccountData.cansettle) {
        this.ctx.ui.toast({ title: DIVIDEND_NOT_READY, icon: 'none' });
        return;
      }
      this.CarryData.money = textOf(this.TeamaccountData.dividend_ok);
    }
    this.WithdrawalType = kind;
    this.showCarry = true;
  }

  /** "￥" and the amount with 2 decimals. */
  yuan(value: unknown): string {
    return `￥${this.ctx.common.formatMoney(value, 2)}`;
  }

  /** A promotion row's time: Unix seconds as local date and time. */
  rowTime(row: CommissionRow): string {
    return this.ctx.common.formatDate(Number(row.createtime) * 1000);
  }

  choosePayee(index: number) {
    this.type_index = index;
  }

  /** "确认转出" of the withdrawal form. */
  async carrySubmit() {
    if (this.submitting) return;
    const kind = this.WithdrawalType;
    const check = checkWithdrawal(this.CarryData, {
      payee: this.type_index,
      branch: true,
      amount: kind === 1 ? { money: this.CarryData.money, available: this.ExtData.credit } : undefined,
    });
    if (!check.ok) {
      this.ctx.ui.toast({ title: check.text, icon: 'none' });
      return;
    }
    this.CarryData.applytype = check.applytype;
    // All nine fields travel whatever the payee, as texts; `applytype` tells which apply.
    const form = {
      ...this.CarryData,
      money: String(this.CarryData.money),
      applytype: String(check.applytype),
    };
    this.submitting = true;
    const res = await (kind === 2
      ? callRoute(this.ctx, dividendApply, { body: form })
      : callRoute(this.ctx, withdrawSubmit, { query: form }));
    this.submitting = false;
    if (!res) return;
    this.showCarry = false;
    if (!isOk(res)) {
      showRefusal(this.ctx, res);
      return;
    }
    this.ctx.ui.toast({ title: WITHDRAW_FILED_TEXT, icon: 'none', duration: 2000 });
    this.CarryData = JSON.parse(this.backCarryData) as CarryForm;
    await this.getAccounts();
  }
}

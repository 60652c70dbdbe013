import { PageModel } from '../../core/context';
import { isOk } from '../../core/reply';
import { pageUrl } from '../../core/pageAddress';
import { callRoute, showRefusal } from '../../core/contract/call';
import { agreementAccepted } from '../../core/agreement';
import {
  type StoreCreditRow,
  type StoreExchangeRow,
  type StoreRecord,
  type StoreWithdrawForm,
  merchCreditLog,
  merchCreditSubmit,
  merchIndex,
} from '../../core/contract/merch';
import { CONTRACT_NOTICE, CONTRACT_NOTICE_MS, contractEnding } from '../../core/contractNotice';
import { merchCredit } from '../../core/contract/merch';
import { PagedList, definePagedList } from '../../core/pagedList';
import { recordOf, recordsOf } from '../../core/records';
import { PAYEE_BANK, PAYEE_LABELS, checkWithdrawal, emptyPayee } from '../../core/withdraw';

export const STORE_PAUSED = '商家已暂停营业！';
export const WITHDRAW_SENT = '申请提交成功!';

/** The withdrawal request record: eight empty texts, in this order. */
export function emptyStoreForm(): StoreWithdrawForm {
  return { money: '', applytype: '', ...emptyPayee(false) };
}

/** The status badges of an exchange order; any other status shows none. */
export const ORDER_BADGES: Record<string, { text: string; tone: 'grey' | 'red' }> = {
  '0': { text: '待付款', tone: 'grey' },
  '1': { text: '待发货', tone: 'grey' },
  '2': { text: '待收货', tone: 'grey' },
  '3': { text: '已完成', tone: 'red' },
};

export interface PointsRecord {
  total_credit?: unknown;
  list: StoreCreditRow[];
}

/** `status` 0 is success for the two routes that answer with `result`. */
const statusOk = (reply: { status?: unknown }) => reply.status === 0;

/** The page's list: what it asks for and how it is drawn. */
export const listSettings = definePagedList({
  route: merchCredit,
  success: 'status',
  failure: 'message',
  minHeight: (h) => 2 * h - 260,
  backTop: true,
});

export default class Businesscenter extends PageModel {
  /** The "已同意平台" mark, ticked at first. */
  showAgree = true;
  /** The agreement popup; opened once the page is drawn, at every opening of the page. */
  agreementOpen = false;
  isShow = false;
  inforData: Partial<StoreRecord> = {};
  TabCur = 0;
  tabList = this.ctx.enums.Businesscenter;
  /** The exchange orders of tab "订单统计". */
  list = new PagedList(this.ctx, listSettings);
  /** Tab "账户统计": the gold-coin balance and its statement. */
  integralData: PointsRecord = { list: [] };
  type_array = [...PAYEE_LABELS];
  /** 0 bank card (the first choice here), 1 Alipay. */
  type_index: number = PAYEE_BANK;
  CarryData: StoreWithdrawForm = emptyStoreForm();
  backCarryData = JSON.stringify(emptyStoreForm());
  withdrawOpen = false;

  get dataList(): Partial<StoreExchangeRow>[] {
    return this.list.rows;
  }

  onReady() {
    this.agreementOpen = true;
  }

  toggleAgree() {
    this.showAgree = !this.showAgree;
  }

  openAgreement() {
    return this.ctx.nav.navigateTo(pageUrl('pages/BusinessCenter/Serviceprovider'));
  }

  cancel() {
    return this.ctx.nav.navigateBack();
  }

  /** Accepted: both reads start side by side. */
  confirm() {
    if (!agreementAccepted(this.ctx, this.showAgree)) return;
    this.agreementOpen = false;
    return Promise.all([this.getStore(), this.getPoints()]);
  }

  async getStore() {
    // A refusal sends the member back; a call with no answer changes nothing.
    const res = await callRoute(this.ctx, merchIndex);
    if (!res) return;
    if (!isOk(res)) {
      showRefusal(this.ctx, res);
      this.ctx.setTimeout(() => void this.ctx.nav.navigateBack(), 1000);
      return;
    }
    const merch = recordOf<StoreRecord>(res.merch);
    this.inforData = merch;
    this.isShow = true;
    // The order list is drawn with the body and loads its first page then.
    if (this.TabCur === 0) void this.list.start();
    if (contractEnding(merch.accounttime, Date.now())) {
      this.ctx.ui.toast({ title: CONTRACT_NOTICE, icon: 'none', duration: CONTRACT_NOTICE_MS });
    }
    // The platform shows one toast at a time: this one takes the contract notice's place.
    if (String(merch.status) !== '1') this.ctx.ui.toast({ title: STORE_PAUSED, icon: 'none' });
  }

  async getPoints() {
    const res = await this.ask(merchCreditLog, {}, { ok: statusOk });
    if (!res) return;
    const result = recordOf<NonNullable<typeof res.result>>(res.result);
    this.integralData = { total_credit: result.total_credit, list: recordsOf<StoreCreditRow>(result.list) };
    this.CarryData.money = textOf(result.total_credit);
  }

  /** The order list draws only on tab 0; coming back to it loads page 1 again. */
  tabChange(index: number) {
    this.TabCur = index;
    if (index === 0 && this.isShow) return this.list.reset();
  }

  badge(status: unknown) {
    return ORDER_BADGES[String(status)];
  }

  openWithdraw() {
    this.withdrawOpen = true;
  }

  closeWithdraw() {
    this.withdrawOpen = false;
  }

  choosePayee(index: number) {
    this.type_index = index;
  }

  /** "确认转出": the shared payee checks (no branch, no amount check: the whole balance goes). */
  async submit() {
    const check = checkWithdrawal(this.CarryData, { payee: this.type_index, branch: false });
    if (!check.ok) {
      this.ctx.ui.toast({ title: check.text, icon: 'none' });
      return;
    }
    this.CarryData.applytype = String(check.applytype);
    const res = await callRoute(this.ctx, merchCreditSubmit, { query: { ...this.CarryData } });
    if (!res) return;
    // The form closes either way; a refusal keeps what was typed.
    this.withdrawOpen = false;
    if (!isOk(res)) {
      showRefusal(this.ctx, res);
      return;
    }
    this.CarryData = JSON.parse(this.backCarryData) as StoreWithdrawForm;
    this.ctx.ui.toast({ title: WITHDRAW_SENT, icon: 'success' });
  }
}

function textOf(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

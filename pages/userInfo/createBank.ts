import { PageModel } from '../../core/context';
import { callRoute, showRefusal } from '../../core/contract/call';
import { bankCardAdd } from '../../core/contract/member';
import { editCardNumber, withoutSpaces } from './parts/cardNumber';

export const HOLDER_EMPTY = '持卡人不能为空';
export const CARDNO_EMPTY = '卡号不能为空';

export default class CreateBank extends PageModel {
  bank_username = '';
  bank_cardno = '';
  /** The card is on its way: a second tap sends nothing. */
  busy = false;

  /** Every change of the number field: digits only, grouped by four. Hands back where the caret
   *  goes in the regrouped number (at the end when the field did not say where it was). */
  onCardInput(text: string, caret = text.length, inputType = ''): number {
    const edit = editCardNumber(text, caret, this.bank_cardno, inputType);
    this.bank_cardno = edit.value;
    return edit.caret;
  }

  async submit() {
    if (this.busy) return;
    if (this.bank_username === '') {
      this.ctx.ui.toast({ title: HOLDER_EMPTY, icon: 'none' });
      return;
    }
    if (this.bank_cardno === '') {
      this.ctx.ui.toast({ title: CARDNO_EMPTY, icon: 'none' });
      return;
    }
    this.busy = true;
    this.ctx.ui.showLoading('数据加载中···');
    const res = await callRoute(this.ctx, bankCardAdd, {
      query: { bank_cardno: withoutSpaces(this.bank_cardno), bank_username: this.bank_username },
    });
    this.ctx.ui.hideLoading();
    if (!res) {
      this.busy = false;
      return;
    }
    if (res.error !== 0) {
      this.busy = false;
      showRefusal(this.ctx, res);
      return;
    }
    this.ctx.ui.toast({ title: '添加成功！', icon: 'success' });
    this.ctx.setTimeout(() => {
      this.busy = false;
      void this.ctx.nav.navigateBack(1);
    }, 500);
  }
}

/*
 * Lists the member's bank cards and lets them be removed or added. The list is read again on each
 * show, so coming back from the add page refreshes it.
 */
import { PageModel } from '../../core/context';
import { isOk } from '../../core/reply';
import { pageUrl } from '../../core/pageAddress';
import { callRoute, showRefusal } from '../../core/contract/call';
import { type BankCardRow, bankCardDelete, bankCards } from '../../core/contract/member';
import { recordsOf } from '../../core/records';
import { groupCardNumber } from './parts/cardNumber';

export default class Collectionaccount extends PageModel {
  isShow = false;
  cardList: BankCardRow[] = [];

  onShow() {
    return this.getList();
  }

  async getList() {
    const res = await callRoute(this.ctx, bankCards);
    // No reply leaves the page as it was, unlike a refusal, which hides it.
    if (!res) return;
    if (!isOk(res)) {
      // A refused read blanks the page, "添加银行卡" included; opening it again retries.
      this.isShow = false;
      showRefusal(this.ctx, res);
      return;
    }
    // Grouping works on copies of the rows and changes only the card number; the id that remove
    // sends stays as received.
    this.cardList = recordsOf<BankCardRow>(res.list).map((card) => ({
      ...card,
      bank_cardno: groupCardNumber(card.bank_cardno),
    }));
    this.isShow = true;
  }

  async remove(card: BankCardRow) {
    const ok = await this.ctx.ui.confirm({ title: '删除银行卡', content: '确定要删除银行卡？' });
    if (!ok) return;
    if (await this.ask(bankCardDelete, { query: { bankid: card.id } })) await this.getList();
  }

  add() {
    return this.ctx.nav.navigateTo(pageUrl('pages/userInfo/createBank'));
  }
}

import { toRaw } from 'vue';
import { PageModel } from '../../core/context';
import { type PagePath, pageUrl } from '../../core/pageAddress';
import {
  type CartLine,
  type CartMerchant,
  cartGet,
  cartRemove,
  cartUpdate,
} from '../../core/contract/member';
import { recordsOf } from '../../core/records';
import { StorageKeys } from '../../core/storageKeys';

export const LOADING_TEXT = '数据加载中···';
export const NOTHING_TO_DELETE_TEXT = '请选择需要删除的商品';
export const DELETED_TEXT = '删除成功！';
const ORDER_PAGE: PagePath = 'pages/Commoditydetails/Orderdetails';
const DETAILS_PAGE: PagePath = 'pages/Commoditydetails/Commoditydetails';
const HOME_PAGE: PagePath = 'pages/index/index';

/** A cart line with the page's own flags: ticked, and its swipe buttons open. */
export interface Line extends CartLine {
  /** Written by the model only, which counts its changes in `tickRev`. */
  isCheck: boolean;
  selected: boolean;
}

export interface Group extends Omit<CartMerchant, 'list'> {
  list: Line[];
  /** Every line of the merchant ticked; written by the model only, like `isCheck`. */
  checkAll: boolean;
}

const quantity = (line: Pick<CartLine, 'total'>): number => {
  const n = Number.parseInt(String(line.total), 10);
  return Number.isFinite(n) ? n : 0;
};

export default class ShoppingCart extends PageModel {
  goodsList: Group[] = [];
  isLoadDom = false;
  /** Reads backwards: true is the normal mode ("编辑", total and "结算"), false the edit mode ("完成", "删除"). */
  isEdit = true;
  /** Every line ticked: the "全选" mark. */
  checkedPage = false;
  /** Reads backwards: true while no line is ticked, so "结算" is off. */
  topay = true;
  ids: (number | string)[] = [];
  /**
   * Counts the tick actions. Ticks (`isCheck`, `checkAll`, `checkedPage`) are written on the plain
   * objects, so "全选" over hundreds of lines is one reactive write, this one; whatever shows a
   * tick or the ticked total reads this first.
   */
  tickRev = 0;
  /** Counts the quantity taps, for the ticked total. */
  quantityRev = 0;
  // White "删除" stays readable on this red.
  options = [{ text: '删除', style: { backgroundColor: '#d4282a' } }];

  /** Every line, groups in order, lines in order: the screen order. */
  get lines(): Line[] {
    return this.goodsList.flatMap((g) => g.list);
  }

  get lineCount(): number {
    return this.lines.length;
  }

  get ticked(): Line[] {
    void this.tickRev;
    return this.lines.filter((l) => l.isCheck);
  }

  get tickedCount(): number {
    return this.ticked.length;
  }

  get tickedAmount(): number {
    return this.ticked.reduce((sum, l) => sum + (Number(l.marketprice) || 0) * quantity(l), 0);
  }

  /** "0" with nothing ticked, else the amount with two decimals. */
  get amountText(): string {
    return this.tally.amountText;
  }

  /**
   * The ticked count and amount in one pass over the lines, for the bottom bar. It follows the
   * list, the tick actions and the quantity taps, not each line's fields one by one.
   */
  get tally(): { count: number; amountText: string } {
    const groups = this.goodsList;
    void this.tickRev;
    void this.quantityRev;
    let count = 0;
    let amount = 0;
    for (const g of toRaw(groups)) {
      for (const l of g.list) {
        if (!l.isCheck) continue;
        count++;
        amount += (Number(l.marketprice) || 0) * quantity(l);
      }
    }
    return { count, amountText: count ? this.ctx.common.formatMoney(amount, 2) : '0' };
  }

  /** Signed out, the page table's gate relaunches the login page in place of this. */
  onShow() {
    this.isEdit = true;
    this.topay = true;
    this.setMark(this, 'checkedPage', false);
    this.ticksChanged();
    return this.getCart(LOADING_TEXT);
  }

  /**
   * The loading indicator, when asked for, is gone before a refusal shows; a reload after a delete
   * hides nothing, so "删除成功！" stays.
   */
  async getCart(loading?: string) {
    const res = await this.ask(cartGet, undefined, loading === undefined ? {} : { loading });
    if (!res) return;
    // Ticks and open rows never survive a load.
    this.goodsList = recordsOf<CartMerchant>(res.merch_list).map((g) => ({
      ...g,
      checkAll: false,
      list: recordsOf<CartLine>(g.list).map((l) => ({ ...l, isCheck: false, selected: false })),
    }));
    this.isLoadDom = true;
    this.topay = true;
    this.setMark(this, 'checkedPage', false);
    this.ticksChanged();
  }

  /**
   * Sets a tick flag (a line's `isCheck`, a group's `checkAll`, the page's `checkedPage`) on the
   * plain object, without a reactive write; the action counts its changes once, at its end.
   */
  private setMark<T extends object, K extends keyof T>(record: T, key: K, value: T[K]) {
    toRaw(record)[key] = value;
  }

  /** The one reactive write of a tick action; every mark and the total follow it. */
  private ticksChanged() {
    this.tickRev++;
  }

  /** `topay` and the "全选" mark follow the ticks of every line. */
  private settle() {
    let lines = 0;
    let ticked = 0;
    for (const g of toRaw(this.goodsList)) {
      lines += g.list.length;
      for (const l of g.list) if (l.isCheck) ticked++;
    }
    this.topay = ticked === 0;
    this.setMark(this, 'checkedPage', lines > 0 && ticked === lines);
  }

  private settleGroup(group: Group) {
    this.setMark(group, 'checkAll', group.list.length > 0 && group.list.every((l) => l.isCheck));
  }

  private groupOf(line: Line): Group | undefined {
    return this.goodsList.find((g) => g.list.includes(line));
  }

  tickLine(line: Line) {
    this.setMark(line, 'isCheck', !line.isCheck);
    const group = this.groupOf(line);
    if (group) this.settleGroup(group);
    this.settle();
    this.ticksChanged();
  }

  tickGroup(group: Group) {
    const value = !group.checkAll;
    this.setMark(group, 'checkAll', value);
    for (const l of toRaw(group).list) l.isCheck = value;
    this.settle();
    this.ticksChanged();
  }

  tickAll() {
    const value = !this.checkedPage;
    let lines = 0;
    for (const g of toRaw(this.goodsList)) {
      g.checkAll = value;
      lines += g.list.length;
      for (const l of g.list) l.isCheck = value;
    }
    // Every line now holds the same tick.
    this.topay = !value || lines === 0;
    this.setMark(this, 'checkedPage', value && lines > 0);
    this.ticksChanged();
  }

  canPlus(line: Line): boolean {
    return this.isEdit && quantity(line) < Number(line.optionstock);
  }

  canMinus(line: Line): boolean {
    return this.isEdit && quantity(line) > 1;
  }

  /** Each tap sends its own update at once; the screen shows the last tapped quantity. */
  changeTotal(line: Line, step: 1 | -1): Promise<unknown> | undefined {
    if (step === 1 ? !this.canPlus(line) : !this.canMinus(line)) return;
    const total = quantity(line) + step;
    line.total = total;
    this.quantityRev++;
    if (!line.isCheck) {
      this.setMark(line, 'isCheck', true);
      const group = this.groupOf(line);
      if (group) this.settleGroup(group);
      this.settle();
      this.ticksChanged();
    }
    return this.ask(cartUpdate, { query: { id: line.id, total, optionid: line.optionid } });
  }

  switchMode() {
    this.isEdit = !this.isEdit;
    for (const g of toRaw(this.goodsList)) {
      g.checkAll = false;
      for (const l of g.list) l.isCheck = false;
    }
    this.topay = true;
    this.setMark(this, 'checkedPage', false);
    this.ticksChanged();
  }

  /** Opening one row's swipe buttons closes any other open row. */
  openRow(line: Line) {
    for (const l of this.lines) if (l !== line && l.selected) l.selected = false;
    line.selected = true;
  }

  closeRow(line: Line) {
    line.selected = false;
  }

  removeLine(line: Line) {
    this.ids = [line.id];
    return this.remove();
  }

  removeTicked() {
    this.ids = this.ticked.map((l) => l.id);
    if (!this.ids.length) {
      this.ctx.ui.toast({ title: NOTHING_TO_DELETE_TEXT, icon: 'none' });
      return;
    }
    return this.remove();
  }

  private async remove() {
    const ok = await this.ctx.ui.confirm({ title: '删除商品', content: '确定要删除商品吗？' });
    if (!ok) return;
    const res = await this.ask(cartRemove, { query: { 'ids[]': [...this.ids] } });
    if (!res) return;
    this.ctx.ui.toast({ title: DELETED_TEXT, icon: 'success' });
    // Reloaded without the loading indicator; the mode stays.
    await this.getCart();
  }

  toPay() {
    if (this.topay) return;
    const record = this.ticked.map((l) => ({ goodsid: l.goodsid, optionid: l.optionid, total: l.total }));
    this.ctx.storage.set(StorageKeys.orderGoods, JSON.stringify(record));
    return this.ctx.nav.navigateTo(pageUrl(ORDER_PAGE, { fromquick: 0 }));
  }

  toGoods(line: Line) {
    return this.ctx.nav.navigateTo(pageUrl(DETAILS_PAGE, { id: line.goodsid }));
  }

  toHome() {
    return this.ctx.nav.switchTab(pageUrl(HOME_PAGE));
  }
}

/*
 * Shows one item of the points shop and takes the member from choosing options to the exchange
 * page. Each show loads the item and its options side by side. The options go into the sheet,
 * which holds the groups and the current choice, and the getters pass its state on. openPopup
 * decides whether choosing may start, chooseItem feeds the sheet, and confirm passes the goods id,
 * option id and quantity on in the page address.
 */
import { pageUrl } from '../../core/pageAddress';
import { PageModel, type Query } from '../../core/context';
import { type PointsGoodsDetail, creditshopDetail, creditshopOption } from '../../core/contract/creditshop';
import { loginGate } from '../../core/gate';
import { OptionSheet } from '../../core/optionSheet';
import { recordOf } from '../../core/records';

export const CHOOSE_OPTIONS_TEXT = '请选择商品属性！';
export const ONE_ONLY_TEXT = '兑换数量不能大于1!';

/**
 * Anything but an array gives an empty list, and entries that are not strings or are empty are
 * dropped.
 */
const urls = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((u): u is string => typeof u === 'string' && u !== '') : [];

export default class PointsDetails extends PageModel {
  goods_id = '';
  goods_data: Partial<PointsGoodsDetail> = {};
  /** The option popup's groups, choice and availability. */
  sheet = new OptionSheet();
  /** An exchange is always of one portion. */
  readonly count = 1;
  showPopup = false;

  get specsList() {
    return this.sheet.specsList;
  }

  get shopItemInfo() {
    return this.sheet.shopItemInfo;
  }

  get selectArr() {
    return this.sheet.selectArr;
  }

  get subIndex() {
    return this.sheet.subIndex;
  }

  get Submitid() {
    return this.sheet.Submitid;
  }

  get detailPics(): string[] {
    return urls(this.goods_data.appgoodsdetail);
  }

  /** "￥" + points × quantity + "积分", as the popup shows it. */
  get popupAmount(): string {
    const credit = Number(this.goods_data.credit);
    // 50 points give "￥50积分". Until the item has loaded, `credit` is missing, Number() yields NaN
    // and the number is left out.
    return `￥${Number.isFinite(credit) ? credit * this.count : ''}积分`;
  }

  get logcountText(): string | number {
    // `||` rather than `??`, so an empty string also shows as 0.
    return this.goods_data.logcount || 0;
  }

  onLoad(query: Query) {
    this.goods_id = query.id ?? '';
  }

  onShow() {
    // The two requests are independent: if one is refused, the other still updates its part.
    // Coming back from the exchange page runs both again.
    return Promise.all([this.getDetail(), this.getOption()]);
  }

  async getDetail() {
    const res = await this.ask(creditshopDetail, { query: { id: this.goods_id } });
    if (!res) return;
    this.goods_data = recordOf<PointsGoodsDetail>(res.goods);
  }

  async getOption() {
    const res = await this.ask(creditshopOption, { query: { id: this.goods_id } });
    // A failed request leaves the sheet with the groups and choice it already had.
    if (res) this.sheet.receive(res.specs, res.options);
  }

  /** "立即兑换" and "选择商品属性": signed in and allowed, the popup opens; otherwise why not. */
  openPopup() {
    // Sign-in is tested first, so a signed-out member never gets the purchase message below.
    if (!loginGate(this.ctx, 'common')) return;
    // Only a strict true opens the popup. Before the item has loaded `canbuy` is undefined, so the
    // toast path is taken with an empty text.
    if (this.goods_data.canbuy === true) {
      this.showPopup = true;
      return;
    }
    this.ctx.ui.toast({ title: String(this.goods_data.buymsg ?? ''), icon: 'none' });
  }

  closePopup() {
    this.showPopup = false;
    loginGate(this.ctx, 'common');
  }

  /** The quantity is fixed: both buttons only say so. */
  changeCount() {
    this.ctx.ui.toast({ title: ONE_ONLY_TEXT, icon: 'none' });
  }

  chooseItem(group: number, item: number) {
    this.sheet.choose(group, item);
  }

  confirm() {
    // An option id is read from the sheet only once the choice is complete; until then the popup
    // stays open for the rest.
    if (!this.sheet.complete) {
      this.ctx.ui.toast({ title: CHOOSE_OPTIONS_TEXT, icon: 'none' });
      return;
    }
    // Closed before leaving, so the popup is not still open when the member comes back.
    this.showPopup = false;
    return this.ctx.nav.navigateTo(
      pageUrl('pages/IntegralMall/PointExchange', {
        id: this.goods_id,
        optionid: this.sheet.optionid,
        num: this.count,
      }),
    );
  }

  preview(index: number) {
    // `index` counts within the filtered `detailPics`, not the raw field: a dropped entry shifts
    // the ones after it. The viewer gets a copy of the list.
    this.ctx.platform.media.previewImage({ urls: [...this.detailPics], current: index });
  }
}

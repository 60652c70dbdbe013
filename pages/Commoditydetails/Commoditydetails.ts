/*
 * Shows one good with its pictures, reviews and options, and takes the chosen option and count to
 * the cart or to the order page. Each show reads the detail, the review summary and the options
 * side by side, keyed by the id kept at load. Opening the option sheet records whether it serves
 * the cart or a purchase, and confirming branches on that mode. A purchase creates no order here:
 * it leaves the goods line in storage, where the order page reads it.
 */
import { PageModel, type Query } from '../../core/context';
import { type PagePath, pageUrl } from '../../core/pageAddress';
import { SERVICE_PHONE } from '../../core/config';
import { money } from '../../core/format';
import { loginGate } from '../../core/gate';
import * as goods from '../../core/contract/goods';
import { cartAdd } from '../../core/contract/member';
import { sheetAmount } from '../../core/optionPicker';
import { OptionSheet } from '../../core/optionSheet';
import { recordOf, recordsOf } from '../../core/records';
import { StorageKeys } from '../../core/storageKeys';

export const LOADING_TEXT = '数据加载中···';
export const CHOOSE_OPTIONS_TEXT = '请选择商品属性！';
export const ADDED_TEXT = '添加成功！';
export const ORDER_PAGE: PagePath = 'pages/Commoditydetails/Orderdetails';
export const REVIEWS_PAGE: PagePath = 'pages/Commoditydetails/Commodityevaluation';
export const MAX_COUNT = 99;

/**
 * Keeps the non-empty texts of a list and yields an empty list for any other value. Entries are
 * dropped, so an index into the result may differ from the server's: ['a', '', 'b'] becomes ['a',
 * 'b'], with 'b' at 1.
 */
const urls = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((u): u is string => typeof u === 'string' && u !== '') : [];
/**
 * Spares the share fields the words "undefined" and "null"; 0 and false still become text.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export default class Commoditydetails extends PageModel {
  goods_id = '';
  isShow = false;
  goods_Data: Partial<goods.GoodsDetail> = {};
  goods_thumbs: string[] = [];
  goods_appcontent: string[] = [];
  share_title = '';
  share_desc = '';
  share_href = '';
  share_imageUrl = '';
  share_List = [{ name: '微信', icon: '/static/img/catalogue/wechat.svg' }];
  /** The option sheet's groups, choice and availability. */
  sheet = new OptionSheet();
  /**
   * Set by openSheet and read by confirm; while it is empty, confirm does nothing past the options
   * check.
   */
  modeType: '' | 'cart' | 'buy' = '';
  count = 1;
  evaluateList: goods.ReviewRecord[] = [];
  evaluateTotal: Partial<goods.ReviewCount> = {};
  current = 0;
  /** The options sheet and the share sheet. */
  showSheet = false;
  showShare = false;

  get specsList() {
    return this.sheet.specsList;
  }

  get selectArr() {
    return this.sheet.selectArr;
  }

  get Submitid() {
    return this.sheet.Submitid;
  }

  get available() {
    return this.sheet.available;
  }

  /** The price of the last choice that matched an option, or "" before one. */
  get price(): unknown {
    return this.sheet.price;
  }

  /**
   * An unset price ("") or a text that is no number counts as 0: "12.5" with a count of 3 gives
   * 37.5, "" gives 0.
   */
  get totalAmt(): number {
    return (Number(this.price) || 0) * this.count;
  }

  get totalAmtTwo(): number {
    return (Number(this.goods_Data.marketprice) || 0) * this.count;
  }

  /** What the sheet shows: the chosen option's amount, or the good's own. */
  get sheetAmount(): string {
    return money(sheetAmount(this.price, this.goods_Data.marketprice, this.count));
  }

  get reviewCount(): number | string {
    return this.evaluateTotal.all ?? 0;
  }

  /**
   * The star header's score: the average the server sends. `pic` beside it counts the reviews with
   * pictures, so it is never drawn as stars; without a score there is no header.
   */
  get reviewRate(): number | string {
    return this.evaluateTotal.rate ?? 0;
  }

  onLoad(query: Query) {
    this.goods_id = query.id ?? '';
  }

  onShow() {
    // The reads fill separate fields, so their answers may come in any order. They run again on
    // each return to the page, while count and mode stay.
    return Promise.all([this.getDetail(), this.getComments(), this.getPicker()]);
  }

  async getDetail() {
    const res = await this.ask(
      goods.goodsDetail,
      { query: { id: this.goods_id } },
      { loading: LOADING_TEXT },
    );
    if (!res) return;
    const good = recordOf<goods.GoodsDetail>(res.goods);
    const share = recordOf<goods.GoodsDetail['share']>(good.share);
    this.goods_Data = good;
    this.goods_thumbs = urls(good.thumbs);
    this.goods_appcontent = urls(good.appcontent);
    this.share_title = text(share.title);
    this.share_desc = text(share.desc);
    this.share_href = text(share.link);
    this.share_imageUrl = text(share.imgUrl);
    // Set after the fields above are filled and not cleared again, so a later reload that fails
    // leaves the last good on screen.
    this.isShow = true;
  }

  async getComments() {
    const res = await this.ask(goods.reviewSummary, { query: { id: this.goods_id } });
    if (!res) return;
    this.evaluateTotal = recordOf<goods.ReviewCount>(res.count);
    this.evaluateList = recordsOf<goods.ReviewRecord>(res.list);
  }

  async getPicker() {
    const res = await this.ask(goods.optionPicker, { query: { id: this.goods_id } });
    if (!res) return;
    // The choice made before a return stays, as far as it still fits the groups.
    this.sheet.receive(res.specs, res.options);
  }

  chooseItem(group: number, item: number) {
    this.sheet.choose(group, item);
  }

  /** "选择商品属性" and "立即购买" open for buying, "加入购物车" for the cart. */
  openSheet(mode: 'cart' | 'buy') {
    // Login comes first, then the server's own reason against buying, shown as it came; either one
    // stops before the mode changes or the sheet opens.
    if (!loginGate(this.ctx, 'common')) return;
    if (this.goods_Data.cannotbuy) {
      this.ctx.ui.toast({ title: String(this.goods_Data.cannotbuy), icon: 'none' });
      return;
    }
    this.modeType = mode;
    this.showSheet = true;
  }

  closeSheet() {
    this.showSheet = false;
    loginGate(this.ctx, 'common');
  }

  minus() {
    if (this.count > 1) this.count -= 1;
  }

  plus() {
    if (this.count < MAX_COUNT) this.count += 1;
  }

  async confirm() {
    if (!this.sheet.complete) {
      this.ctx.ui.toast({ title: CHOOSE_OPTIONS_TEXT, icon: 'none' });
      return;
    }
    const optionid = this.sheet.optionid;
    if (this.modeType === 'cart') {
      // A failed request returns with the sheet still open, so the choice can be sent again.
      const res = await this.ask(cartAdd, { query: { id: this.goods_id, total: this.count, optionid } });
      if (!res) return;
      this.ctx.ui.toast({ title: ADDED_TEXT, icon: 'success' });
      this.showSheet = false;
      return;
    }
    if (this.modeType === 'buy') {
      this.showSheet = false;
      // Written before the page changes, because the order page reads this key once, when it
      // loads. The text holds an array even for one good: id "12" with a count of 2 gives one
      // entry with goodsid "12" and total 2.
      this.ctx.storage.set(
        StorageKeys.orderGoods,
        JSON.stringify([{ goodsid: this.goods_id, optionid, total: this.count }]),
      );
      return this.ctx.nav.navigateTo(pageUrl(ORDER_PAGE, { fromquick: 1 }));
    }
  }

  toEvaluation() {
    if (!loginGate(this.ctx, 'common')) return;
    return this.ctx.nav.navigateTo(pageUrl(REVIEWS_PAGE, { id: this.goods_id }));
  }

  onSwipe(index: number) {
    this.current = index;
  }

  previewThumbs() {
    this.ctx.platform.media.previewImage({ urls: [...this.goods_thumbs], current: this.current });
  }

  previewContent(index: number) {
    this.ctx.platform.media.previewImage({ urls: [...this.goods_appcontent], current: index });
  }

  previewReview(list: string[], index: number) {
    this.ctx.platform.media.previewImage({ urls: [...list], current: index });
  }

  openShare() {
    this.showShare = true;
  }

  async shareWechat() {
    try {
      await this.ctx.platform.share.shareWebpage({
        title: this.share_title,
        summary: this.share_desc,
        href: this.share_href,
        imageUrl: this.share_imageUrl,
      });
    } finally {
      // Closes the share sheet after a failed share too; the error itself still reaches the
      // caller.
      this.showShare = false;
    }
  }

  callService() {
    this.ctx.platform.phone.call(SERVICE_PHONE);
  }
}

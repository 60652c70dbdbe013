import { money } from '../../core/format';
import { pageUrl } from '../../core/pageAddress';
import { PageModel, type Query } from '../../core/context';
import { callRoute, showRefusal } from '../../core/contract/call';
import { type ExchangeGoods, creditshopCreate, creditshopPay } from '../../core/contract/creditshop';
import type { AddressRecord } from '../../core/contract/member';
import { isOk } from '../../core/reply';
import { StorageKeys } from '../../core/storageKeys';
import { isRecord, recordOf } from '../../core/records';

export const LOADING_TEXT = '数据加载中···';
export const NO_ADDRESS_TEXT = '收货地址不能为空！';
export const DONE_TEXT = '兑换成功!';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export default class PointExchange extends PageModel {
  goodsData = { id: '', optionid: '', num: '' };
  addressid = '';
  isShow = false;
  /** A preview has answered: until then a refusal leaves nothing to draw. */
  previewed = false;
  goodsList: Partial<ExchangeGoods> = {};
  /**
   * The reply may hold something other than a record here, so code that needs the address goes
   * through the `address` getter.
   */
  addressData: Partial<AddressRecord> | false | '' | unknown[] = {};
  /** Points to pay: quantity × points a piece. */
  gotoAnt = 0;
  /** The buyer message; sent with the exchange as `remark`. */
  Leavingtext = '';
  /** An exchange on its way: a second tap must not spend the points twice. */
  paying = false;

  /** The previewed address, when there is one. */
  get address(): Partial<AddressRecord> | undefined {
    const a = this.addressData;
    // An empty record counts as no address, so pay stops with its message instead of sending an
    // empty id.
    return isRecord(a) && Object.keys(a).length > 0 ? (a as Partial<AddressRecord>) : undefined;
  }

  /** The screen: shown after an answer, and only with a preview to show. */
  get drawn(): boolean {
    return this.isShow && this.previewed;
  }

  get merch(): Partial<ExchangeGoods['merch']> {
    return isRecord(this.goodsList.merch) ? this.goodsList.merch : {};
  }

  get amountText(): string {
    return money(this.gotoAnt);
  }

  onLoad(query: Query) {
    this.goodsData = { id: query.id ?? '', optionid: query.optionid ?? '', num: query.num ?? '' };
  }

  async onShow() {
    this.isShow = false;
    this.ctx.ui.showLoading(LOADING_TEXT);
    this.addressid = text(this.ctx.storage.get(StorageKeys.addressKey));
    const res = await callRoute(this.ctx, creditshopCreate, {
      query: { ...this.goodsData, addressid: this.addressid },
    });
    this.ctx.ui.hideLoading();
    if (!res) return;
    this.isShow = true;
    if (!isOk(res)) {
      showRefusal(this.ctx, res);
      return;
    }
    const goods = recordOf<ExchangeGoods>(res.goods);
    this.goodsList = goods;
    const points = Number(goods.buynum) * Number(goods.credit);
    this.gotoAnt = Number.isFinite(points) ? points : 0;
    this.addressData = (res.address ?? {}) as PointExchange['addressData'];
    this.previewed = true;
  }

  onUnload() {
    // Ends the address choice with this page; otherwise the next exchange would start from the id
    // stored now.
    this.ctx.storage.set(StorageKeys.addressKey, '0');
  }

  async pay() {
    if (!this.drawn) return;
    const address = this.address;
    if (!address) {
      this.ctx.ui.toast({ title: NO_ADDRESS_TEXT, icon: 'none' });
      return;
    }
    if (this.paying) return;
    this.paying = true;
    const res = await this.ask(creditshopPay, {
      query: { ...this.goodsData, addressid: text(address.id), remark: this.Leavingtext },
    });
    if (!res) {
      this.paying = false;
      return;
    }
    // Stays busy until the page is replaced: the points are spent.
    this.ctx.ui.toast({ title: DONE_TEXT, icon: 'success' });
    this.ctx.setTimeout(
      () => void this.ctx.nav.redirectTo(pageUrl('pages/IntegralMall/ExchangeRecord')),
      1000,
    );
  }

  toAddress() {
    return this.ctx.nav.navigateTo(pageUrl('pages/userInfo/Receivingaddress', { default: 'default' }));
  }

  toMerchant() {
    return this.ctx.nav.navigateTo(
      pageUrl('pages/address/Merchantdetails', { id: text(this.merch.merchid) }),
    );
  }

  toGoods() {
    return this.ctx.nav.navigateTo(
      pageUrl('pages/IntegralMall/PointsDetails', { id: text(this.goodsList.id) }),
    );
  }
}

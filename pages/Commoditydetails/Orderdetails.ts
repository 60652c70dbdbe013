import { PageModel, type Query } from '../../core/context';
import { type PagePath, pageUrl } from '../../core/pageAddress';
import {
  type CalculatedLine,
  type CalculatedMerchant,
  type OrderAddress,
  orderCalculate,
  orderSubmit,
} from '../../core/contract/order';
import type { Received } from '../../core/contract/route';
import { PaymentHandOff, type PayProvider, orderHandOff } from '../../core/payment';
import { recordsOf } from '../../core/records';
import { StorageKeys } from '../../core/storageKeys';

export const LOADING_TEXT = '数据加载中···';
export const NO_ADDRESS_TEXT = '收货地址不能为空！';
const ADDRESS_BOOK: PagePath = 'pages/userInfo/Receivingaddress';
const DETAILS_PAGE: PagePath = 'pages/Commoditydetails/Commoditydetails';
const ORDER_LIST: PagePath = 'pages/userInfo/Myorder';

export type Merchant = Omit<CalculatedMerchant, 'goodsdata'> & { goodsdata: CalculatedLine[] };

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

/** An address is there when it is a record with something in it. */
function presentAddress(value: unknown): value is OrderAddress {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0;
}

/** How the page hands its payment off. */
export const handOff = orderHandOff(['wxpay', 'alipay'], false, 'any');

export default class Orderdetails extends PageModel {
  /** The "Paymentid" text, sent on unchanged. */
  goodsData = '';
  fromquick = '0';
  addressid = '';
  isShow = false;
  orderData: Partial<Received<typeof orderCalculate>> = {};
  businessData: Merchant[] = [];
  addressData: Partial<OrderAddress> = {};
  Leavingtext = '';
  paymode: PayProvider | '' = '';

  readonly pay = new PaymentHandOff(this.ctx, handOff);

  get paymentData() {
    return this.pay.paymentData;
  }

  get hasAddress(): boolean {
    return presentAddress(this.addressData);
  }

  /** The address's region and street run together on one line. */
  get addressLine(): string {
    const a = this.addressData;
    return `${text(a.province)}${text(a.city)}${text(a.area)}${text(a.address)}`;
  }

  onLoad(query: Query) {
    this.ctx.ui.showLoading(LOADING_TEXT);
    this.goodsData = text(this.ctx.storage.get(StorageKeys.orderGoods));
    this.fromquick = query.fromquick ?? '0';
  }

  /** Priced again on every show, above all after the address book hands an address back. */
  onShow() {
    this.isShow = false;
    this.addressid = text(this.ctx.storage.get(StorageKeys.addressKey));
    return this.calculate();
  }

  onUnload() {
    // A later order starts from the default address again.
    this.ctx.storage.set(StorageKeys.addressKey, '0');
  }

  async calculate() {
    const res = await this.ask(
      orderCalculate,
      { query: { goods: this.goodsData, addressid: this.addressid, fromquick: this.fromquick } },
      { loading: LOADING_TEXT },
    );
    this.isShow = true;
    if (!res) return;
    this.orderData = res;
    this.businessData = recordsOf<CalculatedMerchant>(res.merchs).map((m) => ({
      ...m,
      goodsdata: recordsOf<CalculatedLine>(m.goodsdata),
    }));
    this.addressData = presentAddress(res.address) ? res.address : {};
  }

  chooseAddress() {
    return this.ctx.nav.navigateTo(pageUrl(ADDRESS_BOOK, { default: 'default' }));
  }

  toGoods(line: CalculatedLine) {
    return this.ctx.nav.navigateTo(pageUrl(DETAILS_PAGE, { id: line.goodsid }));
  }

  /** "去付款": create the order, fetch its payment data, then let the member choose in the sheet. */
  async toPay() {
    if (!this.hasAddress) {
      this.ctx.ui.toast({ title: NO_ADDRESS_TEXT, icon: 'none' });
      return;
    }
    const res = await this.ask(
      orderSubmit,
      {
        query: {
          goods: this.goodsData,
          addressid: text(this.addressData.id),
          fromquick: this.fromquick,
          remark: this.Leavingtext,
        },
      },
      { loading: handOff.loadingText },
    );
    if (!res) return;
    if (await this.pay.prepare({ id: res.orderid })) this.paymode = '';
  }

  async choose(provider: PayProvider) {
    this.paymode = provider;
    // The order list takes this page's place, so back does not return to a paid confirmation.
    await this.pay.choose(provider, () => this.ctx.nav.redirectTo(pageUrl(ORDER_LIST)));
  }
}

/*
 * Shows one points exchange with its address, shop and goods. onLoad must run first, since it
 * stores the id that every later request uses. getDetail is the single loader, run on each show
 * and again after a confirmed receipt, and the status text and buttons follow from the record it
 * stores.
 */
import { PageModel, type Query } from '../../core/context';
import { isOk } from '../../core/reply';
import { callRoute, showRefusal } from '../../core/contract/call';
import { type ExchangeDetail, creditshopLogDetail } from '../../core/contract/creditshop';
import { canConfirm, confirmReceipt, logisticsUrl } from './parts/exchangeOrder';
import { recordOf } from '../../core/records';

export const LOADING_TEXT = '数据加载中···';

/**
 * The status is turned into a string before the lookup, so 1 and "1" both give "等待发货". Any status
 * not listed here reads as "已完成".
 */
const STATUS_TEXTS: Record<string, string> = { '0': '等待付款', '1': '等待发货', '2': '等待收货' };

export default class GoodPointsDetails extends PageModel {
  Orderid = '';
  isShow = false;
  orderData: Partial<ExchangeDetail['log']> = {};
  addressData: Partial<ExchangeDetail['address']> = {};
  shopData: Partial<ExchangeDetail['shop']> = {};
  goodsList: Partial<ExchangeDetail['goods']> = {};

  get statusText(): string {
    return STATUS_TEXTS[String(this.orderData.status)] ?? '已完成';
  }

  get showButtons(): boolean {
    return canConfirm(this.orderData.status);
  }

  onLoad(query: Query) {
    this.Orderid = query.id ?? '';
  }

  onShow() {
    return this.getDetail();
  }

  async getDetail() {
    this.ctx.ui.showLoading(LOADING_TEXT);
    const res = await callRoute(this.ctx, creditshopLogDetail, { query: { id: this.Orderid } });
    // Hidden before the answer is examined, so none of the early returns below leaves the loading
    // indicator up.
    this.ctx.ui.hideLoading();
    if (!res) return;
    if (!isOk(res)) {
      // A refusal hides the page, whereas no answer at all leaves the last drawn state untouched.
      this.isShow = false;
      showRefusal(this.ctx, res);
      return;
    }
    this.orderData = recordOf<ExchangeDetail['log']>(res.log);
    this.addressData = recordOf<ExchangeDetail['address']>(res.address);
    this.shopData = recordOf<ExchangeDetail['shop']>(res.shop);
    this.goodsList = recordOf<ExchangeDetail['goods']>(res.goods);
    // Set last, once all four records are filled, so the page is not revealed over empty ones.
    this.isShow = true;
  }

  async finish() {
    // The order is fetched again so that the status and buttons come from the shop's record, not
    // from a local guess.
    if (await confirmReceipt(this.ctx, this.Orderid)) return this.getDetail();
  }

  toLogistics() {
    return this.ctx.nav.navigateTo(logisticsUrl(this.Orderid));
  }
}

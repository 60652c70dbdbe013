/*
 * Shows one order and offers the actions that fit its status, such as paying, following the parcel
 * or confirming receipt. The server's order is the only source of the status: cancelling,
 * finishing and deleting load the order again instead of editing the fields, and the button bar
 * follows from the loaded status. Payment runs through a shared hand-off object in two steps,
 * first preparing the payment data and then choosing a provider.
 */
import { PageModel, type Query } from '../../core/context';
import { isOk } from '../../core/reply';
import {
  type OrderAddress,
  type OrderDetailLine,
  orderCancel,
  orderDelete,
  orderDetail,
  orderFinish,
} from '../../core/contract/order';
import type { Received } from '../../core/contract/route';
import { PaymentHandOff, type PayProvider, orderHandOff } from '../../core/payment';
import { recordsOf } from '../../core/records';
import { confirmAction, logisticsPage } from './parts/orderActions';
import { recordOf } from '../../core/records';

type Detail = Received<typeof orderDetail>;
export type DetailAction = 'cancel' | 'pay' | 'remind' | 'logistics' | 'finish' | 'delete';

/** The bottom bar's buttons by status. */
export function detailButtons(status: unknown): { text: string; action: DetailAction }[] {
  // Number lets the status arrive as 1 or "1". Before the first load it is undefined, which gives
  // NaN and so no buttons.
  switch (Number(status)) {
    case 0:
      return [
        { text: '取消订单', action: 'cancel' },
        { text: '去支付', action: 'pay' },
      ];
    case 1:
      return [{ text: '提醒发货', action: 'remind' }];
    case 2:
      return [
        { text: '查看物流', action: 'logistics' },
        { text: '确认收货', action: 'finish' },
      ];
    case 3:
      return [{ text: '删除订单', action: 'delete' }];
    default:
      return [];
  }
}

/** How the page hands its payment off. */
export const handOff = orderHandOff(['alipay', 'wxpay'], true, 'fail-only');

export default class GoodOrderDetails extends PageModel {
  Orderid = '';
  isShow = false;
  orderData: Partial<NonNullable<Detail['order']>> = {};
  addressData: Partial<OrderAddress> = {};
  shopData: Partial<NonNullable<Detail['shop']>> = {};
  goodsList: OrderDetailLine[] = [];
  paymode: PayProvider | '' = '';
  readonly pay = new PaymentHandOff(this.ctx, handOff);

  get paymentData() {
    return this.pay.paymentData;
  }

  get buttons() {
    return detailButtons(this.orderData.status);
  }

  get addressLine(): string {
    // A missing part turns into empty text but keeps its separator: with no city, "A", "C" and "D"
    // give "A", two spaces, then "C D".
    const a = this.addressData;
    return [a.province, a.city, a.area, a.address]
      .map((v) => (v === undefined || v === null ? '' : String(v)))
      .join(' ');
  }

  onLoad(query: Query) {
    this.Orderid = query.id ?? '';
  }

  onShow() {
    return this.getDetail();
  }

  async getDetail() {
    // ask yields nothing for a refusal and for no answer alike. The ok test runs on a reply, so
    // this flag tells the two apart: a refusal sets it and blanks the page, no answer leaves it
    // false.
    let answered = false;
    const res = await this.ask(
      orderDetail,
      { query: { id: this.Orderid } },
      {
        ok: (reply) => {
          answered = true;
          return isOk(reply);
        },
      },
    );
    if (res) {
      this.orderData = recordOf(res.order);
      this.addressData = recordOf(res.address);
      this.shopData = recordOf(res.shop);
      this.goodsList = recordsOf<OrderDetailLine>(res.goods);
      this.isShow = true;
    } else if (answered) {
      // Refused (a deleted order, for one): the screen goes blank. Without an answer it stays.
      this.isShow = false;
    }
  }

  tap(action: DetailAction) {
    switch (action) {
      case 'cancel':
        return this.cancel();
      case 'pay':
        return this.toPay();
      case 'remind':
        // Nothing to send: the shop has no route for a reminder.
        return;
      case 'logistics':
        return this.ctx.nav.navigateTo(logisticsPage(this.Orderid));
      case 'finish':
        return this.finish();
      case 'delete':
        return this.remove();
    }
  }

  async toPay() {
    // The earlier provider mark is cleared only when prepare reports success.
    if (await this.pay.prepare({ id: this.Orderid })) this.paymode = '';
  }

  async choose(provider: PayProvider) {
    this.paymode = provider;
    await this.pay.choose(provider, () => this.getDetail());
  }

  async cancel() {
    if (!(await confirmAction(this.ctx, 'cancel'))) return;
    // Reloads only after the request went through; declining the question or a failed request
    // leaves the page as it was.
    if (await this.ask(orderCancel, { query: { id: this.Orderid } })) await this.getDetail();
  }

  async finish() {
    if (!(await confirmAction(this.ctx, 'finish'))) return;
    if (await this.ask(orderFinish, { query: { id: this.Orderid } })) await this.getDetail();
  }

  /** The page stays and loads the order again (which the server then refuses). */
  async remove() {
    if (!(await confirmAction(this.ctx, 'delete'))) return;
    if (await this.ask(orderDelete, { query: { id: this.Orderid } })) await this.getDetail();
  }
}

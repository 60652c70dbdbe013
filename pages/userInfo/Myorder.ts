import { PageModel } from '../../core/context';
import { type PagePath, pageUrl } from '../../core/pageAddress';
import type { OrderListEntry, OrderListLine } from '../../core/contract/order';
import { orderCancel, orderDelete, orderFinish } from '../../core/contract/order';
import { type TabLabel, orderStatusFilter } from '../../core/enums';
import { orderList } from '../../core/contract/order';
import { PagedList, definePagedList } from '../../core/pagedList';
import { PaymentHandOff, type PayProvider, orderHandOff } from '../../core/payment';
import { recordsOf } from '../../core/records';
import { confirmAction, logisticsPage } from '../Commoditydetails/parts/orderActions';

export const LOADING_TEXT = '数据加载中···';
/** A completed order that has been reviewed. */
export const DONE_TEXT = '交易完成';
const MERCHANT_PAGE: PagePath = 'pages/address/Merchantdetails';
const DETAIL_PAGE: PagePath = 'pages/Commoditydetails/GoodOrderDetails';
const GOODS_PAGE: PagePath = 'pages/Commoditydetails/Commoditydetails';
const REVIEW_PAGE: PagePath = 'pages/Commoditydetails/Orderevaluation';

export type Order = Partial<OrderListEntry> & { id: number };
/** A merchant's group of an order's lines. */
type OrderGroup = OrderListEntry['goods'][number];
export type ButtonAction = 'cancel' | 'pay' | 'logistics' | 'finish' | 'review' | 'delete';
export interface OrderButton {
  text: string;
  action: ButtonAction;
}

/** The buttons of an order by its status; undefined: no button row at all. */
export function orderButtons(order: Pick<Order, 'status' | 'statusstr'>): OrderButton[] | undefined {
  // Converted first, so 2 and "2" pick the same case. A missing status becomes NaN, matches no
  // case and ends in `default` with an empty list, not undefined.
  switch (Number(order.status)) {
    case 0:
      return [
        { text: '取消订单', action: 'cancel' },
        { text: '去支付', action: 'pay' },
      ];
    case 1:
      return undefined;
    case 2:
      return [
        { text: '查看物流', action: 'logistics' },
        { text: '确认收货', action: 'finish' },
      ];
    case 3: {
      const label = typeof order.statusstr === 'string' ? order.statusstr : '';
      // The server's status text doubles as the review button's caption. Once it equals
      // `DONE_TEXT` that button is dropped, leaving only delete.
      const review: OrderButton[] = label !== DONE_TEXT ? [{ text: label, action: 'review' }] : [];
      return [...review, { text: '删除订单', action: 'delete' }];
    }
    default:
      return [];
  }
}

/** The page's list: what it asks for and how it is drawn. */
export const listSettings = definePagedList({
  route: orderList,
  minHeight: (h) => 2 * h - 81,
  backTop: true,
});

/** How the page hands its payment off. */
export const handOff = orderHandOff(['alipay', 'wxpay'], true, 'fail-only');

export default class Myorder extends PageModel {
  tabList: TabLabel[] = this.ctx.enums.orderTabList;
  TabCur = 0;
  readonly list = new PagedList(this.ctx, listSettings);
  readonly pay = new PaymentHandOff(this.ctx, handOff);
  paymode: PayProvider | '' = '';

  /** The request record: `status` from the tabs (absent until one is tapped), `page`, `pagesize`. */
  get data() {
    return this.list.filters;
  }

  get dataList(): Order[] {
    return this.list.rows;
  }

  get paymentData() {
    return this.pay.paymentData;
  }

  /**
   * Showing again keeps the list as it was; only the first show loads it. Signed out, the page
   * table's gate keeps the page from opening or showing at all.
   */
  onShow() {
    return this.list.start();
  }

  tabSelect(index: number) {
    this.TabCur = index;
    // The tab's index is translated into a status value, so the order of `tabList` and
    // `orderStatusFilter` must agree.
    return this.list.setFilters({ status: orderStatusFilter(index) });
  }

  buttons(order: Order) {
    return orderButtons(order);
  }

  lines(order: Order): OrderListLine[] {
    return recordsOf<OrderListLine>(order.nogift);
  }

  /** Pieces in the order: the lines' quantities added up (a line without one counts once). */
  pieceCount(order: Order): number {
    // Only a positive whole `total` is added as it is; zero, negative or fractional values count
    // as one too. Lines with totals 2, "3" and none give 2 + 3 + 1 = 6.
    return this.lines(order).reduce((n, line) => {
      const total = Number(line.total);
      return n + (Number.isInteger(total) && total > 0 ? total : 1);
    }, 0);
  }

  shopName(order: Order): string {
    const first = recordsOf<Partial<OrderGroup>>(order.goods)[0];
    return typeof first?.shopname === 'string' ? first.shopname : '';
  }

  tap(order: Order, action: ButtonAction) {
    switch (action) {
      case 'cancel':
        return this.cancel(order);
      case 'pay':
        return this.toPay(order);
      case 'logistics':
        return this.ctx.nav.navigateTo(logisticsPage(order.id));
      case 'finish':
        return this.finish(order);
      case 'review':
        return this.ctx.nav.navigateTo(pageUrl(REVIEW_PAGE, { orderid: order.id }));
      case 'delete':
        return this.remove(order);
    }
  }

  async toPay(order: Order) {
    // The provider chosen for an earlier order is cleared only once this order's payment has been
    // prepared; a failed `prepare` leaves it alone.
    if (await this.pay.prepare({ id: order.id })) this.paymode = '';
  }

  async choose(provider: PayProvider) {
    this.paymode = provider;
    // The reload is handed over as a callback, so `PaymentHandOff` decides when it runs.
    await this.pay.choose(provider, () => this.list.reset());
  }

  async cancel(order: Order) {
    if (!(await confirmAction(this.ctx, 'cancel'))) return;
    // Hidden before a refusal shows, so the refusal stays to be read.
    const res = await this.ask(orderCancel, { query: { id: order.id } }, { loading: LOADING_TEXT });
    if (res) await this.list.reset();
  }

  async finish(order: Order) {
    if (!(await confirmAction(this.ctx, 'finish'))) return;
    // A declined prompt sends nothing, and a failed request leaves the loaded rows in place.
    if (await this.ask(orderFinish, { query: { id: order.id } })) await this.list.reset();
  }

  async remove(order: Order) {
    if (!(await confirmAction(this.ctx, 'delete'))) return;
    if (await this.ask(orderDelete, { query: { id: order.id, userdeleted: 1 } })) await this.list.reset();
  }

  /** The merchant of the first line of the first merchant group. */
  toShop(order: Order) {
    const group = recordsOf<Partial<OrderGroup>>(order.goods)[0];
    const line = recordsOf<Partial<OrderListLine>>(group?.goods)[0];
    if (line?.merchid === undefined) return;
    return this.ctx.nav.navigateTo(pageUrl(MERCHANT_PAGE, { id: line.merchid }));
  }

  toDetail(order: Order) {
    return this.ctx.nav.navigateTo(pageUrl(DETAIL_PAGE, { id: order.id }));
  }

  toGoods(line: OrderListLine) {
    return this.ctx.nav.navigateTo(pageUrl(GOODS_PAGE, { id: line.goodsid }));
  }
}

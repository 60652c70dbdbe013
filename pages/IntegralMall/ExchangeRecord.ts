/*
 * Lists the member's points exchanges by status tab and opens the pages that belong to a row. Rows
 * and filters live in the paged list and the getters only expose them. A tab change therefore goes
 * through the list's filters, and a confirmed receipt through its reset, instead of editing rows
 * here.
 */
import { pageUrl } from '../../core/pageAddress';
import { PageModel } from '../../core/context';
import type { ExchangeRow } from '../../core/contract/creditshop';
import { orderStatusFilter } from '../../core/enums';
import { creditshopLogList } from '../../core/contract/creditshop';
import { PagedList, definePagedList } from '../../core/pagedList';
import { canConfirm, confirmReceipt, logisticsUrl } from './parts/exchangeOrder';

/**
 * Keeps the words "undefined" and "null" out of page addresses; 0 still becomes "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The page's list: what it asks for and how it is drawn. */
export const listSettings = definePagedList({
  route: creditshopLogList,
  minHeight: (h) => 2 * h - 81,
  backTop: true,
});

export default class ExchangeRecord extends PageModel {
  tabList = this.ctx.enums.orderTabList;
  TabCur = 0;
  list = new PagedList(this.ctx, listSettings);

  get data(): Record<string, unknown> {
    return this.list.filters;
  }

  get waresList(): ExchangeRow[] {
    return this.list.rows;
  }

  /** Signed out, the page table's gate sends the member to the login page before this runs. */
  onLoad() {
    this.list.measure();
    return this.list.start();
  }

  tabSelect(index: number) {
    // The tab index moves at once for the highlight. It is not itself the status value:
    // orderStatusFilter translates it for the request.
    this.TabCur = index;
    return this.list.setFilters({ orderstatus: orderStatusFilter(index) });
  }

  showButtons(row: ExchangeRow): boolean {
    return canConfirm(row.status);
  }

  async finish(id: unknown) {
    // The list is reloaded only when confirmReceipt answers true; otherwise the rows stay as they
    // are.
    if (await confirmReceipt(this.ctx, id)) return this.list.reset();
  }

  toMerchant(row: ExchangeRow) {
    // `typeof null` is also "object", so the truth test must come first. Without a merchant record
    // the id is sent as ''.
    const merch = row.merch && typeof row.merch === 'object' ? row.merch : undefined;
    return this.ctx.nav.navigateTo(pageUrl('pages/address/Merchantdetails', { id: text(merch?.merchid) }));
  }

  toDetails(row: ExchangeRow) {
    // `row.id` names the exchange and `row.goodsid` the item exchanged. The details and logistics
    // pages take the first, the goods page the second.
    return this.ctx.nav.navigateTo(pageUrl('pages/IntegralMall/GoodPointsDetails', { id: text(row.id) }));
  }

  toGoods(row: ExchangeRow) {
    return this.ctx.nav.navigateTo(pageUrl('pages/IntegralMall/PointsDetails', { id: text(row.goodsid) }));
  }

  toLogistics(row: ExchangeRow) {
    return this.ctx.nav.navigateTo(logisticsUrl(row.id));
  }
}

import { PageModel, type Query } from '../../core/context';
import { goodsList } from '../../core/contract/goods';
import { PagedList, definePagedList } from '../../core/pagedList';
import { pageUrl } from '../../core/pageAddress';
import type { GoodsListEntry } from '../../core/contract/goods';

/** A row of the list: the goods-list entry. */
export type WareRow = GoodsListEntry;

/** The four sort tabs by number, each with the one filter it sets. */
export const SORT_TABS: { id: 1 | 2 | 3 | 4; text: string; filter: Record<string, unknown> }[] = [
  { id: 1, text: '全部', filter: {} },
  // Sent with its trailing blank, as the shop server has always received it.
  { id: 2, text: '销量', filter: { order: 'salesreal ' } },
  { id: 3, text: '价格', filter: { order: 'marketprice' } },
  { id: 4, text: '推荐', filter: { isrecommand: 1 } },
];

/** The page's list: what it asks for and how it is drawn. */
export const listSettings = definePagedList({
  route: goodsList,
  // The goods list always carries an empty `cate` ahead of its filters.
  fixed: { cate: '' },
  minHeight: (h) => 2 * h - 172,
  backTop: true,
});

export default class Classificationdetails extends PageModel {
  selected = 1;
  /** true: two-column cards; false: one-column rows. */
  isList = true;
  list = new PagedList(this.ctx, listSettings);

  /** The goods loaded so far. */
  get waresList(): WareRow[] {
    return this.list.rows;
  }

  /** The filter fields sent with every page. */
  get data(): Record<string, unknown> {
    return this.list.filters;
  }

  get searchText(): string {
    const keywords = this.list.filters.keywords;
    return typeof keywords === 'string' && keywords !== '' ? keywords : '搜索商品';
  }

  onLoad(query: Query) {
    this.list.filters.keywords = query.name ?? '';
    this.list.measure();
    return this.list.start();
  }

  /** Every tab, the selected one too, drops all earlier filters (the keyword included) and reloads page 1. */
  changeTab(id: number) {
    const tab = SORT_TABS.find((t) => t.id === id);
    if (!tab) return;
    this.list.filters = {};
    this.selected = id;
    return this.list.setFilters({ ...tab.filter });
  }

  /** Only the drawing changes; the loaded goods and the paging stay. */
  switchLayout() {
    this.isList = !this.isList;
  }

  toSearch() {
    return this.ctx.nav.navigateTo(pageUrl('pages/search/search'));
  }

  toDetails(id: unknown) {
    return this.ctx.nav.navigateTo(
      pageUrl('pages/Commoditydetails/Commoditydetails', { id: String(id ?? '') }),
    );
  }
}

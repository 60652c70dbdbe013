import { pageUrl } from '../../core/pageAddress';
import { PageModel } from '../../core/context';
import { type PointsCategory, type PointsGoodsRow, creditshopIndex } from '../../core/contract/creditshop';
import { creditshopList } from '../../core/contract/creditshop';
import { PagedList, definePagedList } from '../../core/pagedList';
import { recordOf, recordsOf } from '../../core/records';

/** The page's list: what it asks for and how it is drawn. */
export const listSettings = definePagedList({
  // Read again each time the page shows: measure() in onShow.
  route: creditshopList,
  minHeight: (h) => 2 * h - 341,
  backTop: true,
});

export default class Shoppingmall extends PageModel {
  /** The points balance as a whole number; "" until the first answer. */
  integral: number | '' = '';
  tabList: PointsCategory[] = [];
  TabCur = 0;
  list = new PagedList(this.ctx, listSettings);

  /** The request fields of the goods list. */
  get data(): Record<string, unknown> {
    return this.list.filters;
  }

  get waresList(): PointsGoodsRow[] {
    return this.list.rows;
  }

  onLoad() {
    return this.list.start();
  }

  /** Balance and tabs are fresh after every return; the goods loaded stay. */
  async onShow() {
    this.list.measure();
    const res = await this.ask(creditshopIndex);
    if (!res) return;
    const data = recordOf<NonNullable<typeof res.data>>(res.data);
    this.tabList = recordsOf<PointsCategory>(data.category);
    const jifen = Number(recordOf<NonNullable<typeof data.member>>(data.member).jifen);
    this.integral = Number.isFinite(jifen) ? Math.trunc(jifen) : 0;
  }

  /** The rows shown stay until page 1 of the category arrives, and the page keeps its scroll. */
  tabSelect(index: number) {
    const tab = this.tabList[index];
    if (!tab) return;
    this.TabCur = index;
    this.list.filters.cate = tab.id;
    return this.list.reset();
  }

  toRecords() {
    return this.ctx.nav.navigateTo(pageUrl('pages/IntegralMall/ExchangeRecord'));
  }

  toDetails(id: unknown) {
    return this.ctx.nav.navigateTo(pageUrl('pages/IntegralMall/PointsDetails', { id: String(id ?? '') }));
  }
}

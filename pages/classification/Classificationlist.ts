/*
 * Loads the category tree on every show and tracks which category is selected by its index in that
 * tree. Each sub-category's goods are lifted out of the reply's nesting before the tree is put on
 * the page. Separately, shortly after loading, the page works out from the window size where the
 * area below the search band starts and how tall it is.
 */
import { PageModel } from '../../core/context';
import { pageUrl } from '../../core/pageAddress';
import type { GoodsListEntry } from '../../core/contract/goods';
import {
  type CategoryRecord,
  type SubCategoryRecord,
  categories as categoryRoute,
} from '../../core/contract/shop';
import { recordsOf } from '../../core/records';

export type CategoryGood = Pick<GoodsListEntry, 'id' | 'thumb' | 'title'>;

export interface SubCategory extends SubCategoryRecord {
  /** The sub-category's goods, taken from `goods.list` on load. */
  list?: CategoryGood[];
}

export interface Category extends CategoryRecord {
  child?: SubCategory[];
}

/** Height of the search band, in design units. */
const BAND = 90;

export default class Classificationlist extends PageModel {
  tabbarList: Category[] = [];
  currentTab = 0;
  /** Scroll position asked of the left column, px. */
  scrollTop = 0;
  height = 0;
  top = 0;

  onLoad() {
    this.ctx.setTimeout(() => this.measure(), 50);
  }

  onShow() {
    return this.getCategory();
  }

  measure() {
    const info = this.ctx.platform.system.info();
    // Design units are 750 to the window's width: at 375 px wide the band is 90 * 375 / 750 = 45
    // px, leaving 622 px of a 667 px window.
    const band = (BAND * info.windowWidth) / 750;
    this.top = band;
    this.height = info.windowHeight - band;
  }

  async getCategory() {
    const res = await this.ask(categoryRoute);
    if (!res) return;
    const categories = recordsOf<Category>(res.category);
    for (const cat of categories) {
      if (cat.child !== undefined) cat.child = recordsOf<SubCategory>(cat.child);
      for (const sub of cat.child ?? []) {
        if (sub.goods) sub.list = recordsOf<CategoryGood>(sub.goods.list);
      }
    }
    // Assigned only once the goods lists are filled in. The selected index survives the reload.
    this.tabbarList = categories;
  }

  /**
   * Undefined until the first load arrives, or when a reload brings too few categories for the
   * kept index.
   */
  get currentCategory(): Category | undefined {
    return this.tabbarList[this.currentTab];
  }

  swichNav(index: number) {
    if (this.currentTab === index) return;
    this.currentTab = index;
    // From the ninth category on, the left column scrolls down so the choice stays in view.
    this.scrollTop = index > 7 ? 500 : 0;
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

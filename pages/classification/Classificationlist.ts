import { PageModel } from '../../core/context';
import { type Reply, isOk, pageUrl, route } from '../../core/api';
import { recordsOf } from '../../core/records';

export interface CategoryGood {
  id: string | number;
  thumb: string;
  title: string;
}

export interface SubCategory {
  id: string | number;
  name: string;
  goods?: { list?: CategoryGood[] };
  /** The sub-category's goods, taken from `goods.list` on load. */
  list?: CategoryGood[];
}

export interface Category {
  name: string;
  advimg: string;
  child?: SubCategory[];
}

interface CategoryReply extends Reply {
  category?: Category[];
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
    const band = (BAND * info.windowWidth) / 750;
    this.top = band;
    this.height = info.windowHeight - band;
  }

  async getCategory() {
    const res = await this.ctx.request.httpRequest<CategoryReply>(route('shop.get_category'), 'GET', {});
    if (!res) return;
    if (!isOk(res)) {
      this.ctx.ui.toast({ title: res.message ?? '', icon: 'none' });
      return;
    }
    const categories = recordsOf<Category>(res.category);
    for (const cat of categories) {
      if (cat.child !== undefined) cat.child = recordsOf<SubCategory>(cat.child);
      for (const sub of cat.child ?? []) {
        if (sub.goods) sub.list = recordsOf<CategoryGood>(sub.goods.list);
      }
    }
    this.tabbarList = categories;
  }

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

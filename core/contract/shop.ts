// Shop routes: the home page's sections, its recommended goods and the category tree.
import type { GoodsListEntry } from './goods';
import { defineRoute } from './route';

/** A picture tile of the home page's "cube" section. */
export interface CubeTile {
  img: string;
  url_vars?: { id?: string | number };
}

/** A section of the home page; its `data` depends on `type` (the page reads the "cube" one). */
export interface ShopSection {
  type?: string;
  data?: unknown[];
}

/** A sub-category; one without goods comes without its `goods` record. */
export interface SubCategoryRecord {
  id: string | number;
  name: string;
  goods?: { list?: Pick<GoodsListEntry, 'id' | 'thumb' | 'title'>[]; total?: number };
}

export interface CategoryRecord {
  id?: string | number;
  name: string;
  thumb?: string;
  advimg: string;
  child?: SubCategoryRecord[];
}

export const shopIndex = defineRoute<{ reply: { sorts: ShopSection[] } }>('shop.get_shopindex', 'GET', false);

export const recommended = defineRoute<{
  query: { page: number; pagesize: number };
  reply: { list: GoodsListEntry[]; total: number; pagesize: number };
}>('shop.get_recommand', 'GET', false);

export const categories = defineRoute<{ reply: { category: CategoryRecord[] } }>(
  'shop.get_category',
  'GET',
  false,
);

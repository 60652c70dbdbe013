// Shop routes: the home page's sections, its recommended goods and the category tree.
import { GoodsListEntry } from './goods';
import { defineRoute } from './route';
import { type Static, T, listOf, numText, paged } from './schema';

/** A picture tile of the home page's "cube" section. */
export const CubeTile = T.Object({
  img: T.String(),
  url_vars: T.Optional(T.Object({ id: T.Optional(numText()) })),
});
export type CubeTile = Static<typeof CubeTile>;

/** A section of the home page; its `data` depends on `type` (the page reads the "cube" one). */
export const ShopSection = T.Object({
  type: T.Optional(T.String()),
  data: T.Optional(T.Array(T.Unknown())),
});
export type ShopSection = Static<typeof ShopSection>;

/** A sub-category; one without goods comes without its `goods` record. */
export const SubCategoryRecord = T.Object({
  id: numText(),
  name: T.String(),
  goods: T.Optional(
    T.Object({
      list: T.Optional(listOf(T.Pick(GoodsListEntry, ['id', 'thumb', 'title']))),
      total: T.Optional(T.Number()),
    }),
  ),
});
export type SubCategoryRecord = Static<typeof SubCategoryRecord>;

export const CategoryRecord = T.Object({
  id: T.Optional(numText()),
  name: T.String(),
  thumb: T.Optional(T.String()),
  advimg: T.String(),
  child: T.Optional(listOf(SubCategoryRecord)),
});
export type CategoryRecord = Static<typeof CategoryRecord>;

export const shopIndex = defineRoute('shop.get_shopindex', 'GET', false, {
  reply: T.Object({ sorts: listOf(ShopSection) }),
});

export const recommended = defineRoute('shop.get_recommand', 'GET', false, {
  query: T.Object(paged),
  reply: T.Object({ list: listOf(GoodsListEntry), total: T.Integer(), pagesize: T.Integer() }),
});

export const categories = defineRoute('shop.get_category', 'GET', false, {
  reply: T.Object({ category: listOf(CategoryRecord) }),
});

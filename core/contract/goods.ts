// Goods routes: the goods list, one good's details, reviews and options.
import { defineRoute } from './route';
import { type Static, T, id, int, listOf, numText, optText, paged } from './schema';

/** A good as every goods list sends it (the list, the recommended goods, search results). */
export const GoodsListEntry = T.Object({
  id: numText(),
  thumb: T.String(),
  title: T.String(),
  subtitle: T.Optional(T.String()),
  marketprice: numText(),
  productprice: numText(),
  salesreal: T.Optional(numText()),
});
export type GoodsListEntry = Static<typeof GoodsListEntry>;

export const GoodsDetail = T.Object({
  id: numText(),
  title: T.String(),
  subtitle: T.String(),
  thumb: T.String(),
  marketprice: numText(),
  productprice: numText(),
  sales: numText(),
  unit: T.String(),
  total: numText(),
  thumbs: T.Array(T.String()),
  appcontent: T.Array(T.String()),
  share: T.Object({ title: T.String(), desc: T.String(), link: T.String(), imgUrl: T.String() }),
  /** Why the good cannot be bought now; empty when it can. */
  cannotbuy: T.String(),
});
export type GoodsDetail = Static<typeof GoodsDetail>;

export const ReviewRecord = T.Object({
  id: numText(),
  user_name: T.String(),
  header_image: T.String(),
  rate: numText(),
  content: T.String(),
  createtime: T.String(),
  imgs: T.Optional(T.Array(T.String())),
});
export type ReviewRecord = Static<typeof ReviewRecord>;

export const ReviewCount = T.Object({
  all: numText(),
  /** The reviews that carry pictures. */
  pic: numText(),
  /** The average score. */
  rate: numText(),
});
export type ReviewCount = Static<typeof ReviewCount>;

/** One option group of a good with its items, in the order the sheet draws them. */
export const OptionGroupRecord = T.Object({
  id: numText(),
  title: T.String(),
  items: T.Array(T.Object({ id: numText(), title: T.String() })),
});
export type OptionGroupRecord = Static<typeof OptionGroupRecord>;

/** A sellable combination: `specs` holds its item ids, one per group in group order, joined by "_". */
export const OptionRecord = T.Object({
  id: numText(),
  title: T.String(),
  specs: T.String(),
  stock: numText(),
  marketprice: numText(),
  productprice: numText(),
});
export type OptionRecord = Static<typeof OptionRecord>;

/** The good a route is about. */
const good = T.Object({ id: id() });

/** The paged goods list; filters and paging travel as query fields. */
export const goodsList = defineRoute('goods.get_list', 'GET', false, {
  query: T.Object({
    keywords: optText(),
    /** A category id, or empty for every category. */
    cate: optText(),
    /** "salesreal" or "marketprice"; anything else keeps the shop's own order. */
    order: optText(),
    /** 1: recommended goods only. */
    isrecommand: T.Optional(numText()),
    ...paged,
  }),
  reply: T.Object({ list: listOf(GoodsListEntry), total: int(), page: int(), pagesize: int() }),
});

export const goodsDetail = defineRoute('goods.get_detail', 'GET', false, {
  query: good,
  reply: T.Object({ goods: GoodsDetail }),
});

/** The review summary of product details: the counts and the newest three. */
export const reviewSummary = defineRoute('goods.get_comments', 'GET', false, {
  query: good,
  reply: T.Object({ count: ReviewCount, list: listOf(ReviewRecord) }),
});

export const reviewList = defineRoute('goods.get_comment_list', 'GET', true, {
  query: good,
  reply: T.Object({ list: listOf(ReviewRecord) }),
});

export const optionPicker = defineRoute('goods.get_picker', 'GET', false, {
  query: good,
  reply: T.Object({ specs: listOf(OptionGroupRecord), options: listOf(OptionRecord) }),
});

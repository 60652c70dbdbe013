// Goods routes: the goods list, one good's details, reviews and options.
import type { OptionGroup, SellOption } from '../optionPicker';
import { defineRoute } from './route';
import { type Static, T, numText } from './schema';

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

export interface GoodsDetail {
  id?: string | number;
  title?: string;
  subtitle?: string;
  thumb?: string;
  marketprice?: string | number;
  productprice?: string | number;
  sales?: string | number;
  unit?: string;
  total?: number | string;
  thumbs?: string[];
  appcontent?: string[];
  share?: { title?: string; desc?: string; link?: string; imgUrl?: string };
  /** Why the good cannot be bought now; empty when it can. */
  cannotbuy?: string;
  [field: string]: unknown;
}

export interface ReviewRecord {
  id: string | number;
  user_name: string;
  header_image: string;
  rate: number | string;
  content: string;
  createtime: string;
  imgs?: string[];
  [field: string]: unknown;
}

export interface ReviewCount {
  all?: number | string;
  /** The reviews that carry pictures. */
  pic?: number | string;
  /** The average score. */
  rate?: number | string;
}

/** The paged goods list; filters and paging travel as query fields. */
export const goodsList = defineRoute<{
  query: {
    keywords?: string;
    cate?: string;
    order?: string;
    isrecommand?: number;
    page: number;
    pagesize: number;
  };
  reply: { list: GoodsListEntry[]; total: number; page: number; pagesize: number };
}>('goods.get_list', 'GET', false);

export const goodsDetail = defineRoute<{ query: { id: string }; reply: { goods: GoodsDetail } }>(
  'goods.get_detail',
  'GET',
  false,
);

/** The review summary of product details: the counts and the newest three. */
export const reviewSummary = defineRoute<{
  query: { id: string };
  reply: { count: ReviewCount; list: ReviewRecord[] };
}>('goods.get_comments', 'GET', false);

export const reviewList = defineRoute<{ query: { id: string }; reply: { list: ReviewRecord[] } }>(
  'goods.get_comment_list',
  'GET',
  true,
);

export const optionPicker = defineRoute<{
  query: { id: string };
  reply: { specs: OptionGroup[]; options: SellOption[] };
}>('goods.get_picker', 'GET', false);

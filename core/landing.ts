// The pages a member lands on (the start address, a shared link) and what each needs before it can
// draw: its first reads, sent without the token, and its largest picture. The build hints them in
// index.html for the start address; the reference server, which knows the page from the address,
// sends the replies and the picture's address inside the document itself.
import { routeUrl } from './routeUrl';
import type { ReplyOf, Received } from './contract/route';
import { recordOf } from './records';
import { type CategoryRecord, categories, recommended, shopIndex } from './contract/shop';
import { type GoodsDetail, goodsDetail, optionPicker, reviewSummary } from './contract/goods';
import { cartGet, memberInfo } from './contract/member';

/** The home page's recommended goods: the first page of four. */
export const RECOMMEND_QUERY = { page: 1, pagesize: 4 };
/** The promotional clip's poster on the shop server's host: the largest thing home draws. */
export const PROMO_POSTER_PATH = '/attachment/images/xuanchuan20210125.jpg';

/**
 * The document's block of first replies: a JSON record from each read's address (as the page
 * sends it) to the reply's exact text.
 */
export const FIRST_REPLIES_ID = 'tl-first-replies';

/**
 * Where the start script leaves a gated page's reads it sent with the token: on window, a record
 * from each read's address to the token it carried and the promise of the reply's text.
 */
export const EARLY_READS = '__tlEarlyReads';

/**
 * A meta element of that name in the document says the server has drawn the page's frame and
 * picture in it: the build's start script then asks for the app once that is on screen.
 */
export const FRAME_MARK = 'tl-frame';

/** Stands for the start address's id in a hint the build writes before any address is known. */
export const ID_MARK = '{id}';

export interface LandingPage {
  /** The page's path in the page table. */
  page: string;
  /** The addresses that open it. */
  paths: string[];
  /**
   * Gated pages are opened by signed-in members only, and their reads carry the token: the start
   * script sends them itself (a hint cannot carry the token) and leaves the replies in EARLY_READS.
   */
  gated: boolean;
  /** The reads the page sends on its first show, for the address's id. */
  reads(id: string): string[];
  /** The largest picture's address, fixed or read from the replies to `reads` (keyed like them). */
  picture?(replies: Record<string, unknown>, id: string): string | undefined;
}

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

export const LANDING_PAGES: LandingPage[] = [
  {
    page: 'pages/index/index',
    paths: ['/', '/pages/index/index'],
    gated: false,
    reads: () => [routeUrl(shopIndex.name), routeUrl(recommended.name, RECOMMEND_QUERY)],
    picture: () => PROMO_POSTER_PATH,
  },
  {
    page: 'pages/classification/Classificationlist',
    paths: ['/pages/classification/Classificationlist'],
    gated: false,
    reads: () => [routeUrl(categories.name)],
    // The first category's advert, drawn at the top of the right column.
    picture: (replies) => {
      // Read as the route declares it, each level still checked: a kept text may be of any build.
      const list = (record(replies[routeUrl(categories.name)]) as Partial<ReplyOf<typeof categories>>)
        .category;
      const advert = Array.isArray(list) ? (record(list[0]) as Partial<CategoryRecord>).advimg : undefined;
      return typeof advert === 'string' && advert ? advert : undefined;
    },
  },
  {
    page: 'pages/Commoditydetails/Commoditydetails',
    paths: ['/pages/Commoditydetails/Commoditydetails'],
    gated: false,
    reads: (id) =>
      id ? [goodsDetail, reviewSummary, optionPicker].map((r) => routeUrl(r.name, { id })) : [],
    // The first of the good's pictures, drawn full width at the top.
    picture: (replies, id) => {
      const reply = recordOf<Received<typeof goodsDetail>>(replies[routeUrl(goodsDetail.name, { id })]);
      const thumbs: unknown = recordOf<GoodsDetail>(reply.goods).thumbs;
      const first: unknown = Array.isArray(thumbs) ? thumbs[0] : undefined;
      return typeof first === 'string' && first ? first : undefined;
    },
  },
  {
    page: 'pages/ShoppingCart/ShoppingCart',
    paths: ['/pages/ShoppingCart/ShoppingCart'],
    gated: true,
    reads: () => [routeUrl(cartGet.name)],
  },
  {
    page: 'pages/userInfo/userInfo',
    paths: ['/pages/userInfo/userInfo'],
    gated: true,
    reads: () => [routeUrl(memberInfo.name)],
  },
];

/** The landing page an address (path only) opens, if any. */
export function landingPage(path: string): LandingPage | undefined {
  return LANDING_PAGES.find((p) => p.paths.includes(path));
}

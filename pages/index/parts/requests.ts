import { routeUrl } from '../../../core/routeUrl';
import { recommended, shopIndex } from '../../../core/contract/shop';

// The home page's two loads. The build also hints them in index.html, so that on a cold start
// they travel alongside the app's code instead of after it; both are built from the same route and
// query the page sends, so the hint is always the page's own request.
export const RECOMMEND_QUERY = { page: 1, pagesize: 4 };
export const SHOP_INDEX_PATH = routeUrl(shopIndex.name);
export const RECOMMEND_PATH = routeUrl(recommended.name, RECOMMEND_QUERY);

/** The promotional clip and its poster on the shop server's host. */
export const PROMO_VIDEO_PATH = '/attachment/images/xuanchuan20210125.mp4';
export const PROMO_POSTER_PATH = '/attachment/images/xuanchuan20210125.jpg';

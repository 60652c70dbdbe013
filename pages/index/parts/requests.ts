import { route } from '../../../core/api';

// The home page's two loads. The build also hints them in index.html, so that on a cold start
// they travel alongside the app's code instead of after it.
export const SHOP_INDEX_PATH = route('shop.get_shopindex');
export const RECOMMEND_PATH = route('shop.get_recommand', { page: 1, pagesize: 4 });

/** The promotional clip and its poster on the shop server's host. */
export const PROMO_VIDEO_PATH = '/attachment/images/xuanchuan20210125.mp4';
export const PROMO_POSTER_PATH = '/attachment/images/xuanchuan20210125.jpg';

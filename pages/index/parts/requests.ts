import { PROMO_POSTER_PATH, RECOMMEND_QUERY } from '../../../core/landing';

// The home page's two loads and its poster are the landing table's (core/landing.ts): the build
// hints them in index.html and the reference server sends them with the page, so on a cold start
// they travel with the document instead of after the app's code.
export { PROMO_POSTER_PATH, RECOMMEND_QUERY };

/** The promotional clip on the shop server's host. */
export const PROMO_VIDEO_PATH = '/attachment/images/xuanchuan20210125.mp4';

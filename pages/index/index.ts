import { PageModel } from '../../core/context';
import { type PagePath, pageUrl } from '../../core/pageAddress';
import { apiBase } from '../../core/config';
import { loginGate } from '../../core/gate';
import type { GoodsListEntry } from '../../core/contract/goods';
import { type CubeTile, recommended, shopIndex } from '../../core/contract/shop';
import { recordsOf } from '../../core/records';
import { PROMO_POSTER_PATH, PROMO_VIDEO_PATH, RECOMMEND_QUERY } from './parts/requests';

export { PROMO_POSTER_PATH, PROMO_VIDEO_PATH };

/** Shown while the screen waits for its first shop index, so a slow start is never a blank page. */
export const LOADING_TEXT = '数据加载中···';

// `icon` names the tile's picture, drawn by the page's stylesheet.
export const TILES: { text: string; icon: string; url: PagePath }[] = [
  { text: '签到', icon: 'sign', url: 'pages/userInfo/Signin' },
  { text: '设备管理', icon: 'device', url: 'pages/userInfo/Administration' },
  { text: '我的订单', icon: 'order', url: 'pages/userInfo/Myorder' },
  { text: '我的团队', icon: 'team', url: 'pages/userInfo/Myteam' },
] as const;

export default class Index extends PageModel {
  isShow = false;
  /** Status-bar height in px, for the two spacers. */
  height: number | '' = '';
  recommendImg: CubeTile[] = [];
  recommendList: GoodsListEntry[] = [];
  videoSrc = apiBase() + PROMO_VIDEO_PATH;
  posterSrc = apiBase() + PROMO_POSTER_PATH;

  onShow() {
    this.height = this.ctx.platform.system.info().statusBarHeight;
    // The two loads run side by side; neither waits for the other.
    return Promise.all([this.getShopIndex(), this.getRecommend()]);
  }

  async getShopIndex() {
    // Once drawn, the screen keeps its content while a later show reloads it.
    const res = await this.ask(shopIndex, {}, this.isShow ? {} : { loading: LOADING_TEXT });
    if (!res) return;
    this.isShow = true;
    for (const section of Array.isArray(res.sorts) ? res.sorts : []) {
      if (section?.type === 'cube') this.recommendImg = recordsOf<CubeTile>(section.data);
    }
  }

  async getRecommend() {
    const res = await this.ask(recommended, { query: RECOMMEND_QUERY });
    if (!res) return;
    this.recommendList = recordsOf<GoodsListEntry>(res.list);
  }

  /** Every navigation of the page; the tiles pass "isto" to run the Login gate first. */
  toPath(path: PagePath, isLogin?: string) {
    if (isLogin && !loginGate(this.ctx, 'common')) return;
    return this.ctx.nav.navigateTo(pageUrl(path));
  }

  toGoods(id: unknown) {
    return this.ctx.nav.navigateTo(
      pageUrl('pages/Commoditydetails/Commoditydetails', { id: String(id ?? '') }),
    );
  }
}

import { PageModel } from '../../core/context';
import { type PagePath, type Reply, isOk, pageUrl } from '../../core/api';
import { apiBase } from '../../core/config';
import { loginGate } from '../../core/gate';
import { recordsOf } from '../../core/records';
import { PROMO_POSTER_PATH, PROMO_VIDEO_PATH, RECOMMEND_PATH, SHOP_INDEX_PATH } from './parts/requests';

export { PROMO_POSTER_PATH, PROMO_VIDEO_PATH };

export interface CubeTile {
  img: string;
  url_vars?: { id?: string | number };
}

export interface RecommendGood {
  id: string | number;
  thumb: string;
  title: string;
  marketprice: string | number;
  productprice: string | number;
}

interface ShopIndexReply extends Reply {
  sorts?: { type?: string; data?: CubeTile[] }[];
}

interface RecommendReply extends Reply {
  list?: RecommendGood[];
}

export const TILES: { text: string; icon: string; url: PagePath }[] = [
  { text: '签到', icon: '/static/img/catalogue/sign.svg', url: 'pages/userInfo/Signin' },
  { text: '设备管理', icon: '/static/img/catalogue/device.svg', url: 'pages/userInfo/Administration' },
  { text: '我的订单', icon: '/static/img/catalogue/order.svg', url: 'pages/userInfo/Myorder' },
  { text: '我的团队', icon: '/static/img/catalogue/team.svg', url: 'pages/userInfo/Myteam' },
] as const;

export default class Index extends PageModel {
  isShow = false;
  /** Status-bar height in px, for the two spacers. */
  height: number | '' = '';
  recommendImg: CubeTile[] = [];
  recommendList: RecommendGood[] = [];
  videoSrc = apiBase() + PROMO_VIDEO_PATH;
  posterSrc = apiBase() + PROMO_POSTER_PATH;

  onShow() {
    this.height = this.ctx.platform.system.info().statusBarHeight;
    // The two loads run side by side; neither waits for the other.
    return Promise.all([this.getShopIndex(), this.getRecommend()]);
  }

  async getShopIndex() {
    const res = await this.ctx.request.httpRequest<ShopIndexReply>(SHOP_INDEX_PATH, 'GET', {});
    if (!res) return;
    if (!isOk(res)) {
      this.ctx.ui.toast({ title: res.message ?? '', icon: 'none' });
      return;
    }
    this.isShow = true;
    for (const section of Array.isArray(res.sorts) ? res.sorts : []) {
      if (section?.type === 'cube') this.recommendImg = recordsOf<CubeTile>(section.data);
    }
  }

  async getRecommend() {
    const res = await this.ctx.request.httpRequest<RecommendReply>(RECOMMEND_PATH, 'GET', {});
    if (!res) return;
    if (!isOk(res)) {
      this.ctx.ui.toast({ title: res.message ?? '', icon: 'none' });
      return;
    }
    this.recommendList = recordsOf<RecommendGood>(res.list);
  }

  /** Every navigation of the page; the tiles pass "isto" to run the Login gate first. */
  toPath(path: PagePath, isLogin?: string) {
    if (isLogin && !loginGate(this.ctx, 'common')) return;
    return this.ctx.nav.navigateTo(pageUrl(path));
  }

  money(value: unknown) {
    return this.ctx.common.formatMoney(value, 2);
  }

  toGoods(id: unknown) {
    return this.ctx.nav.navigateTo(
      pageUrl('pages/Commoditydetails/Commoditydetails', { id: String(id ?? '') }),
    );
  }
}

// The 45 pages in their declared order; the first is the entry page. Paths are typed from this
// table, so a mistyped page address fails the build.
import type { PageGate } from './gate';

export interface PageMeta {
  path: string;
  title: string;
  /** Tab position 1–4 for the four root pages. */
  tab?: 1 | 2 | 3 | 4;
  /** The page draws its own header padded by the status-bar height. */
  customNav?: boolean;
  /** Title-bar colour when it differs from the default. */
  titleBarColor?: string;
  /** One title-bar button at the right; the page handles its tap. */
  titleButton?: { text: string; color: string; fontSize: number };
  /** Signed out, the page is not opened: the login gate runs in its place (see core/gate). */
  gate?: PageGate;
}

const ON_SHOW: PageGate = { form: 'silent', when: 'show' };

export const PAGES = [
  { path: 'pages/index/index', title: '首页', tab: 1, customNav: true },
  { path: 'pages/logins/login', title: '登录' },
  { path: 'pages/logins/forget', title: '忘记密码' },
  { path: 'pages/logins/register', title: '注册' },
  { path: 'pages/classification/Classificationdetails', title: '商品列表' },
  { path: 'pages/classification/Classificationlist', title: '全部分类', tab: 2 },
  { path: 'pages/address/address', title: '附近商家' },
  { path: 'pages/address/Merchantdetails', title: '商家详情' },
  { path: 'pages/ShoppingCart/ShoppingCart', title: '购物车', tab: 3, gate: ON_SHOW },
  { path: 'pages/userInfo/userInfo', title: ' ', tab: 4, gate: { form: 'mine', when: 'show' } },
  { path: 'pages/userInfo/Myaccount', title: '我的账号' },
  { path: 'pages/userInfo/Myorder', title: '我的订单', gate: ON_SHOW },
  { path: 'pages/userInfo/Myteam', title: '我的团队', gate: { form: 'silent', when: 'load' } },
  {
    path: 'pages/userInfo/Myshare',
    title: '我的邀请码',
    titleButton: { text: '分享', color: '#FFFFFF', fontSize: 14 },
  },
  { path: 'pages/userInfo/Administration', title: '设备管理', titleBarColor: '#149EE0', gate: ON_SHOW },
  { path: 'pages/BusinessCenter/Businesscenter', title: '商家中心' },
  { path: 'pages/BusinessCenter/Serviceprovider', title: '特约联盟店服务商合作协议' },
  { path: 'pages/userInfo/Collectionaccount', title: '收款账户' },
  { path: 'pages/userInfo/createBank', title: '添加银行卡' },
  { path: 'pages/userInfo/Shoppingmall', title: '兑换商城' },
  { path: 'pages/userInfo/Agent', title: '代理商' },
  { path: 'pages/userInfo/Cooperationagreement', title: '县级服务商合作协议' },
  { path: 'pages/userInfo/Customerservicecenter', title: '客服中心' },
  { path: 'pages/userInfo/Personalcenter', title: '个人中心' },
  { path: 'pages/userInfo/Receivingaddress', title: '收货地址' },
  { path: 'pages/userInfo/modifyaddress', title: '地址详情' },
  { path: 'pages/userInfo/Modificationname', title: '更改昵称' },
  { path: 'pages/userInfo/mobileBind', title: '更改绑定手机' },
  { path: 'pages/userInfo/Signin', title: '', gate: ON_SHOW },
  { path: 'pages/Devicefunction/Myequipment', title: '我的设备' },
  { path: 'pages/Devicefunction/Myfiltercartridge', title: '我的滤芯' },
  { path: 'pages/Devicefunction/MyRepair', title: '我要报修' },
  { path: 'pages/Devicefunction/Bewertung', title: '售后评价' },
  { path: 'pages/Commoditydetails/Commoditydetails', title: '商品详情' },
  { path: 'pages/Commoditydetails/Commodityevaluation', title: '商品评价列表' },
  { path: 'pages/Commoditydetails/Orderdetails', title: '确认订单' },
  { path: 'pages/Commoditydetails/GoodOrderDetails', title: '商品订单详情' },
  { path: 'pages/Commoditydetails/LogisticsMessage', title: '物流信息' },
  { path: 'pages/Commoditydetails/Orderevaluation', title: '订单评价' },
  { path: 'pages/search/search', title: '搜索' },
  { path: 'pages/Pictureupload/echocropper', title: '图片上传' },
  { path: 'pages/IntegralMall/PointsDetails', title: '积分商品详情' },
  { path: 'pages/IntegralMall/PointExchange', title: '积分兑换' },
  { path: 'pages/IntegralMall/ExchangeRecord', title: '兑换记录', gate: ON_SHOW },
  { path: 'pages/IntegralMall/GoodPointsDetails', title: '积分订单详情' },
] as const satisfies readonly PageMeta[];

export type PagePath = (typeof PAGES)[number]['path'];

export const ENTRY_PAGE: PagePath = PAGES[0].path;

const byPath = new Map<string, PageMeta>(PAGES.map((p) => [p.path, p]));

/** The table entry of a path ("pages/x/y" or "/pages/x/y"); undefined for an unknown one. */
export function pageMeta(path: string): PageMeta | undefined {
  return byPath.get(path.replace(/^\/+/, ''));
}

export function isPagePath(path: string): path is PagePath {
  return byPath.has(path);
}

export function isTabPage(path: string): boolean {
  return pageMeta(path)?.tab !== undefined;
}

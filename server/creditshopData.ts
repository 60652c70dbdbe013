// The demo points mall: categories, points goods (some the platform's own, some merchants'),
// one good with two option groups, and the demo member's points history and exchange orders. The
// seed writes it to the database and scripts/art/creditshop.ts draws the pictures named here.

import type { ExchangeStep } from './creditshop';
import { DAY, HOUR } from './time';

/** What a points good's picture shows; the art script draws one look per kind. */
export type PointsArt =
  | 'cartridge'
  | 'cup'
  | 'pitcher'
  | 'kettle'
  | 'cooker'
  | 'towel'
  | 'voucher'
  | 'tdspen'
  | 'bucket'
  | 'tea'
  | 'detergent'
  | 'bag'
  | 'tissue'
  | 'faucet';

/**
 * One points good as plain data. Its category is given by name and its options by item ids, so the
 * links between entries are bare strings and numbers that the type checker can't verify. A new
 * entry has to keep them consistent by hand.
 */
export interface PointsGoodData {
  id: number;
  /**
   * Must match an entry of POINTS_CATEGORIES exactly. A stored good has a numeric or null cate_id
   * instead, so the name has to be resolved to an id on the way in.
   */
  cate: string;
  /** 0: the platform's own; otherwise the merchant's id. */
  merch: number;
  title: string;
  /**
   * Keep this whole: changePoints throws on a fractional number of points.
   */
  credit: number;
  /** Money value in fen. */
  moneyFen: number;
  /**
   * Portions of the good as a whole, held apart from the stock of its options. changePointsGood
   * called with an option id changes that option's stock and leaves the good's total as it was.
   */
  total: number;
  /**
   * A starting figure, not derived from DEMO_EXCHANGES: good 1 begins at 36 although one demo
   * exchange refers to it.
   */
  logcount: number;
  /**
   * Goods may share a kind: 6, 7 and 17 are all vouchers and differ by colour and lines. Picture
   * paths are built from the id, so sharing a kind does not share a file.
   */
  art: PointsArt;
  colour: string;
  /** A short line drawn on the detail picture. */
  lines: [string, string, string];
  /**
   * The literal type allows only false, so a good is either marked as not exchangeable or leaves
   * the field out.
   */
  canbuy?: false;
  /**
   * Nothing in the type ties this to canbuy, so set both together, as good 5 does.
   */
  buymsg?: string;
  /**
   * Item ids must be unique across all groups of the good, because an option lists bare item ids
   * without naming the group. In good 2 the colours are 1 and 2 and the sizes continue at 3 to 5,
   * so [1, 4] can only mean the first colour in 500ml.
   */
  groups?: { title: string; items: { id: number; title: string }[] }[];
  /** Explicit ids, so the demo has its option 13. */
  options?: { id: number; items: number[]; stock: number }[];
}

/**
 * Goods repeat these names as text, so renaming one here means renaming it in each good that uses
 * it.
 */
export const POINTS_CATEGORIES = ['净水好物', '家居生活', '厨房电器', '服务券', '商家特惠'];

/**
 * Returns its argument unchanged; it only has the compiler check each literal against
 * PointsGoodData at the place it is written.
 */
const g = (data: PointsGoodData) => data;

/**
 * Ids are written out because other data depends on them: DEMO_EXCHANGES refers to goods by id,
 * and the picture paths contain it. Renumbering a good changes both links.
 */
export const POINTS_GOODS: PointsGoodData[] = [
  g({
    id: 1,
    cate: '净水好物',
    merch: 0,
    title: '汀岚PP棉滤芯 10寸 两支装',
    credit: 800,
    moneyFen: 3900,
    total: 120,
    logcount: 36,
    art: 'cartridge',
    colour: '#f4f4f4',
    lines: ['5微米精密过滤', '拦截泥沙铁锈', '通用10寸滤瓶'],
  }),
  g({
    id: 2,
    cate: '家居生活',
    merch: 0,
    title: '汀岚316不锈钢保温杯',
    credit: 1200,
    moneyFen: 12900,
    total: 60,
    logcount: 18,
    art: 'cup',
    colour: '#2f6fb5',
    lines: ['316不锈钢内胆', '12小时长效保温', '一键弹盖 单手开合'],
    groups: [
      {
        title: '颜色',
        items: [
          { id: 1, title: '星空蓝' },
          { id: 2, title: '樱花粉' },
        ],
      },
      {
        title: '容量',
        items: [
          { id: 3, title: '350ml' },
          { id: 4, title: '500ml' },
          { id: 5, title: '750ml' },
        ],
      },
    ],
    options: [
      { id: 9, items: [1, 3], stock: 12 },
      { id: 10, items: [1, 4], stock: 20 },
      { id: 11, items: [1, 5], stock: 0 },
      { id: 12, items: [2, 3], stock: 8 },
      // Reported in stock, yet the app never lets it be chosen.
      { id: 13, items: [2, 4], stock: 15 },
      { id: 14, items: [2, 5], stock: 6 },
    ],
  }),
  g({
    id: 3,
    cate: '净水好物',
    merch: 0,
    title: '汀岚便携净水壶 3.5L',
    credit: 1500,
    moneyFen: 8900,
    total: 40,
    logcount: 52,
    art: 'pitcher',
    colour: '#1ea8e7',
    lines: ['活性炭+离子交换', '3.5L 大容量', '滤芯计时提醒'],
  }),
  g({
    id: 4,
    cate: '厨房电器',
    merch: 0,
    title: '汀岚智能恒温电水壶 1.7L',
    credit: 3200,
    moneyFen: 19900,
    total: 25,
    logcount: 9,
    art: 'kettle',
    colour: '#e9edf1',
    lines: ['五档恒温 泡茶冲奶', '304不锈钢 无缝内胆', '防干烧 自动断电'],
  }),
  g({
    id: 5,
    cate: '厨房电器',
    merch: 0,
    title: '智能电饭煲 3L 金卡专享',
    credit: 6800,
    moneyFen: 39900,
    total: 10,
    logcount: 3,
    art: 'cooker',
    colour: '#c9a063',
    lines: ['IH电磁加热', '24小时预约', '金卡会员专享'],
    canbuy: false,
    buymsg: '该商品仅限金卡会员兑换',
  }),
  // Merchant 1: 汀岚净水 丰泽旗舰店.
  g({
    id: 6,
    cate: '服务券',
    merch: 1,
    title: '上门水质检测服务券',
    credit: 300,
    moneyFen: 5000,
    total: 200,
    logcount: 87,
    art: 'voucher',
    colour: '#1ea8e7',
    lines: ['TDS 余氯 硬度三项', '师傅上门 当场出报告', '泉州市区可约'],
  }),
  g({
    id: 7,
    cate: '服务券',
    merch: 1,
    title: '净水器深度清洗服务券',
    credit: 1800,
    moneyFen: 12800,
    total: 80,
    logcount: 24,
    art: 'voucher',
    colour: '#27b38a',
    lines: ['拆机清洗 消毒杀菌', '检测滤芯寿命', '服务后水质复测'],
  }),
  g({
    id: 8,
    cate: '净水好物',
    merch: 1,
    title: 'TDS水质检测笔',
    credit: 600,
    moneyFen: 2900,
    total: 150,
    logcount: 41,
    art: 'tdspen',
    colour: '#2f3a48',
    lines: ['一键测量 读数清晰', '自动温度补偿', '附赠保护套'],
  }),
  g({
    id: 9,
    cate: '商家特惠',
    merch: 1,
    title: '汀岚纯净水 18.9L 桶装',
    credit: 200,
    moneyFen: 1800,
    total: 300,
    logcount: 156,
    art: 'bucket',
    colour: '#5fc3f0',
    lines: ['门店自提或配送', 'RO反渗透工艺', '泉州市区次日达'],
  }),
  g({
    id: 10,
    cate: '净水好物',
    merch: 1,
    title: '净水专用鹅颈龙头',
    credit: 2200,
    moneyFen: 15900,
    total: 30,
    logcount: 7,
    art: 'faucet',
    colour: '#b8c2cc',
    lines: ['304不锈钢 无铅', '陶瓷阀芯', '360°旋转出水'],
  }),
  // One good each for merchants 2–8.
  g({
    id: 11,
    cate: '家居生活',
    merch: 2,
    title: '纯棉加厚浴巾 两条装',
    credit: 900,
    moneyFen: 5900,
    total: 70,
    logcount: 22,
    art: 'towel',
    colour: '#f29f9f',
    lines: ['新疆长绒棉', '加厚吸水 不掉毛', '70×140cm'],
  }),
  g({
    id: 12,
    cate: '商家特惠',
    merch: 3,
    title: '安溪铁观音 礼盒装 250g',
    credit: 2500,
    moneyFen: 16800,
    total: 35,
    logcount: 11,
    art: 'tea',
    colour: '#4d8f4a',
    lines: ['清香型 当季新茶', '净水冲泡更回甘', '礼盒包装'],
  }),
  g({
    id: 13,
    cate: '家居生活',
    merch: 4,
    title: '植萃洗衣液 2kg',
    credit: 500,
    moneyFen: 3990,
    total: 90,
    logcount: 64,
    art: 'detergent',
    colour: '#7cc26a',
    lines: ['植物配方 温和不伤手', '低泡易漂', '2kg 大瓶'],
  }),
  g({
    id: 14,
    cate: '家居生活',
    merch: 5,
    title: '环保帆布购物袋',
    credit: 150,
    moneyFen: 1500,
    total: 260,
    logcount: 93,
    art: 'bag',
    colour: '#d9c7a7',
    lines: ['加厚帆布', '可折叠收纳', '承重15kg'],
  }),
  g({
    id: 15,
    cate: '商家特惠',
    merch: 6,
    title: '原生木浆抽纸 12包',
    credit: 400,
    moneyFen: 2990,
    total: 120,
    logcount: 77,
    art: 'tissue',
    colour: '#8e6cd8',
    lines: ['原生木浆', '三层加厚', '12包整提'],
  }),
  g({
    id: 16,
    cate: '厨房电器',
    merch: 7,
    title: '不锈钢电热水壶 1.5L',
    credit: 1600,
    moneyFen: 9900,
    total: 20,
    logcount: 5,
    art: 'kettle',
    colour: '#f5a623',
    lines: ['快速烧水', '304不锈钢', '自动断电'],
  }),
  g({
    id: 17,
    cate: '服务券',
    merch: 8,
    title: '滤芯上门更换服务券',
    credit: 1000,
    moneyFen: 8000,
    total: 100,
    logcount: 30,
    art: 'voucher',
    colour: '#e5484d',
    lines: ['原厂滤芯 师傅上门', '更换后冲洗检测', '晋江市区可约'],
  }),
];

/** Drawn by scripts/art/creditshop.ts. */
export const pointsThumb = (id: number) => `/attachment/images/creditshop/${id}.jpg`;
/**
 * Good 2 gives "/attachment/images/creditshop/2-detail.jpg". The path comes from the id alone,
 * with no check that the picture exists.
 */
export const pointsDetail = (id: number) => `/attachment/images/creditshop/${id}-detail.jpg`;
export const POINTS_NOTICE_PIC = '/attachment/images/creditshop/notice.jpg';
/** The logo the platform's own shop shows on its points goods and exchange orders. */
export const PLATFORM_SHOP = { logo: '/attachment/images/creditshop/shop-logo.jpg' };

/** The demo member's points history, oldest first: grants and exchanges. */
export const DEMO_POINTS_GRANTS: { daysAgo: number; num: number; title: string }[] = [
  { daysAgo: 92, num: 1000, title: '新会员注册赠送' },
  { daysAgo: 80, num: 2599, title: '购买汀岚T7家用RO反渗透净水器 赠送积分' },
  { daysAgo: 61, num: 1200, title: '推荐好友成功购机奖励' },
  { daysAgo: 35, num: 699, title: '购买汀岚复合滤芯 赠送积分' },
  { daysAgo: 12, num: 500, title: '年度会员活动奖励' },
];

export interface DemoExchange {
  /**
   * Has to be the id of an entry in POINTS_GOODS; being a plain number, a wrong one still
   * compiles.
   */
  goodsId: number;
  /**
   * Needed when the good has options. Id 10 belongs to good 2 and stands for items 1 and 4.
   */
  optionId?: number;
  /**
   * The step's name, not its stored number: EXCHANGE_STATUS turns "shipped" into 2.
   */
  status: ExchangeStep;
  daysAgo: number;
  /**
   * Left out, like sn and steps, while nothing has been sent. insertExchange fills in blanks only
   * for absent keys: it spreads the given fields over its defaults, so a key present with the
   * value undefined would replace the default.
   */
  com?: string;
  sn?: string;
  /** Oldest first; stored newest first. */
  steps?: { hoursAfter: number; step: string }[];
}

/**
 * One exchange for each step in EXCHANGE_STATUS, oldest first. The demo grants add up to 5998
 * points, and the four exchanges past "unpaid" cost 800 + 1500 + 1200 + 300 = 3800, leaving 2198.
 * Check that sum before adding a dearer one, since changePoints refuses a spend that would take
 * the balance below 0.
 */
export const DEMO_EXCHANGES: DemoExchange[] = [
  {
    goodsId: 1,
    status: 'confirmed',
    daysAgo: 58,
    com: '顺丰速运',
    sn: 'SF1402837765921',
    steps: [
      { hoursAfter: 20, step: '【泉州市】顺丰速运 已收取快件' },
      { hoursAfter: 30, step: '【泉州市】快件已到达 泉州丰泽集散中心' },
      { hoursAfter: 40, step: '【泉州市】快件交给 陈师傅，正在派送途中（联系电话：13905951234）' },
      { hoursAfter: 44, step: '【泉州市】已签收，签收人凭取件码签收，感谢使用顺丰' },
    ],
  },
  {
    goodsId: 3,
    status: 'delivered',
    daysAgo: 9,
    com: '中通快递',
    sn: '78316259044781',
    steps: [
      { hoursAfter: 18, step: '【厦门市】中通快递 厦门集美公司 已揽收' },
      { hoursAfter: 26, step: '【厦门市】快件离开 厦门集美公司 已发往 泉州中转部' },
      { hoursAfter: 38, step: '【泉州市】快件已到达 泉州中转部' },
      { hoursAfter: 50, step: '【泉州市】快件已到达 丰泽东海网点' },
      { hoursAfter: 56, step: '【泉州市】丰泽东海网点 林师傅 正在派件（联系电话：13806061234）' },
      { hoursAfter: 61, step: '【泉州市】快件已签收，签收人：本人，如有疑问请联系派件员' },
    ],
  },
  {
    goodsId: 2,
    optionId: 10,
    status: 'shipped',
    daysAgo: 2,
    com: '韵达快递',
    sn: '4312098836152',
    steps: [
      { hoursAfter: 16, step: '【福州市】韵达快递 福州仓山公司 已揽收' },
      { hoursAfter: 28, step: '【福州市】快件已发往 泉州分拨中心' },
    ],
  },
  { goodsId: 6, status: 'paid', daysAgo: 1 },
  { goodsId: 12, status: 'unpaid', daysAgo: 0 },
];

/**
 * The keys equal the address parameters named in insertExchange's SQL, so the object can be spread
 * into its fields; a renamed key would no longer fill its column.
 */
export const DEMO_ADDRESS = {
  realname: '林晓岚',
  mobile: '13800138000',
  province: '福建省',
  city: '泉州市',
  area: '丰泽区',
  address: '东海街道泉州大道 288 号 3 栋 1201',
};

/**
 * Goes back daysAgo days from now, then forward hoursAfter hours. With 2 days and 28 hours the
 * result is 20 hours before now. An hoursAfter above 24 times daysAgo would land in the future.
 * The caller supplies now, so times computed from the same value stay consistent with each other.
 */
export const seconds = (now: number, daysAgo: number, hoursAfter = 0) =>
  now - daysAgo * DAY + hoursAfter * HOUR;

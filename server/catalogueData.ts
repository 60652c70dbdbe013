// The demo catalogue: categories, goods, options and reviews. The seed writes it to the database
// and scripts/art/catalogue.ts draws the pictures named here, so the two never drift apart.

/** What a good's pictures show; the art script draws one look per kind. */
export type ArtKind =
  | 'ro'
  | 'desk'
  | 'prefilter'
  | 'commercial'
  | 'plant'
  | 'cartridge'
  | 'faucet'
  | 'fitting'
  | 'tank'
  | 'linemachine'
  | 'softener'
  | 'salt'
  | 'service';

/**
 * One choice a buyer makes, such as the colour. A good's groups are ordered, and that order gives
 * meaning to an option's items: in good 1 the colour group comes first and the package group
 * second, so swapping the groups means swapping every pair of items too.
 */
export interface OptionGroupData {
  title: string;
  /**
   * Item ids run on across groups and goods instead of restarting: good 1 uses 1 to 5 over its two
   * groups and good 14 continues with 6 and 7. A new item needs an id no other good has, or the
   * numbers in items stop naming one item.
   */
  items: { id: number; title: string }[];
}

/**
 * One sellable combination of items with its own stock and prices. Goods with groups list every
 * combination: good 1 has 2 colours times 3 packages, so 6 options, and good 14 has one group of 2
 * items, so 2 options. Adding an item to a group therefore calls for several new options.
 */
export interface OptionData {
  /**
   * Unique over all goods, but counted apart from item ids, so the same number can occur in both:
   * option 1 belongs to good 14, while item 1 is a colour of good 1.
   */
  id: number;
  /** Item ids, one per group in group order. */
  items: number[];
  /**
   * Counted per combination, so one can be sold out while the good is not: option 15 has 0
   * although good 1 has 120.
   */
  stock: number;
  /**
   * A full price, not a surcharge on the good's: option 12 says 3199 where good 1 says 2599, so
   * the added prefilter makes a difference of 600.
   */
  marketprice: number;
  /**
   * Also a full price, and higher than marketprice in each option here.
   */
  productprice: number;
}

/**
 * Everything the catalogue states about one good. Its id picks its own pictures through goodsPics,
 * its art picks the shared detail pictures through detailPics, and its sub ties it to a category
 * by name.
 */
export interface GoodData {
  /**
   * Referred to by number from CUBE_GOODS, ADV_GOODS and each review's goodsId, and part of the
   * picture paths. Renumbering a good means changing all of these together; the compiler cannot
   * notice a stale number.
   */
  id: number;
  /** Sub-category name, unique across the catalogue. */
  sub: string;
  title: string;
  subtitle: string;
  /**
   * The lower of the two prices in every good here, whatever the names suggest. Where a good has
   * options, both its prices equal those of its cheapest one: good 1 repeats option 11, good 14
   * repeats option 1.
   */
  marketprice: number;
  /**
   * The higher price of the pair; keep it above marketprice when editing, as all entries do.
   */
  productprice: number;
  /**
   * A separate figure from salesreal and never above it in this data: good 1 has 326 here and 1862
   * there.
   */
  sales: number;
  salesreal: number;
  /**
   * The Chinese measure word for one piece, chosen to fit the good: 台 for machines, 支 for single
   * cartridges, 卷 for the water pipe, 次 for a service visit.
   */
  unit: string;
  /**
   * Written by hand, not summed from the options: good 1 says 120 while its options add up to 115.
   * The two service goods, which have no pieces to count, carry 9999.
   */
  stock: number;
  /**
   * Chosen by what the good looks like, not by its category: good 13 is filed under 校园饮水 but uses
   * 'commercial', and good 31, an instant-heating dispenser, uses 'desk'.
   */
  art: ArtKind;
  /** Main colour of the drawn product. */
  colour: string;
  /**
   * Left out rather than set to false, so a reader must treat undefined as not recommended.
   */
  isrecommand?: boolean;
  /**
   * A message in place of a flag: when present it says why the good cannot be bought. Good 8 has
   * one and also a stock of 0.
   */
  cannotbuy?: string;
  /**
   * Present together with options or not at all. A good without them, such as good 2, is described
   * by its own price and stock alone.
   */
  groups?: OptionGroupData[];
  /**
   * Each entry needs exactly one item from each group; the type cannot check this, since items is
   * a plain list of numbers.
   */
  options?: OptionData[];
}

/**
 * A top-level category with the names of its sub-categories. There are two levels and no ids:
 * goods point at a child by its exact text.
 */
export interface CategoryData {
  name: string;
  /**
   * Renaming a child means changing sub in its goods as well, since both are plain strings. The
   * list may be empty, as for 以旧换新, and then no good can belong to the category.
   */
  children: string[];
}

/**
 * Array order is the only order given to categories and their children. Names must not repeat
 * among the children, even under different parents, because a good's sub names no parent.
 */
export const CATEGORIES: CategoryData[] = [
  { name: '家用净水器', children: ['厨下RO净水器', '台式净水器', '前置过滤器'] },
  { name: '商用净水器', children: ['商用直饮机', '大通量RO设备', '校园饮水'] },
  { name: '滤芯耗材', children: ['RO膜滤芯', '复合滤芯', 'PP棉与活性炭'] },
  { name: '净水配件', children: ['净水龙头', '管件接头', '压力桶'] },
  { name: '管线机', children: ['壁挂管线机', '台式管线机'] },
  { name: '软水机', children: ['中央软水机', '软水盐'] },
  { name: '饮水机', children: ['即热饮水机'] },
  { name: '净水服务', children: ['上门安装', '滤芯更换服务'] },
  { name: '以旧换新', children: [] },
];

/**
 * Returns its argument untouched. Its parameter type makes the compiler check each literal at its
 * own call, so a misspelt field or unknown art kind is reported at that good.
 */
const g = (data: GoodData): GoodData => data;

/**
 * Ids run from 1 to 33 without gaps in array order, so a new good at the end takes 34. Look goods
 * up by id all the same, since position and id differ by one.
 */
export const GOODS: GoodData[] = [
  g({
    id: 1,
    sub: '厨下RO净水器',
    title: '汀岚T7家用RO反渗透净水器 600G',
    subtitle: '五级精滤 直饮级纯水 智能冲洗',
    marketprice: 2599,
    productprice: 3599,
    sales: 326,
    salesreal: 1862,
    unit: '台',
    stock: 120,
    art: 'ro',
    colour: '#5b6573',
    isrecommand: true,
    groups: [
      {
        title: '颜色',
        items: [
          { id: 1, title: '星空灰' },
          { id: 2, title: '珍珠白' },
        ],
      },
      {
        title: '套餐',
        items: [
          { id: 3, title: '标准安装' },
          { id: 4, title: '加购前置过滤' },
          { id: 5, title: '加购管线机' },
        ],
      },
    ],
    options: [
      { id: 11, items: [1, 3], stock: 40, marketprice: 2599, productprice: 3599 },
      { id: 12, items: [1, 4], stock: 25, marketprice: 3199, productprice: 4299 },
      // The app never lets option 13 be chosen, whatever its stock here.
      { id: 13, items: [1, 5], stock: 8, marketprice: 3399, productprice: 4599 },
      { id: 14, items: [2, 3], stock: 30, marketprice: 2599, productprice: 3599 },
      { id: 15, items: [2, 4], stock: 0, marketprice: 3199, productprice: 4299 },
      { id: 16, items: [2, 5], stock: 12, marketprice: 3399, productprice: 4599 },
    ],
  }),
  g({
    id: 2,
    sub: '厨下RO净水器',
    title: '汀岚T5厨下净水器 400G',
    subtitle: '无桶大通量 一级水效',
    marketprice: 1699,
    productprice: 2299,
    sales: 214,
    salesreal: 1320,
    unit: '台',
    stock: 80,
    art: 'ro',
    colour: '#e9edf2',
  }),
  g({
    id: 3,
    sub: '厨下RO净水器',
    title: '汀岚T9 Pro 800G大通量净水器',
    subtitle: '2.1L/分钟 出水不用等',
    marketprice: 3299,
    productprice: 4599,
    sales: 158,
    salesreal: 905,
    unit: '台',
    stock: 60,
    art: 'ro',
    colour: '#2f3a48',
    isrecommand: true,
  }),
  g({
    id: 4,
    sub: '厨下RO净水器',
    title: '汀岚T3小白盒RO净水器',
    subtitle: '小户型友好 机身仅宽12cm',
    marketprice: 1299,
    productprice: 1699,
    sales: 97,
    salesreal: 640,
    unit: '台',
    stock: 90,
    art: 'ro',
    colour: '#f4f6f8',
  }),
  g({
    id: 5,
    sub: '台式净水器',
    title: '汀岚D1台式免安装净水器',
    subtitle: '即插即用 租房党首选',
    marketprice: 1899,
    productprice: 2499,
    sales: 188,
    salesreal: 1105,
    unit: '台',
    stock: 70,
    art: 'desk',
    colour: '#ffffff',
    isrecommand: true,
  }),
  g({
    id: 6,
    sub: '台式净水器',
    title: '汀岚D2即热台式净饮机',
    subtitle: '3秒即热 六档水温',
    marketprice: 2299,
    productprice: 2999,
    sales: 76,
    salesreal: 432,
    unit: '台',
    stock: 50,
    art: 'desk',
    colour: '#3c4653',
  }),
  g({
    id: 7,
    sub: '前置过滤器',
    title: '汀岚前置过滤器QZ-40',
    subtitle: '40微米不锈钢滤网 全屋守护',
    marketprice: 699,
    productprice: 999,
    sales: 132,
    salesreal: 780,
    unit: '台',
    stock: 100,
    art: 'prefilter',
    colour: '#c9a45c',
  }),
  g({
    id: 8,
    sub: '前置过滤器',
    title: '汀岚反冲洗前置过滤器QZ-60',
    subtitle: '自动反冲洗 免拆洗',
    marketprice: 999,
    productprice: 1399,
    sales: 0,
    salesreal: 0,
    unit: '台',
    stock: 0,
    art: 'prefilter',
    colour: '#8b95a1',
    cannotbuy: '该商品暂未开售，敬请期待',
  }),
  g({
    id: 9,
    sub: '商用直饮机',
    title: '汀岚商用直饮机SY-3 三开水',
    subtitle: '开水温水冰水 办公室整机',
    marketprice: 5999,
    productprice: 7999,
    sales: 42,
    salesreal: 268,
    unit: '台',
    stock: 30,
    art: 'commercial',
    colour: '#d8dde3',
    isrecommand: true,
  }),
  g({
    id: 10,
    sub: '商用直饮机',
    title: '汀岚商用直饮机SY-5 五龙头',
    subtitle: '百人以上场所 步进式加热',
    marketprice: 8999,
    productprice: 11999,
    sales: 18,
    salesreal: 96,
    unit: '台',
    stock: 20,
    art: 'commercial',
    colour: '#b9c2cc',
  }),
  g({
    id: 11,
    sub: '大通量RO设备',
    title: '汀岚商用RO净水设备 1吨/时',
    subtitle: '工厂 酒店 学校集中供水',
    marketprice: 16800,
    productprice: 19800,
    sales: 6,
    salesreal: 38,
    unit: '套',
    stock: 10,
    art: 'plant',
    colour: '#1e88c7',
  }),
  g({
    id: 12,
    sub: '大通量RO设备',
    title: '汀岚商用RO净水设备 500升/时',
    subtitle: '餐饮门店 中央厨房',
    marketprice: 9800,
    productprice: 12800,
    sales: 9,
    salesreal: 57,
    unit: '套',
    stock: 10,
    art: 'plant',
    colour: '#2a9fd6',
  }),
  g({
    id: 13,
    sub: '校园饮水',
    title: '汀岚校园饮水台XY-6',
    subtitle: '六龙头 不锈钢一体机身',
    marketprice: 12800,
    productprice: 15800,
    sales: 5,
    salesreal: 31,
    unit: '台',
    stock: 8,
    art: 'commercial',
    colour: '#c3ccd6',
  }),
  g({
    id: 14,
    sub: 'RO膜滤芯',
    title: '汀岚T7专用RO膜滤芯 600G',
    subtitle: '原厂膜片 建议24个月更换',
    marketprice: 599,
    productprice: 799,
    sales: 265,
    salesreal: 1530,
    unit: '支',
    stock: 300,
    art: 'cartridge',
    colour: '#1ea8e7',
    groups: [
      {
        title: '规格',
        items: [
          { id: 6, title: '单支装' },
          { id: 7, title: '两支装' },
        ],
      },
    ],
    options: [
      { id: 1, items: [6], stock: 200, marketprice: 599, productprice: 799 },
      { id: 2, items: [7], stock: 80, marketprice: 1099, productprice: 1598 },
    ],
  }),
  g({
    id: 15,
    sub: 'RO膜滤芯',
    title: '汀岚T5专用RO膜滤芯 400G',
    subtitle: '原厂膜片 建议24个月更换',
    marketprice: 399,
    productprice: 549,
    sales: 198,
    salesreal: 1204,
    unit: '支',
    stock: 300,
    art: 'cartridge',
    colour: '#3bb4ea',
  }),
  g({
    id: 16,
    sub: '复合滤芯',
    title: '汀岚PCB复合滤芯',
    subtitle: 'PP棉+活性炭+PP棉 三合一',
    marketprice: 199,
    productprice: 269,
    sales: 402,
    salesreal: 2870,
    unit: '支',
    stock: 500,
    art: 'cartridge',
    colour: '#7cc26a',
    isrecommand: true,
  }),
  g({
    id: 17,
    sub: '复合滤芯',
    title: '汀岚后置活性炭滤芯T33',
    subtitle: '改善口感 去除异味',
    marketprice: 89,
    productprice: 129,
    sales: 356,
    salesreal: 2410,
    unit: '支',
    stock: 500,
    art: 'cartridge',
    colour: '#444c56',
  }),
  g({
    id: 18,
    sub: 'PP棉与活性炭',
    title: '汀岚PP棉滤芯10寸 5支装',
    subtitle: '5微米 拦截泥沙铁锈',
    marketprice: 59,
    productprice: 89,
    sales: 512,
    salesreal: 3650,
    unit: '盒',
    stock: 800,
    art: 'cartridge',
    colour: '#f1f1f1',
  }),
  g({
    id: 19,
    sub: 'PP棉与活性炭',
    title: '汀岚颗粒活性炭滤芯10寸',
    subtitle: '椰壳活性炭 吸附余氯',
    marketprice: 49,
    productprice: 79,
    sales: 301,
    salesreal: 1980,
    unit: '支',
    stock: 800,
    art: 'cartridge',
    colour: '#2d2d2d',
  }),
  g({
    id: 20,
    sub: '复合滤芯',
    title: '汀岚全年滤芯套装（五级）',
    subtitle: '一年一换 省心套装',
    marketprice: 899,
    productprice: 1280,
    sales: 145,
    salesreal: 866,
    unit: '套',
    stock: 200,
    art: 'cartridge',
    colour: '#1ea8e7',
    isrecommand: true,
  }),
  g({
    id: 21,
    sub: '净水龙头',
    title: '汀岚304不锈钢净水龙头',
    subtitle: '拉丝工艺 360°旋转',
    marketprice: 129,
    productprice: 199,
    sales: 230,
    salesreal: 1422,
    unit: '个',
    stock: 400,
    art: 'faucet',
    colour: '#b8bec6',
  }),
  g({
    id: 22,
    sub: '净水龙头',
    title: '汀岚智能TDS显示净水龙头',
    subtitle: '水质数字实时可见',
    marketprice: 199,
    productprice: 299,
    sales: 167,
    salesreal: 905,
    unit: '个',
    stock: 300,
    art: 'faucet',
    colour: '#3a4048',
  }),
  g({
    id: 23,
    sub: '管件接头',
    title: '汀岚快接管件套装 2分',
    subtitle: '三通 直通 球阀一套齐',
    marketprice: 29,
    productprice: 49,
    sales: 620,
    salesreal: 4102,
    unit: '套',
    stock: 1000,
    art: 'fitting',
    colour: '#ffffff',
  }),
  g({
    id: 24,
    sub: '管件接头',
    title: '汀岚食品级PE水管 2分 10米',
    subtitle: '食品级材质 耐压耐用',
    marketprice: 25,
    productprice: 39,
    sales: 480,
    salesreal: 3321,
    unit: '卷',
    stock: 1000,
    art: 'fitting',
    colour: '#1ea8e7',
  }),
  g({
    id: 25,
    sub: '压力桶',
    title: '汀岚3.2G储水压力桶',
    subtitle: '有桶机型专用 食品级内胆',
    marketprice: 229,
    productprice: 299,
    sales: 88,
    salesreal: 610,
    unit: '个',
    stock: 150,
    art: 'tank',
    colour: '#e8ecf0',
  }),
  g({
    id: 26,
    sub: '壁挂管线机',
    title: '汀岚壁挂管线机G1 速热',
    subtitle: '与净水器联动 即热即饮',
    marketprice: 899,
    productprice: 1299,
    sales: 121,
    salesreal: 760,
    unit: '台',
    stock: 120,
    art: 'linemachine',
    colour: '#ffffff',
  }),
  g({
    id: 27,
    sub: '壁挂管线机',
    title: '汀岚壁挂管线机G3 冰热',
    subtitle: '制冷制热 一机两用',
    marketprice: 1499,
    productprice: 1999,
    sales: 64,
    salesreal: 388,
    unit: '台',
    stock: 80,
    art: 'linemachine',
    colour: '#3d4754',
  }),
  g({
    id: 28,
    sub: '台式管线机',
    title: '汀岚台式管线机B2',
    subtitle: '桌面摆放 童锁保护',
    marketprice: 799,
    productprice: 1099,
    sales: 73,
    salesreal: 455,
    unit: '台',
    stock: 100,
    art: 'linemachine',
    colour: '#f3f3f3',
  }),
  g({
    id: 29,
    sub: '中央软水机',
    title: '汀岚中央软水机R20',
    subtitle: '全屋软水 告别水垢',
    marketprice: 4999,
    productprice: 6999,
    sales: 27,
    salesreal: 176,
    unit: '台',
    stock: 40,
    art: 'softener',
    colour: '#dfe5eb',
  }),
  g({
    id: 30,
    sub: '软水盐',
    title: '汀岚软水专用盐 10kg',
    subtitle: '高纯度颗粒盐',
    marketprice: 69,
    productprice: 99,
    sales: 140,
    salesreal: 990,
    unit: '袋',
    stock: 600,
    art: 'salt',
    colour: '#1ea8e7',
  }),
  g({
    id: 31,
    sub: '即热饮水机',
    title: '汀岚即热饮水机J1',
    subtitle: '3秒出热水 告别千滚水',
    marketprice: 599,
    productprice: 799,
    sales: 156,
    salesreal: 1012,
    unit: '台',
    stock: 150,
    art: 'desk',
    colour: '#f7f7f7',
  }),
  g({
    id: 32,
    sub: '上门安装',
    title: '汀岚净水器上门安装服务',
    subtitle: '泉州市区 48小时内上门',
    marketprice: 99,
    productprice: 150,
    sales: 210,
    salesreal: 1650,
    unit: '次',
    stock: 9999,
    art: 'service',
    colour: '#1ea8e7',
  }),
  g({
    id: 33,
    sub: '滤芯更换服务',
    title: '汀岚滤芯更换上门服务',
    subtitle: '专业师傅 旧芯回收',
    marketprice: 59,
    productprice: 99,
    sales: 188,
    salesreal: 1420,
    unit: '次',
    stock: 9999,
    art: 'service',
    colour: '#27b38a',
  }),
];

/** Picture tiles of the home page, in order; only the first three show. */
export const CUBE_GOODS = [1, 9, 20, 29];
/** Promotional banners (the home page's "adv" section). */
export const ADV_GOODS = [3, 5];

/**
 * A sample review. It refers to its good, avatar and pictures by number, and none of these
 * references is checked by the type.
 */
export interface ReviewData {
  goodsId: number;
  /**
   * The name is stored already masked with asterisks; no code here does the masking.
   */
  user: string;
  /**
   * From 1 to AVATAR_COUNT, the number avatarPic takes. Several reviews may share an avatar.
   */
  avatar: number;
  /**
   * Whole numbers, from 3 to 5 in this data.
   */
  rate: number;
  /**
   * May be empty for a review that gives a rating without words, as one of good 1's does.
   */
  content: string;
  /** Review pictures by number, drawn by the art script. */
  pics: number[];
  /**
   * An age rather than a date, so the reviews keep their spacing whatever day it is counted back
   * from.
   */
  daysAgo: number;
}

/**
 * Grouped by good, newest first within each: good 1 runs 3, 9, 15, 22, 30 days. Picture numbers 1
 * to 7 are each used once, so a review with a new picture needs the next number and a higher
 * REVIEW_PIC_COUNT.
 */
export const REVIEWS: ReviewData[] = [
  {
    goodsId: 1,
    user: '泉州用户林**',
    avatar: 1,
    rate: 5,
    content: '师傅上门安装很快，出水量大，泡茶明显好喝了。',
    pics: [1, 2],
    daysAgo: 3,
  },
  {
    goodsId: 1,
    user: '晋江用户陈**',
    avatar: 2,
    rate: 5,
    content: '颜值高，厨下空间刚好放得下，APP可以看滤芯寿命。',
    pics: [3],
    daysAgo: 9,
  },
  {
    goodsId: 1,
    user: '石狮用户王**',
    avatar: 3,
    rate: 4,
    content: '整体满意，就是废水比例再低一点就更好了。',
    pics: [],
    daysAgo: 15,
  },
  { goodsId: 1, user: '南安用户黄**', avatar: 4, rate: 5, content: '', pics: [], daysAgo: 22 },
  {
    goodsId: 1,
    user: '惠安用户张**',
    avatar: 5,
    rate: 5,
    content: '第二台了，给父母家也装了一台。',
    pics: [4],
    daysAgo: 30,
  },
  {
    goodsId: 3,
    user: '丰泽用户吴**',
    avatar: 6,
    rate: 5,
    content: '出水速度真的快，接一壶水几秒钟。',
    pics: [5],
    daysAgo: 5,
  },
  {
    goodsId: 3,
    user: '鲤城用户郑**',
    avatar: 1,
    rate: 4,
    content: '安装师傅很专业，讲解耐心。',
    pics: [],
    daysAgo: 18,
  },
  {
    goodsId: 5,
    user: '洛江用户蔡**',
    avatar: 2,
    rate: 5,
    content: '租房用刚好，不用打孔，插电就能用。',
    pics: [6],
    daysAgo: 7,
  },
  {
    goodsId: 9,
    user: '泉港用户许**',
    avatar: 3,
    rate: 5,
    content: '公司三十多人用，冰水热水都够。',
    pics: [],
    daysAgo: 12,
  },
  {
    goodsId: 16,
    user: '安溪用户刘**',
    avatar: 4,
    rate: 5,
    content: '原厂滤芯，按提醒更换，很方便。',
    pics: [],
    daysAgo: 4,
  },
  {
    goodsId: 16,
    user: '永春用户苏**',
    avatar: 5,
    rate: 3,
    content: '物流稍慢，东西没问题。',
    pics: [],
    daysAgo: 20,
  },
  {
    goodsId: 20,
    user: '德化用户杨**',
    avatar: 6,
    rate: 5,
    content: '一年的滤芯一次买齐，比单买划算。',
    pics: [7],
    daysAgo: 10,
  },
];

/**
 * Must be at least the highest avatar number in REVIEWS, now 6.
 */
export const AVATAR_COUNT = 6;
/**
 * Must be at least the highest number in any review's pics, now 7; it counts pictures, not
 * reviews.
 */
export const REVIEW_PIC_COUNT = 7;

/** Where each good's pictures live under /attachment/. */
export function goodsPics(id: number) {
  // The id goes into the path unchecked, so an unknown good yields paths too, not an error.
  const dir = `/attachment/images/goods/${id}`;
  // The thumb is also the first of the three thumbs: for good 7 both are
  // /attachment/images/goods/7/1.jpg, followed by 2.jpg and 3.jpg.
  return {
    thumb: `${dir}/1.jpg`,
    thumbs: [1, 2, 3].map((n) => `${dir}/${n}.jpg`),
  };
}

/** Detail pictures are shared by every good of a kind. */
export function detailPics(kind: ArtKind): string[] {
  // Two pictures per kind: 'ro' gives ro-1.jpg and ro-2.jpg, shared by goods 1 to 4. A new kind
  // needs both files under its exact name.
  return [1, 2].map((n) => `/attachment/images/detail/${kind}-${n}.jpg`);
}

/**
 * Takes a position counted from 0, while the files count from 1: index 0 gives category/1.jpg.
 */
export const categoryAdv = (index: number) => `/attachment/images/category/${index + 1}.jpg`;
/**
 * The argument is a tile's position, not a good's id. For the second entry of CUBE_GOODS, good 9,
 * index 1 gives cube/2.jpg.
 */
export const cubePic = (index: number) => `/attachment/images/cube/${index + 1}.jpg`;
/**
 * Counts like cubePic: the positions 0 and 1 of ADV_GOODS lead to adv/1.jpg and adv/2.jpg.
 */
export const advPic = (index: number) => `/attachment/images/adv/${index + 1}.jpg`;
/**
 * Unlike the three above, the number is used as it stands, because avatars are already counted
 * from 1; passing an array index would be off by one.
 */
export const avatarPic = (n: number) => `/attachment/images/avatar/${n}.jpg`;
/**
 * Takes a number from a review's pics unchanged, so 7 gives review/7.jpg.
 */
export const reviewPic = (n: number) => `/attachment/images/review/${n}.jpg`;

import type { Db } from '..';
import { hashPassword } from '../../auth';
import { EXCHANGE_STATUS, type ExchangeStep, changePoints, insertExchange } from '../../creditshop';
import { POINTS_GOODS, pointsThumb } from '../../creditshopData';
import { creditStoreForExchange } from '../../storeAccount';
import { DAY, HOUR, nowSeconds, shopDay, shopMidnight } from '../../time';

/** One demo login per partner role; the demo member 13800138000 holds none of them. */
export const PARTNER_LOGINS = {
  superMember: { mobile: '13800138002', password: 'tl123456', nickname: '陈海峰' },
  agent: { mobile: '13800138003', password: 'tl123456', nickname: '黄志明' },
  merchant: { mobile: '13800138004', password: 'tl123456', nickname: '王丽华' },
} as const;

/** The alliance store the merchant owner runs (one of the merchants 1–8). */
export const PARTNER_STORE_ID = 1;
/** Days until the agent's contract ends, from the day the world is seeded. */
export const AGENT_CONTRACT_DAYS = 20;

/** The shop's day `seconds` from now, "YYYY-MM-DD". */
function dayFromNow(seconds: number): string {
  return shopDay(nowSeconds() + seconds);
}

/** Noon of the shop's day `days` ago, so "yesterday" stays yesterday whatever the hour of seeding. */
function daysAgo(days: number): number {
  return shopMidnight(nowSeconds()) - days * DAY + 12 * HOUR;
}

// The super member's team: direct members, each with an own network below them.
const DIRECT = [
  {
    nickname: '林雅婷',
    mobile: '13659210001',
    avatar: 1,
    joined: 210,
    invites: 4,
    activations: [3, 40, 95],
    recharges: [58000, 36000],
  },
  {
    nickname: '郑建国',
    mobile: '13659210002',
    avatar: 2,
    joined: 180,
    invites: 3,
    activations: [1, 62],
    recharges: [39800],
  },
  {
    nickname: '吴晓梅',
    mobile: '13659210003',
    avatar: 3,
    joined: 150,
    invites: 2,
    activations: [1, 1, 30],
    recharges: [19900, 19900],
  },
  {
    nickname: '蔡文斌',
    mobile: '13659210004',
    avatar: 4,
    joined: 96,
    invites: 1,
    activations: [12],
    recharges: [12800],
  },
  {
    nickname: '许美玲',
    mobile: '13659210005',
    avatar: 5,
    joined: 41,
    invites: 0,
    activations: [],
    recharges: [],
  },
  {
    nickname: '洪志强',
    mobile: '13659210006',
    avatar: 6,
    joined: 8,
    invites: 0,
    activations: [],
    recharges: [],
  },
];

/**
 * Picked by serial modulo the list length: serials 101 to 110 use each of the ten names once, 101
 * taking index 1 and 110 index 0.
 */
const SECOND_NAMES = ['李', '张', '黄', '周', '柯', '庄', '施', '苏', '骆', '曾'];

/**
 * Province, city, district, activated devices, then money in fen: 1_856_000 is 18,560 yuan.
 */
const AGENT_AREAS: [string, string, string, number, number][] = [
  ['福建省', '泉州市', '丰泽区', 128, 1_856_000],
  ['福建省', '泉州市', '鲤城区', 96, 1_320_500],
  ['福建省', '泉州市', '晋江市', 152, 2_268_800],
  ['福建省', '厦门市', '思明区', 88, 1_106_000],
  ['福建省', '厦门市', '湖里区', 64, 842_300],
  ['广东省', '汕头市', '金平区', 41, 503_600],
  ['广东省', '汕头市', '龙湖区', 37, 468_000],
];

const AGENT_AGREEMENT = `<h2>县级服务商合作协议</h2>
<p>甲方：汀岚净水科技有限公司（以下简称"平台"）；乙方：县级服务商（以下简称"服务商"）。</p>
<h3>第一条 合作区域</h3>
<p>平台授权服务商在协议约定的县（区）内推广汀岚净水设备、发展用户并提供安装与售后服务，授权区域以平台系统登记为准。</p>
<h3>第二条 业绩与结算</h3>
<p>区域内激活的设备及用户充值的水费计入服务商区域业绩，平台按月核算，服务商可在"代理商"页面查看各区域数据。</p>
<h3>第三条 服务要求</h3>
<p>服务商应在接到报修后 24 小时内响应，48 小时内上门处理，并按平台标准定期为用户更换滤芯。</p>
<h3>第四条 协议期限</h3>
<p>协议期满前 30 日，平台将提示续约；期满未续约的，区域授权自动终止。</p>`;

const STORE_AGREEMENT = `<h2>特约联盟店服务商合作协议</h2>
<p>甲方：汀岚净水科技有限公司（以下简称"平台"）；乙方：特约联盟店（以下简称"联盟店"）。</p>
<h3>第一条 积分商品</h3>
<p>联盟店在平台积分商城上架商品，会员以积分兑换后，由联盟店负责发货或到店核销。</p>
<h3>第二条 金币结算</h3>
<p>每笔兑换订单完成后，对应积分计入联盟店金币账户。联盟店可申请将金币账户全部余额提现至支付宝或银行卡，平台审核通过后 1 至 3 个工作日内到账。</p>
<h3>第三条 经营规范</h3>
<p>联盟店应如实描述商品，按时发货；暂停营业期间，平台将暂停其积分商品的兑换。</p>`;

export function seedPartners(db: Db): void {
  const insertMember = db.prepare(
    `INSERT INTO members (mobile, pwd_hash, nickname, avatar, referrer_id, issuper, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addMember = (
    mobile: string,
    hash: string,
    nickname: string,
    avatar: string,
    referrer: number | null,
    issuper: number,
    at: number,
  ) => Number(insertMember.run(mobile, hash, nickname, avatar, referrer, issuper, at).lastInsertRowid);
  const event = db.prepare(
    'INSERT INTO team_events (member_id, kind, money_fen, created_at) VALUES (?, ?, ?, ?)',
  );

  const roleHash = () => hashPassword('tl123456');
  const { superMember, agent, merchant } = PARTNER_LOGINS;
  const superId = addMember(superMember.mobile, roleHash(), superMember.nickname, '', null, 1, daysAgo(400));

  // Team members sign in with the same demo password; one hash serves them all.
  const teamHash = roleHash();
  let serial = 100;
  for (const d of DIRECT) {
    const id = addMember(
      d.mobile,
      teamHash,
      d.nickname,
      `/attachment/images/avatar/${d.avatar}.jpg`,
      superId,
      0,
      daysAgo(d.joined),
    );
    for (const ago of d.activations) event.run(id, 'activate', 0, daysAgo(ago));
    d.recharges.forEach((fen, i) => {
      event.run(id, 'recharge', fen, daysAgo(5 + i * 30));
    });
    for (let n = 0; n < d.invites; n++) {
      serial++;
      // The first direct member's newest invite joined yesterday.
      const joined = d.avatar === 1 && n === 0 ? 1 : Math.max(2, d.joined - 20 - n * 15);
      const sub = addMember(
        `136592${String(serial).padStart(5, '0')}`,
        teamHash,
        `${SECOND_NAMES[serial % SECOND_NAMES.length]}先生`,
        '',
        id,
        0,
        daysAgo(joined),
      );
      event.run(sub, 'activate', 0, daysAgo(joined === 1 ? 1 : joined - 1));
      event.run(sub, 'recharge', 19_900, daysAgo(joined === 1 ? 1 : joined - 1));
    }
  }

  const agentId = addMember(agent.mobile, roleHash(), agent.nickname, '', null, 0, daysAgo(300));
  db.prepare('INSERT INTO agents (member_id, kpi, account_end) VALUES (?, ?, ?)').run(
    agentId,
    JSON.stringify([{ title: '年度激活目标', value: 800 }]),
    dayFromNow(AGENT_CONTRACT_DAYS * DAY),
  );
  const area = db.prepare(
    'INSERT INTO agent_areas (member_id, province, city, area, active_count, money_fen) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [province, city, name, count, fen] of AGENT_AREAS)
    area.run(agentId, province, city, name, count, fen);

  const merchantId = addMember(merchant.mobile, roleHash(), merchant.nickname, '', null, 0, daysAgo(260));
  seedStoreAccount(db, merchantId);
}

/** The partner agreements: shop content, seeded in every mode. */
export function seedAgreements(db: Db): void {
  const agreement = db.prepare('INSERT INTO agreements (key, html) VALUES (?, ?)');
  agreement.run('abonus', AGENT_AGREEMENT);
  agreement.run('merch', STORE_AGREEMENT);
}

/** The numbers of the demo team, all signing in with the demo password. */
export function teamMobiles(): string[] {
  const subs = DIRECT.reduce((n, d) => n + d.invites, 0);
  return [
    ...DIRECT.map((d) => d.mobile),
    ...Array.from({ length: subs }, (_, i) => `136592${String(101 + i).padStart(5, '0')}`),
  ];
}

// Exchanges of the store's points goods by members of the demo team: [good index, status, days ago, member index].
const STORE_EXCHANGES: [number, ExchangeStep, number, number][] = [
  [0, 'confirmed', 52, 0],
  [1, 'confirmed', 44, 1],
  [2, 'delivered', 33, 2],
  [3, 'confirmed', 27, 3],
  [0, 'delivered', 19, 4],
  [4, 'delivered', 12, 5],
  [2, 'shipped', 6, 0],
  [3, 'shipped', 4, 2],
  [1, 'paid', 2, 1],
  [0, 'paid', 1, 3],
  [4, 'unpaid', 0, 5],
  [3, 'paid', 0, 4],
];

/**
 * Indexed by the last number of a STORE_EXCHANGES row. The mobile numbers must equal those in
 * DIRECT, as they are the key by which the buyer is found.
 */
const STORE_ADDRESSES = [
  {
    realname: '林雅婷',
    mobile: '13659210001',
    province: '福建省',
    city: '泉州市',
    area: '丰泽区',
    address: '田安北路 66 号 2 栋 801',
  },
  {
    realname: '郑建国',
    mobile: '13659210002',
    province: '福建省',
    city: '泉州市',
    area: '鲤城区',
    address: '温陵路 301 号',
  },
  {
    realname: '吴晓梅',
    mobile: '13659210003',
    province: '福建省',
    city: '厦门市',
    area: '思明区',
    address: '莲前西路 188 号 5 楼',
  },
  {
    realname: '蔡文斌',
    mobile: '13659210004',
    province: '福建省',
    city: '泉州市',
    area: '晋江市',
    address: '青阳街道阳光路 12 号',
  },
  {
    realname: '许美玲',
    mobile: '13659210005',
    province: '福建省',
    city: '泉州市',
    area: '石狮市',
    address: '宝岛路 520 号',
  },
  {
    realname: '洪志强',
    mobile: '13659210006',
    province: '福建省',
    city: '泉州市',
    area: '南安市',
    address: '成功街 9 号',
  },
];

/**
 * The store's exchange orders and gold coins: every completed exchange credits its points to the
 * store, with a statement row named by the exchange's number.
 */
function seedStoreAccount(db: Db, memberId: number): void {
  const goods = POINTS_GOODS.filter((g) => g.merch === PARTNER_STORE_ID);
  db.prepare('INSERT INTO merch_partners (merch_id, member_id, account_end, credit) VALUES (?, ?, ?, 0)').run(
    PARTNER_STORE_ID,
    memberId,
    dayFromNow(180 * DAY),
  );
  if (goods.length === 0) return;
  const member = db.prepare('SELECT id FROM members WHERE mobile = ?');
  for (const [g, step, ago, who] of STORE_EXCHANGES) {
    const status = EXCHANGE_STATUS[step];
    const good = goods[g % goods.length]!;
    const address = STORE_ADDRESSES[who]!;
    const buyer = (member.get(address.mobile) as { id: number }).id;
    // Today's are a few hours old at most, never later than the moment of seeding.
    const at = Math.min(daysAgo(ago) - HOUR * (who + 1), nowSeconds() - 600 * (who + 1));
    const logId = insertExchange(db, {
      member_id: buyer,
      goods_id: good.id,
      option_id: 0,
      merch_id: PARTNER_STORE_ID,
      title: good.title,
      thumb: pointsThumb(good.id),
      optiontitle: '',
      goods_num: 1,
      credit: good.credit,
      money_fen: good.moneyFen,
      dispatch_fen: 0,
      status,
      remark: '',
      ...address,
      createtime: at,
      finishtime: status === EXCHANGE_STATUS.confirmed ? at + 3 * DAY : 0,
    });
    if (status !== EXCHANGE_STATUS.unpaid) {
      // The member's points: earned by recharging, then spent on the exchange.
      changePoints(db, buyer, good.credit, '充值水费赠送积分', at - DAY);
      changePoints(db, buyer, -good.credit, `积分兑换：${good.title}`, at, logId);
    }
    // Completed (delivered, or received): credited as a completion credits it.
    if (status >= EXCHANGE_STATUS.delivered) creditStoreForExchange(db, logId, at + 3 * DAY);
  }
}

// Member routes: every route whose name starts with "member.": the member's own record, receiving
// addresses, the water records, the wallet and bank cards, the cart and the team. Served by
// server/routes/member/, one file per concern.
import { defineRoute } from './route';
import { type Static, T, flag, id, noFields, numText, optText, paged, text } from './schema';

/** Who receives a parcel and where: a receiving address, and the copy an order keeps of it. */
export const Receiver = T.Object({
  realname: T.String(),
  mobile: T.String(),
  province: T.String(),
  city: T.String(),
  area: T.String(),
  address: T.String(),
});
export type Receiver = Static<typeof Receiver>;

/** A receiving address, as "member.address.get_list" and "member.address.get_detail" send it. */
export const AddressRecord = T.Object({
  id: numText(),
  ...Receiver.properties,
  /** 1 for the member's default address. */
  isdefault: numText(),
  /** Detail only: province, city and district as one text. */
  areas: T.Optional(T.String()),
});
export type AddressRecord = Static<typeof AddressRecord>;

export const AddressForm = T.Object({
  realname: text({ label: '姓名' }),
  mobile: text({ label: '手机号码' }),
  province: text({ label: '省份' }),
  city: text({ label: '城市' }),
  area: text({ label: '区县' }),
  address: text({ label: '详细地址' }),
  /** Left out, the address is not the default. */
  isdefault: T.Optional(flag()),
});
export type AddressForm = Static<typeof AddressForm>;

export const addressList = defineRoute('member.address.get_list', 'GET', true, {
  reply: T.Object({ list: T.Array(AddressRecord) }),
});
export const addressDetail = defineRoute('member.address.get_detail', 'GET', true, {
  query: T.Object({ id: id() }),
  reply: T.Object({ detail: AddressRecord }),
});
/** With `id` in the query it edits that address; without (or empty, or 0), it adds one. */
export const addressSubmit = defineRoute(
  'member.address.submit',
  'POST',
  true,
  {
    query: T.Object({ id: T.Optional(id()) }),
    body: AddressForm,
    reply: T.Object({ addressid: T.Integer() }),
  },
  'change',
);
export const addressSetDefault = defineRoute(
  'member.address.set_default',
  'POST',
  true,
  { body: T.Object({ id: id() }), reply: noFields() },
  'change',
);
export const addressDelete = defineRoute(
  'member.address.delete',
  'GET',
  true,
  { query: T.Object({ id: id() }), reply: noFields() },
  'change',
);

// Profile: the member's record, nickname, avatar and phone rebinding. Adding to the cart from
// product details is with the cart below.

/** The member record of "member.info"; never the password hash. */
export const MemberRecord = T.Object({
  id: T.Integer(),
  avatar: T.String(),
  nickname: T.String(),
  mobile: T.String(),
  realname: T.String(),
  credit1: T.Number(),
  credit2: T.Number(),
  levelname: T.String(),
  /** 1 for a super member. */
  issuper: T.Integer(),
  /** Unix seconds of the registration. */
  createtime: T.Integer(),
});
export type MemberRecord = Static<typeof MemberRecord>;

export const memberInfo = defineRoute('member.info', 'GET', true, {
  reply: T.Object({ member: MemberRecord }),
});

export const editNickname = defineRoute(
  'member.info.edit_nickname',
  'GET',
  true,
  { query: T.Object({ nickname: text({ label: '昵称' }) }), reply: noFields() },
  'change',
);

/** `avatar` is the address the upload answered with. */
export const editAvatar = defineRoute(
  'member.info.edit_face',
  'POST',
  true,
  { body: T.Object({ avatar: text({ label: '头像' }) }), reply: noFields() },
  'change',
);

/** Moves the account to a new number with a new password; every session ends. */
export const bindMobile = defineRoute(
  'member.bind.submit',
  'POST',
  true,
  {
    body: T.Object({
      mobile: text({ label: '手机号' }),
      password: text({ label: '新密码' }),
      confirm: text({ label: '确认密码' }),
      code: text({ label: '验证码' }),
    }),
    reply: noFields(),
  },
  'change',
);

// --- Water records (purifier) ---

/** A water record, entry of `list`: what happened, the change and the balance after it, in litres. */
export const WaterRecord = T.Object({
  id: T.Integer(),
  title: T.String(),
  /** Signed change as a text, "+4000" or "-35". */
  num: T.String(),
  /** Unix seconds. */
  createtime: T.Integer(),
  presentcredit: T.Number(),
});
export type WaterRecord = Static<typeof WaterRecord>;

export const memberWaterLog = defineRoute('member.log.get_credit', 'GET', true, {
  query: T.Object(paged),
  reply: T.Object({ list: T.Array(WaterRecord), total: T.Integer() }),
});
// ---- Wallet: accounts, recharge, deposit transfer, withdrawals, bank cards ----

// An amount the member types in yuan travels as its text: the server reads it exactly, to the fen,
// so its schema is a text and the decoder never turns it into a float.

/** The accounts record (`member` of "member.info.accountinfo"); amounts in yuan. */
export const AccountsRecord = T.Object({
  /** 用水账户 */
  money: numText(),
  /** 预存款账户 */
  yuchongzhi: numText(),
  /** 押金账户 */
  yajin: numText(),
  /** 金币账户 */
  jinbi: numText(),
  /** 推广收益账户 */
  yongjin: numText(),
});
export type AccountsRecord = Static<typeof AccountsRecord>;

/** One row of the promotion-income statement. */
export const CommissionRow = T.Object({
  title: T.String(),
  /** Unix seconds. */
  createtime: numText(),
  /** The signed amount as a text: "+25.00", "-100.00". */
  num: T.String(),
});
export type CommissionRow = Static<typeof CommissionRow>;

/** The payee details of the member's last withdrawal. */
export const LastPayee = T.Object({
  realname: T.String(),
  alipay: T.String(),
  bankname: T.String(),
  bankbranch: T.String(),
  bankcard: T.String(),
});
export type LastPayee = Static<typeof LastPayee>;

/** The withdrawal-info record: the whole reply of "member.devwithdraw". */
export const WithdrawInfo = T.Object({
  /** Withdrawable promotion income, yuan. */
  credit: numText(),
  /** Truthy while the promotion income may not be withdrawn yet. */
  withdrawmoney: T.Union([T.Number(), T.Boolean()]),
  last_data: T.Optional(LastPayee),
});
export type WithdrawInfo = Static<typeof WithdrawInfo>;

/**
 * Who a withdrawal goes to, as every withdrawal form sends it (the wallet's, the team dividend's,
 * the store's): each field read as text and checked by the server's payee rules, whose messages
 * name what is wrong; "alipay1" and "bankcard1" are the repeated entries.
 */
export const Payee = T.Object({
  realname: optText(),
  alipay: optText(),
  alipay1: optText(),
  bankname: optText(),
  bankbranch: optText(),
  bankcard: optText(),
  bankcard1: optText(),
});

/**
 * The withdrawal request, in this order; `applytype` 2 Alipay, 3 bank card. The app sends all nine
 * fields whatever the payee; the server's payee rules say which must be filled, with their own texts.
 */
export const WithdrawalForm = T.Object({
  /** The amount as typed, yuan. */
  money: T.String(),
  applytype: T.Optional(numText()),
  ...Payee.properties,
});
export type WithdrawalForm = Static<typeof WithdrawalForm>;

export const BankCardRow = T.Object({
  id: numText(),
  bank_username: T.String(),
  bank_cardno: T.String(),
});
export type BankCardRow = Static<typeof BankCardRow>;

export const accountInfo = defineRoute('member.info.accountinfo', 'GET', true, {
  reply: T.Object({ member: AccountsRecord }),
});
export const commissionList = defineRoute('member.info.getcommissionlist', 'GET', true, {
  query: T.Object(paged),
  reply: T.Object({ list: T.Array(CommissionRow) }),
});
/** The order string of the chosen provider: `wxpay.payinfo` or `alipay.orderinfo`. */
export const walletRecharge = defineRoute(
  'member.recharge.app_submit',
  'GET',
  true,
  {
    query: T.Object({
      /** The amount as typed, yuan. */
      money: T.String(),
      type: T.Union([T.Literal('wxpay'), T.Literal('alipay')], { invalid: '不支持的支付方式' }),
    }),
    reply: T.Object({
      wxpay: T.Optional(T.Object({ payinfo: T.String() })),
      alipay: T.Optional(T.Object({ orderinfo: T.String() })),
    }),
  },
  'change',
);
export const withdrawInfo = defineRoute('member.devwithdraw', 'GET', true, { reply: WithdrawInfo });
/** The typed amount travels unchanged; `message` is shown in both outcomes. */
export const depositToGold = defineRoute(
  'member.info.yajin2jinbi',
  'GET',
  true,
  { query: T.Object({ money: T.String() }), reply: noFields() },
  'change',
);
export const withdrawSubmit = defineRoute(
  'member.devwithdraw.submit',
  'GET',
  true,
  { query: WithdrawalForm, reply: noFields() },
  'change',
);
export const bankCards = defineRoute('member.info.bankcard', 'GET', true, {
  reply: T.Object({ list: T.Array(BankCardRow) }),
});
export const bankCardDelete = defineRoute(
  'member.info.delbankcard',
  'GET',
  true,
  { query: T.Object({ bankid: id() }), reply: noFields() },
  'change',
);
/** An empty holder or number is refused by the server with its own text. */
export const bankCardAdd = defineRoute(
  'member.info.addbankcard',
  'GET',
  true,
  { query: T.Object({ bank_cardno: T.String(), bank_username: T.String() }), reply: noFields() },
  'change',
);
// ── Cart ─────────────────────────────────────────────────────────────────────────────────────────

/** A cart line; `optionid` is "" for a good without options, `optionstock` the stock of what it holds. */
export const CartLine = T.Object({
  id: T.Integer(),
  goodsid: T.Integer(),
  optionid: T.Union([T.Integer(), T.Literal('')]),
  optiontitle: T.String(),
  optionstock: T.Integer(),
  title: T.String(),
  thumb: T.String(),
  total: numText(),
  marketprice: T.String(),
  productprice: T.String(),
});
export type CartLine = Static<typeof CartLine>;

export const CartMerchant = T.Object({
  merchid: T.Integer(),
  merchname: T.String(),
  list: T.Array(CartLine),
});
export type CartMerchant = Static<typeof CartMerchant>;

/**
 * From product details. `total` left out is one; `optionid` left out, empty or 0 is none, which a
 * good with options refuses.
 */
export const cartAdd = defineRoute(
  'member.cart.add',
  'GET',
  true,
  {
    query: T.Object({ id: id(), total: T.Optional(id()), optionid: T.Optional(id()) }),
    reply: T.Object({ cartcount: T.Integer() }),
  },
  'change',
);

/** The member's cart grouped by merchant. */
export const cartGet = defineRoute('member.cart.get_cart', 'GET', true, {
  reply: T.Object({ merch_list: T.Array(CartMerchant) }),
});

/** Sets a line's quantity; `optionid`, when sent, must be the line's own. */
export const cartUpdate = defineRoute(
  'member.cart.update',
  'GET',
  true,
  { query: T.Object({ id: id(), total: id(), optionid: T.Optional(id()) }), reply: noFields() },
  'change-each',
);

/** One "ids[]" pair per line; none is refused with its own message. */
export const cartRemove = defineRoute(
  'member.cart.remove',
  'GET',
  true,
  { query: T.Object({ 'ids[]': T.Optional(T.Array(id())) }), reply: noFields() },
  'change',
);

// --- Team (the member's referral network) ---

export const TeamMemberRecord = T.Object({
  id: T.Integer(),
  avatar: T.String(),
  nickname: T.String(),
  /** Shown as the member's invitation code. */
  mobile: T.String(),
  /** 1 for a super member, who may open the figures of each direct member. */
  issuper: T.Integer(),
});
export type TeamMemberRecord = Static<typeof TeamMemberRecord>;

export const TeamTotals = T.Object({
  all: T.Object({ count: T.Integer(), active: T.Integer(), money: numText() }),
  level1: T.Object({ count: T.Integer() }),
});
export type TeamTotals = Static<typeof TeamTotals>;

/** A directly invited member with the figures of their own network. */
export const TeamRow = T.Object({
  id: T.Integer(),
  avatar: T.String(),
  nickname: T.String(),
  mobile: T.String(),
  agenttime: T.String(),
  tuiinfo: T.Object({
    yestday_count: T.Integer(),
    yestday_active: T.Integer(),
    count: numText(),
    activelevel5: numText(),
    moneylevel5: numText(),
  }),
});
export type TeamRow = Static<typeof TeamRow>;

export const memberMydown = defineRoute('member.info.mydown', 'GET', true, {
  reply: T.Object({ member: TeamMemberRecord }),
});

export const memberDownTotal = defineRoute('member.down.total', 'GET', true, {
  reply: T.Object({ total: TeamTotals, level1: T.Array(TeamRow) }),
});

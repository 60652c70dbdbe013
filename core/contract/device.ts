// Device routes: the member's bound water purifier, its water recharge, filters, repairs and
// ratings, the daily sign-in and the invitation image.
import { FILTER_NAMES } from '../filterStages';
import { defineRoute } from './route';
import { type Static, T, flag, id, listOf, noFields, numText, optText, paged, text } from './schema';

/** The member's bound purifier, as "device.index.getbind" sends it. */
export const DeviceRecord = T.Object({
  id: numText(),
  devicesn: T.String(),
  /** 1 household, 2 commercial. */
  devicetype: numText(),
  /** 1 active. */
  isactive: numText(),
  /** Litres left and litres delivered so far. */
  have_flows: numText(),
  total_flows: numText(),
  /** Remaining life in percent of PP, UDF, CTO, RO and T33. */
  present_lx_1: numText(),
  present_lx_2: numText(),
  present_lx_3: numText(),
  present_lx_4: numText(),
  present_lx_5: numText(),
});
export type DeviceRecord = Static<typeof DeviceRecord>;

/** Without a bound device the server answers `device` false; the app also takes 0, null and "". */
export const DeviceValue = T.Union([DeviceRecord, T.Literal(false), T.Literal(0), T.Null(), T.Literal('')]);
export type DeviceValue = Static<typeof DeviceValue>;

const [PP, UDF, CTO, RO, T33] = FILTER_NAMES;
/** One of the five filter stages, by the name the routes use. */
const filterName = (invalid: string) =>
  T.Union([T.Literal(PP), T.Literal(UDF), T.Literal(CTO), T.Literal(RO), T.Literal(T33)], { invalid });

export const deviceGetBind = defineRoute('device.index.getbind', 'GET', true, {
  reply: T.Object({ device: DeviceValue }),
});

/** `money` in yuan as a plain decimal; `type` the provider that then pays the string. */
export const deviceRecharge = defineRoute(
  'device.index.recharge',
  'GET',
  true,
  {
    query: T.Object({
      sn: text({ label: '设备ID' }),
      money: numText(),
      type: T.Union([T.Literal('wxpay'), T.Literal('alipay')], { invalid: '不支持的支付方式' }),
    }),
    reply: T.Object({
      wxpay: T.Optional(T.Object({ payinfo: T.String() })),
      alipay: T.Optional(T.Object({ orderinfo: T.String() })),
    }),
  },
  'change',
);

/** Binds and activates the device of a scanned serial; `type` 1 household, 2 commercial. */
export const deviceActive = defineRoute(
  'device.index.active',
  'GET',
  true,
  {
    query: T.Object({
      sn: text({ label: '设备ID' }),
      type: id(),
      contact_name: text({ label: '使用者姓名' }),
      province: text({ label: '省份' }),
      city: text({ label: '城市' }),
      area: text({ label: '区县' }),
      addr: text({ label: '详细地址' }),
    }),
    reply: noFields(),
  },
  'change',
);

/** Marks a filter stage of the member's device as replaced: its life is full again. */
export const deviceChangeFilter = defineRoute(
  'device.repair.changelx',
  'GET',
  true,
  { query: T.Object({ id: id(), level: filterName('滤芯型号不正确') }), reply: noFields() },
  'change',
);

/** A filter replacement, entry of `logs`. */
export const FilterLogRecord = T.Object({
  id: id(),
  /** The record's first line, e.g. "PP滤芯更换". */
  pos: T.String(),
  /** A display text, "2026-12-01 09:30". */
  add_time: T.String(),
});
export type FilterLogRecord = Static<typeof FilterLogRecord>;

export const deviceFilterLog = defineRoute('device.repair.get_lxlog', 'GET', true, {
  query: T.Object(paged),
  reply: T.Object({ logs: listOf(FilterLogRecord), total: id() }),
});

/**
 * A request for new filters. `lx` carries every due stage name joined by ",", in display order
 * ("UDF,CTO"); the names never hold a comma, and the server refuses an unknown name.
 */
export const deviceApplyFilters = defineRoute(
  'device.repair.applylx',
  'POST',
  true,
  {
    body: T.Object({
      /** Empty is refused by the server with its own message: no stage chosen. */
      lx: T.String(),
      name: text({ label: '收货人' }),
      phone: text({ label: '手机号码' }),
      province: text({ label: '省份' }),
      city: optText(),
      area: optText(),
      addr: text({ label: '详细地址' }),
    }),
    reply: noFields(),
  },
  'change',
);

/** A repair request, sent whole; the chips, description and pictures may be empty. */
export const RepairForm = T.Object({
  deviceid: id(),
  type: text({ label: '问题类型' }),
  phone: text({ label: '联系电话' }),
  name: text({ label: '姓名' }),
  address: text({ label: '设备所在地' }),
  guanxian: optText(),
  iscitywater: optText(),
  install_type: optText(),
  gaizhuang: optText(),
  desc: optText(),
  pic_led: optText(),
  pic_loction: optText(),
  pic_other: optText(),
});
export type RepairForm = Static<typeof RepairForm>;

export const deviceAddRepair = defineRoute(
  'device.repair.addrepair',
  'POST',
  true,
  { body: RepairForm, reply: noFields() },
  'change',
);

/** An after-sales rating; `anonymous` 1 when the member ticked "匿名评价". */
export const deviceRate = defineRoute(
  'device.index.pingjia',
  'GET',
  true,
  {
    query: T.Object({
      type: text({ label: '评价类型' }),
      level: id(),
      content: optText(),
      /** Left out, the rating is not anonymous. */
      anonymous: T.Optional(flag()),
    }),
    reply: noFields(),
  },
  'change',
);

/** A day of the sign-in calendar; `signed` "1" when the member signed in that day. */
export const SignDay = T.Object({
  year: id(),
  month: id(),
  day: id(),
  /** "YYYY-MM-DD". */
  date: T.String(),
  signed: T.Union([T.Literal('0'), T.Literal('1')]),
});
export type SignDay = Static<typeof SignDay>;

/** The current month as weeks of days. */
export const deviceSignCalendar = defineRoute('device.sign', 'GET', true, {
  reply: T.Object({ calendar: listOf(listOf(SignDay)) }),
});

/** `date` empty for today, else "YYYY-M-D" as the calendar gives it; only today is taken. */
export const deviceDoSign = defineRoute(
  'device.sign.dosign',
  'POST',
  true,
  { body: T.Object({ date: optText() }), reply: noFields() },
  'change',
);

export const SignRecord = T.Object({
  id: id(),
  /** A display text, "2026-12-23 08:15". */
  date: T.String(),
});
export type SignRecord = Static<typeof SignRecord>;

export const deviceSignRecords = defineRoute('device.sign.getRecords', 'GET', true, {
  query: T.Object(paged),
  reply: T.Object({ list: listOf(SignRecord), total: id() }),
});

/** The member's invitation image: `img`, the URL of a picture with the invitation QR code. */
export const deviceQrcode = defineRoute('device.qrcode', 'GET', true, {
  reply: T.Object({ img: T.String() }),
});

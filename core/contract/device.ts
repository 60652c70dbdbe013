// Device routes: the member's bound water purifier, its water recharge, filters, repairs and
// ratings, the daily sign-in and the invitation image.
import type { FilterName } from '../filterStages';
import { defineRoute } from './route';

/** The member's bound purifier, as "device.index.getbind" sends it. */
export interface DeviceRecord {
  id: number | string;
  devicesn: string;
  /** 1 household, 2 commercial. */
  devicetype: number | string;
  /** 1 active. */
  isactive: number | string;
  /** Litres left and litres delivered so far. */
  have_flows: number | string;
  total_flows: number | string;
  /** Remaining life in percent of PP, UDF, CTO, RO and T33. */
  present_lx_1: number | string;
  present_lx_2: number | string;
  present_lx_3: number | string;
  present_lx_4: number | string;
  present_lx_5: number | string;
}

/** Without a bound device the server answers `device` false; the app also takes 0, null and "". */
export type DeviceValue = DeviceRecord | false | 0 | null | '';

export const deviceGetBind = defineRoute<{ reply: { device: DeviceValue } }>(
  'device.index.getbind',
  'GET',
  true,
);

/** `money` in yuan as a plain decimal; `type` the provider that then pays the string. */
export const deviceRecharge = defineRoute<{
  query: { sn: string; money: number; type: 'wxpay' | 'alipay' };
  reply: { wxpay?: { payinfo: string }; alipay?: { orderinfo: string } };
}>('device.index.recharge', 'GET', true, 'change');

/** Binds and activates the device of a scanned serial; `type` 1 household, 2 commercial. */
export const deviceActive = defineRoute<{
  query: {
    sn: string;
    province: string;
    city: string;
    area: string;
    addr: string;
    type: number;
    contact_name: string;
  };
  reply: object;
}>('device.index.active', 'GET', true, 'change');

/** Marks a filter stage of the member's device as replaced: its life is full again. */
export const deviceChangeFilter = defineRoute<{
  query: { id: number | string; level: FilterName };
  reply: object;
}>('device.repair.changelx', 'GET', true, 'change');

/** A filter replacement, entry of `logs`. */
export interface FilterLogRecord {
  id: number;
  /** The record's first line, e.g. "PP滤芯更换". */
  pos: string;
  /** A display text, "2026-12-01 09:30". */
  add_time: string;
}

export const deviceFilterLog = defineRoute<{
  query: { page: number; pagesize: number };
  reply: { logs: FilterLogRecord[]; total: number };
}>('device.repair.get_lxlog', 'GET', true);

/**
 * A request for new filters. `lx` carries every due stage name joined by ",", in display order
 * ("UDF,CTO"); the names never hold a comma, and the server refuses an unknown name.
 */
export const deviceApplyFilters = defineRoute<{
  body: {
    lx: string;
    name: string;
    phone: string;
    province: string;
    city: string;
    area: string;
    addr: string;
  };
  reply: object;
}>('device.repair.applylx', 'POST', true, 'change');

/** A repair request, sent whole; the chips, description and pictures may be empty. */
export interface RepairForm {
  deviceid: string;
  name: string;
  phone: string;
  address: string;
  guanxian: string;
  iscitywater: string;
  install_type: string;
  gaizhuang: string;
  type: string;
  desc: string;
  pic_led: string;
  pic_loction: string;
  pic_other: string;
  [field: string]: string;
}

export const deviceAddRepair = defineRoute<{ body: RepairForm; reply: object }>(
  'device.repair.addrepair',
  'POST',
  true,
  'change',
);

/** An after-sales rating; `anonymous` 1 when the member ticked "匿名评价". */
export const deviceRate = defineRoute<{
  query: { type: string; content: string; level: number; anonymous: 0 | 1 };
  reply: object;
}>('device.index.pingjia', 'GET', true, 'change');

/** A day of the sign-in calendar; `signed` "1" when the member signed in that day. */
export interface SignDay {
  year: number;
  month: number;
  day: number;
  /** "YYYY-MM-DD". */
  date: string;
  signed: '0' | '1';
}

/** The current month as weeks of days. */
export const deviceSignCalendar = defineRoute<{ reply: { calendar: SignDay[][] } }>(
  'device.sign',
  'GET',
  true,
);

/** `date` empty for today, else "YYYY-M-D" as the calendar gives it; only today is taken. */
export const deviceDoSign = defineRoute<{ body: { date: string }; reply: object }>(
  'device.sign.dosign',
  'POST',
  true,
  'change',
);

export interface SignRecord {
  id: number;
  /** A display text, "2026-12-23 08:15". */
  date: string;
}

export const deviceSignRecords = defineRoute<{
  query: { page: number; pagesize: number };
  reply: { list: SignRecord[]; total: number };
}>('device.sign.getRecords', 'GET', true);

/** The member's invitation image: `img`, the URL of a picture with the invitation QR code. */
export const deviceQrcode = defineRoute<{ reply: { img: string } }>('device.qrcode', 'GET', true);

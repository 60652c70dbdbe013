import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as device from '../../../core/contract/device';
import { isMobile } from '../../../core/rules';
import type { ServerConfig } from '../../config';
import { type Fields, ShopError, family, intField, paging, required, serve } from '../../handlers';
import { type Db, nowSeconds } from '../../db';
import { filterColumn, replaceFilter } from '../../devices';
import { INVITATION_DRAWING, invitationPng } from '../../invitation';
import { FEN_PER_LITRE, fenToYuan, litresFor, parseYuan, yuanText } from '../../money';
import {
  type PaidHandler,
  PaymentRefused,
  isPayProvider,
  rechargePayReply,
  requirePayments,
} from '../../payments';
import { dayText, daysInMonth, monthText, shopClock, shopDay, shopMinute, shopMoment } from '../../time';

const MAX_RECHARGE_FEN = 5_000_000;
const NO_DEVICE = '你还未绑定设备';

interface DeviceRow {
  id: number;
  devicesn: string;
  devicetype: number;
  member_id: number | null;
  isactive: number;
  have_flows: number;
  total_flows: number;
  present_lx_1: number;
  present_lx_2: number;
  present_lx_3: number;
  present_lx_4: number;
  present_lx_5: number;
}

const RECORD_COLUMNS =
  'id, devicesn, devicetype, isactive, have_flows, total_flows, present_lx_1, present_lx_2, present_lx_3, present_lx_4, present_lx_5';

/** The member's one bound device, or undefined. */
function boundDevice(db: Db, memberId: number): DeviceRow | undefined {
  return db.prepare(`SELECT ${RECORD_COLUMNS}, member_id FROM devices WHERE member_id = ?`).get(memberId) as
    | DeviceRow
    | undefined;
}

/** Every device route that names a device checks it is the member's own, here. */
function ownDevice(db: Db, memberId: number, where: { id?: number; sn?: string }): DeviceRow {
  const row = boundDevice(db, memberId);
  if (!row) throw new ShopError(NO_DEVICE);
  if (
    (where.id !== undefined && row.id !== where.id) ||
    (where.sn !== undefined && row.devicesn !== where.sn)
  ) {
    throw new ShopError('设备不存在或不属于您');
  }
  return row;
}

function deviceRecord(row: DeviceRow): device.DeviceRecord {
  const { member_id: _, ...record } = row;
  return record;
}

function text(fields: Fields, name: string, label: string, max: number): string {
  const value = required(fields, name, label);
  if (value.length > max) throw new ShopError(`${label}过长`);
  return value;
}

function optional(fields: Fields, name: string, max: number): string {
  const value = fields[name] ?? '';
  if (value.length > max) throw new ShopError('填写的内容过长，请删减后再试');
  return value;
}

/** Fen from a yuan text with at most two decimals; refuses anything else. */
function rechargeFen(raw: string | undefined): number {
  const fen = parseYuan(raw);
  if (fen === undefined) throw new ShopError('请输入正确的金额');
  if (fen <= 0) throw new ShopError('充值金额必须大于0');
  // Litres are whole, kept and shown as counted: an amount that buys part of a litre would pay
  // for water never credited, so it is refused with the step that works.
  if (fen % FEN_PER_LITRE !== 0) {
    throw new ShopError(
      `每升水费${fenToYuan(FEN_PER_LITRE)}元，充值金额须为${fenToYuan(FEN_PER_LITRE)}元的整数倍`,
    );
  }
  if (fen > MAX_RECHARGE_FEN) throw new ShopError(`单次充值不能超过${fenToYuan(MAX_RECHARGE_FEN)}元`);
  return fen;
}

// The provider's notice of a paid recharge adds its litres, once: the payment row turns paid at
// most once, and a recharge row that is gone or credited already refuses the payment.
export const deviceRechargePaid: PaidHandler = (db, payment) => {
  const recharge = db
    .prepare(
      'SELECT id, member_id, device_id, litres FROM device_recharges WHERE id = ? AND credited_at IS NULL',
    )
    .get(payment.ref_id) as { id: number; member_id: number; device_id: number; litres: number } | undefined;
  if (!recharge) throw new PaymentRefused(`device recharge ${payment.ref_id} is gone or credited`);
  const now = nowSeconds();
  db.prepare('UPDATE device_recharges SET credited_at = ? WHERE id = ?').run(now, recharge.id);
  db.prepare('UPDATE devices SET have_flows = have_flows + ? WHERE id = ?').run(
    recharge.litres,
    recharge.device_id,
  );
  const { have_flows } = db
    .prepare('SELECT have_flows FROM devices WHERE id = ?')
    .get(recharge.device_id) as {
    have_flows: number;
  };
  db.prepare(
    'INSERT INTO device_water_log (member_id, device_id, title, num, presentcredit, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    recharge.member_id,
    recharge.device_id,
    `水费充值 ${yuanText(payment.amount_fen)}元`,
    recharge.litres,
    have_flows,
    now,
  );
};

/** A serial as printed in the device's QR code: letters, digits and "-". */
const SERIAL = /^[A-Za-z0-9-]{4,40}$/;

/** What each of the five stages is, so a replacement record says which filter was changed. */
export const FILTER_TITLES: Record<device.FilterName, string> = {
  PP: 'PP 熔喷滤芯',
  UDF: 'UDF 颗粒活性炭滤芯',
  CTO: 'CTO 压缩活性炭滤芯',
  RO: 'RO 反渗透膜滤芯',
  T33: 'T33 后置活性炭滤芯',
};

function filterTitle(level: string): string {
  return FILTER_TITLES[level as device.FilterName] ?? `${level}滤芯`;
}

const REPAIR_TYPES = ['不出水', '开机没反应'];
const RATING_TYPES = ['安装设备', '更换滤芯', '维修设备'];

/**
/**
 * The invitation picture of the member's invitation link, drawn once and kept under uploads. The
 * link names the public address (PUBLIC_URL, else the server's own local one), never the
 * caller's Host header: a new Host neither changes the picture nor costs a new drawing. A new
 * drawing gets new names, so no member keeps a picture drawn the old way.
 */
function invitationImage(config: ServerConfig, origin: string, memberId: number, mobile: string) {
  const { uploadDir } = config;
  const site = config.publicUrl ?? `http://localhost:${config.port}`;
  const link = `${site}/pages/logins/register?pid=${encodeURIComponent(mobile)}`;
  const key = `invite:${INVITATION_DRAWING}:${memberId}:${link}`;
  const name = `${createHash('sha256').update(key).digest('hex').slice(0, 32)}.png`;
  const file = join(uploadDir, name);
  if (!existsSync(file)) {
    mkdirSync(uploadDir, { recursive: true });
    writeFileSync(file, invitationPng(link));
  }
  return `${origin}/uploads/${name}`;
}

export const deviceRoutes = family(
  serve(device.deviceGetBind, {
    handler({ db, memberId }) {
      const row = boundDevice(db, memberId);
      return { device: row ? deviceRecord(row) : (false as const) };
    },
  }),

  serve(device.deviceRecharge, {
    handler({ db, config, query, memberId }) {
      requirePayments(config);
      const own = ownDevice(db, memberId, { sn: required(query, 'sn', '设备ID') });
      const fen = rechargeFen(query.money);
      const provider = query.type;
      if (!isPayProvider(provider)) throw new ShopError('不支持的支付方式');
      return db.transaction(() => {
        const info = db
          .prepare(
            'INSERT INTO device_recharges (member_id, device_id, amount_fen, litres, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(memberId, own.id, fen, litresFor(fen), nowSeconds());
        return rechargePayReply(db, config, {
          memberId,
          kind: 'device',
          refId: Number(info.lastInsertRowid),
          fen,
          provider,
        });
      })();
    },
  }),

  serve(device.deviceActive, {
    handler({ db, query, memberId }) {
      const sn = required(query, 'sn', '设备ID');
      if (!SERIAL.test(sn)) throw new ShopError('设备不存在，请核对二维码');
      const type = intField(query, 'type');
      if (type !== 1 && type !== 2) throw new ShopError('请选择设备类型');
      const form = {
        contact_name: text(query, 'contact_name', '使用者姓名', 30),
        province: text(query, 'province', '省份', 30),
        city: text(query, 'city', '城市', 30),
        area: text(query, 'area', '区县', 30),
        addr: text(query, 'addr', '详细地址', 200),
      };
      const target = db.prepare('SELECT id, member_id FROM devices WHERE devicesn = ?').get(sn) as
        | { id: number; member_id: number | null }
        | undefined;
      if (!target) throw new ShopError('设备不存在，请核对二维码');
      if (target.member_id === memberId) throw new ShopError('该设备已绑定到您的账户');
      if (target.member_id !== null) throw new ShopError('该设备已被其他用户绑定');
      if (boundDevice(db, memberId)) throw new ShopError('您已绑定其他设备');
      // Only a free device is taken, so two members scanning the same code cannot both get it.
      const changed = db
        .prepare(
          `UPDATE devices SET member_id = ?, devicetype = ?, isactive = 1, contact_name = ?, province = ?, city = ?,
             area = ?, addr = ?, bound_at = ? WHERE id = ? AND member_id IS NULL`,
        )
        .run(
          memberId,
          type,
          form.contact_name,
          form.province,
          form.city,
          form.area,
          form.addr,
          nowSeconds(),
          target.id,
        ).changes;
      if (changed !== 1) throw new ShopError('该设备已被其他用户绑定');
      return { message: '设备激活成功' };
    },
  }),

  serve(device.deviceChangeFilter, {
    handler({ db, query, memberId }) {
      const own = ownDevice(db, memberId, { id: intField(query, 'id') });
      const level = query.level ?? '';
      filterColumn(level);
      db.transaction(() => replaceFilter(db, memberId, own.id, level))();
      return { message: '复位成功' };
    },
  }),

  serve(device.deviceFilterLog, {
    handler({ db, query, memberId }) {
      const { size, offset } = paging(query);
      const rows = db
        .prepare(
          'SELECT id, level, created_at FROM device_filter_log WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(memberId, size, offset) as { id: number; level: string; created_at: number }[];
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM device_filter_log WHERE member_id = ?')
        .get(memberId) as {
        n: number;
      };
      return {
        logs: rows.map((r) => ({
          id: r.id,
          pos: `${filterTitle(r.level)}更换`,
          add_time: shopMinute(r.created_at),
        })),
        total: n,
      };
    },
  }),

  serve(device.deviceApplyFilters, {
    handler({ db, body, memberId }) {
      const own = ownDevice(db, memberId, {});
      const names = (body.lx ?? '').split(device.LX_SEPARATOR).filter((name) => name !== '');
      if (!names.length) throw new ShopError('请选择需要更换的滤芯');
      for (const name of names) filterColumn(name);
      const form = {
        name: text(body, 'name', '收货人', 30),
        phone: text(body, 'phone', '手机号码', 11),
        province: text(body, 'province', '省份', 30),
        city: optional(body, 'city', 30),
        area: optional(body, 'area', 30),
        addr: text(body, 'addr', '详细地址', 200),
      };
      if (!isMobile(form.phone)) throw new ShopError('手机号码格式不正确!');
      db.prepare(
        `INSERT INTO device_filter_requests (member_id, device_id, lx, name, phone, province, city, area, addr, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        memberId,
        own.id,
        JSON.stringify([...new Set(names)]),
        form.name,
        form.phone,
        form.province,
        form.city,
        form.area,
        form.addr,
        nowSeconds(),
      );
      return { message: '提交成功' };
    },
  }),

  serve(device.deviceAddRepair, {
    handler({ db, body, memberId }) {
      const own = ownDevice(db, memberId, { id: intField(body, 'deviceid') });
      const type = required(body, 'type', '问题类型');
      if (!REPAIR_TYPES.includes(type)) throw new ShopError('请选择问题类型');
      const phone = text(body, 'phone', '联系电话', 11);
      if (!isMobile(phone)) throw new ShopError('手机号码格式不正确');
      db.prepare(
        `INSERT INTO device_repairs (member_id, device_id, name, phone, address, guanxian, iscitywater, install_type,
           gaizhuang, type, descr, pic_led, pic_loction, pic_other, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        memberId,
        own.id,
        text(body, 'name', '姓名', 30),
        phone,
        text(body, 'address', '设备所在地', 200),
        optional(body, 'guanxian', 20),
        optional(body, 'iscitywater', 10),
        optional(body, 'install_type', 10),
        optional(body, 'gaizhuang', 10),
        type,
        optional(body, 'desc', 500),
        optional(body, 'pic_led', 500),
        optional(body, 'pic_loction', 500),
        optional(body, 'pic_other', 500),
        nowSeconds(),
      );
      return { message: '提交成功' };
    },
  }),

  serve(device.deviceRate, {
    handler({ db, query, memberId }) {
      const type = required(query, 'type', '评价类型');
      if (!RATING_TYPES.includes(type)) throw new ShopError('请选择评价类型!');
      const level = intField(query, 'level');
      if (level < 1 || level > 5) throw new ShopError('评分不正确');
      db.prepare(
        'INSERT INTO device_ratings (member_id, type, content, level, anonymous, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        memberId,
        type,
        optional(query, 'content', 200),
        level,
        query.anonymous === '1' ? 1 : 0,
        nowSeconds(),
      );
      return { message: '评价成功' };
    },
  }),

  serve(device.deviceSignCalendar, {
    handler({ db, memberId }) {
      // The month and its weeks as the shop's calendar has them.
      const { year, month } = shopClock(nowSeconds());
      const prefix = `${monthText(year, month)}-`;
      const signed = new Set(
        (
          db
            .prepare('SELECT day FROM sign_ins WHERE member_id = ? AND day LIKE ?')
            .all(memberId, `${prefix}%`) as { day: string }[]
        ).map((r) => r.day),
      );
      const days = daysInMonth(year, month);
      const calendar: device.SignDay[][] = [];
      let week: device.SignDay[] = [];
      for (let day = 1; day <= days; day++) {
        const date = dayText(year, month, day);
        week.push({ year, month, day, date, signed: signed.has(date) ? '1' : '0' });
        if (shopClock(shopMoment(year, month, day)).weekday === 6 || day === days) {
          calendar.push(week);
          week = [];
        }
      }
      return { calendar };
    },
  }),

  serve(device.deviceDoSign, {
    handler({ db, body, memberId }) {
      const now = nowSeconds();
      const today = shopDay(now);
      const given = body.date ?? '';
      if (given !== '') {
        const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(given);
        const day = m ? dayText(Number(m[1]), Number(m[2]), Number(m[3])) : '';
        if (day !== today) throw new ShopError('只能签到今天');
      }
      // The unique (member, day) index turns a second or concurrent tap into one refusal.
      const info = db
        .prepare('INSERT OR IGNORE INTO sign_ins (member_id, day, created_at) VALUES (?, ?, ?)')
        .run(memberId, today, now);
      if (info.changes !== 1) throw new ShopError('今天已经签到过了');
      return { message: '签到成功' };
    },
  }),

  serve(device.deviceSignRecords, {
    handler({ db, query, memberId }) {
      const { size, offset } = paging(query);
      const rows = db
        .prepare(
          'SELECT id, created_at FROM sign_ins WHERE member_id = ? ORDER BY day DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(memberId, size, offset) as { id: number; created_at: number }[];
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM sign_ins WHERE member_id = ?').get(memberId) as {
        n: number;
      };
      return { list: rows.map((r) => ({ id: r.id, date: shopMinute(r.created_at) })), total: n };
    },
  }),

  serve(device.deviceQrcode, {
    handler({ db, config, origin, memberId }) {
      const row = db.prepare('SELECT mobile FROM members WHERE id = ?').get(memberId) as
        | { mobile: string }
        | undefined;
      if (!row) throw new ShopError('会员不存在');
      return { img: invitationImage(config, origin, memberId, row.mobile) };
    },
  }),
);

import type { Db } from '..';
import { litresFen, yuanText } from '../../money';
import { DAY, HOUR, nowSeconds, shopDay, shopMidnight } from '../../time';
import { DEMO_MEMBER } from './members';

/**
 * What a purifier's QR code holds: CR LF lines, the last one "NOTE:ICCID:" and the serial (the
 * serial starts at the line's twelfth character).
 */
export function deviceQrText(serial: string, model: string): string {
  return ['汀岚净水', `型号:${model}`, '客服:400-800-1234', `NOTE:ICCID:${serial}`].join('\r\n');
}

/** Purifiers in stock, not yet bound: scan one of their codes to bind it (static/img/devices/). */
export const UNBOUND_DEVICES: { serial: string; model: string }[] = Array.from({ length: 12 }, (_, i) => ({
  serial: `89860426102390${String(100201 + i)}`,
  model: i % 3 === 2 ? 'TL-RO1200S' : 'TL-RO600',
}));

export const DEMO_DEVICE_SERIAL = '89860426102390100188';

/** The demo purifier's litres: left now, and delivered since it was bound (7000 bought in all). */
export const DEMO_LITRES = { have: 1286, delivered: 5714 };
const DEMO_RECHARGES = [4000, 3000];
const DEMO_BOUND_DAYS = 200;

/**
 * The demo purifier's daily use, oldest first, one a day from the day after binding to yesterday:
 * modest at first, livelier over the last month, adding up to what it has delivered.
 */
export function demoDailyUse(): number[] {
  const uses: number[] = [];
  for (let d = DEMO_BOUND_DAYS - 1; d >= 1; d--)
    uses.push(d <= 30 ? 18 + ((d * 37) % 45) : 18 + ((d * 29) % 18));
  let gap = DEMO_LITRES.delivered - uses.reduce((sum, n) => sum + n, 0);
  // Spread what is left over the early days, a litre each, so no day stands out.
  for (let i = 0; gap !== 0; i = (i + 1) % (uses.length - 30)) {
    const step = Math.sign(gap);
    uses[i]! += step;
    gap -= step;
  }
  return uses;
}

export function seedDevices(db: Db): void {
  const now = nowSeconds();
  const midnight = shopMidnight(now);
  const insert = db.prepare(
    `INSERT INTO devices (devicesn, devicetype, member_id, isactive, have_flows, total_flows,
       present_lx_1, present_lx_2, present_lx_3, present_lx_4, present_lx_5,
       contact_name, province, city, area, addr, bound_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const d of UNBOUND_DEVICES) {
    insert.run(d.serial, 1, null, 0, 0, 0, 100, 100, 100, 100, 100, '', '', '', '', '', null);
  }

  const member = db.prepare('SELECT id FROM members WHERE mobile = ?').get(DEMO_MEMBER.mobile) as
    | { id: number }
    | undefined;
  if (!member) return;
  const boundAt = now - DEMO_BOUND_DAYS * DAY;
  // PP and UDF are worn out, so the filter page has replacements to request.
  const deviceId = Number(
    insert.run(
      DEMO_DEVICE_SERIAL,
      1,
      member.id,
      1,
      DEMO_LITRES.have,
      DEMO_LITRES.delivered,
      2.5,
      3,
      46,
      78,
      64,
      '林晓岚',
      '福建省',
      '泉州市',
      '丰泽区',
      '东海街道滨海路88号汀岚花园3栋1201',
      boundAt,
    ).lastInsertRowid,
  );

  // Water records from an empty purifier on: the first recharge an hour after binding, a top-up
  // 60 days ago, and every evening's use, so each row's balance follows from the one before and
  // the newest is the device's balance.
  const log = db.prepare(
    'INSERT INTO device_water_log (member_id, device_id, title, num, presentcredit, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const [first, topUp] = DEMO_RECHARGES as [number, number];
  const entries: { title: string; num: number; at: number }[] = [
    { title: `水费充值 ${yuanText(litresFen(first))}元`, num: first, at: boundAt + HOUR },
    { title: `水费充值 ${yuanText(litresFen(topUp))}元`, num: topUp, at: midnight - 60 * DAY + 10 * HOUR },
  ];
  demoDailyUse().forEach((litres, i, all) => {
    const daysAgo = all.length - i;
    entries.push({ title: '日常用水', num: -litres, at: midnight - daysAgo * DAY + 20 * HOUR });
  });
  let balance = 0;
  for (const e of entries.sort((a, b) => a.at - b.at)) {
    balance += e.num;
    log.run(member.id, deviceId, e.title, e.num, balance, e.at);
  }

  // Past filter replacements.
  const filterLog = db.prepare(
    'INSERT INTO device_filter_log (member_id, device_id, level, created_at) VALUES (?, ?, ?, ?)',
  );
  filterLog.run(member.id, deviceId, 'CTO', midnight - 120 * DAY + 10 * HOUR);
  filterLog.run(member.id, deviceId, 'T33', midnight - 75 * DAY + 15 * HOUR);
  filterLog.run(member.id, deviceId, 'RO', midnight - 40 * DAY + 9 * HOUR);

  // Sign-ins over the past weeks (not today, so today's can be tried), each in the morning of
  // the shop's day it is kept under.
  const sign = db.prepare('INSERT INTO sign_ins (member_id, day, created_at) VALUES (?, ?, ?)');
  for (let d = 24; d >= 1; d--) {
    if (d % 4 === 3) continue;
    const at = midnight - d * DAY + 7 * HOUR + ((d * 13) % 120) * 60;
    sign.run(member.id, shopDay(at), at);
  }
}

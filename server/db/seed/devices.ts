import type { Db } from '..';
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

const DAY = 86_400;

export function seedDevices(db: Db): void {
  const now = Math.floor(Date.now() / 1000);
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
  const boundAt = now - 200 * DAY;
  // PP and UDF are worn out, so the filter page has replacements to request.
  const deviceId = Number(
    insert.run(
      DEMO_DEVICE_SERIAL,
      1,
      member.id,
      1,
      1286,
      5714,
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

  // Water records: the first recharge, a top-up, and daily use since, ending at today's balance.
  const log = db.prepare(
    'INSERT INTO device_water_log (member_id, device_id, title, num, presentcredit, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const entries: { title: string; num: number; at: number }[] = [
    { title: '水费充值 400.00元', num: 4000, at: boundAt + 3600 },
    { title: '水费充值 300.00元', num: 3000, at: now - 60 * DAY },
  ];
  // 30 days of use, most recent last, 18–62 litres a day.
  for (let d = 30; d >= 1; d--)
    entries.push({ title: '日常用水', num: -(18 + ((d * 37) % 45)), at: now - d * DAY + 20 * 3600 });
  const used = entries.reduce((sum, e) => sum + e.num, 0);
  let balance = 1286 - used;
  for (const e of entries.sort((a, b) => a.at - b.at)) {
    balance += e.num;
    log.run(member.id, deviceId, e.title, e.num, balance, e.at);
  }

  // Past filter replacements.
  const filterLog = db.prepare(
    'INSERT INTO device_filter_log (member_id, device_id, level, created_at) VALUES (?, ?, ?, ?)',
  );
  filterLog.run(member.id, deviceId, 'CTO', now - 120 * DAY + 10 * 3600);
  filterLog.run(member.id, deviceId, 'T33', now - 75 * DAY + 15 * 3600);
  filterLog.run(member.id, deviceId, 'RO', now - 40 * DAY + 9 * 3600);

  // Sign-ins over the past weeks (not today, so today's can be tried).
  const sign = db.prepare('INSERT INTO sign_ins (member_id, day, created_at) VALUES (?, ?, ?)');
  for (let d = 24; d >= 1; d--) {
    if (d % 4 === 3) continue;
    const at = now - d * DAY;
    const date = new Date(at * 1000);
    const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    sign.run(member.id, day, at - ((d * 13) % 120) * 60);
  }
}

// The daily sign-in calendar and its records.
import * as device from '../../../core/contract/device';
import { ShopError, paging, serve } from '../../handlers';
import { nowSeconds } from '../../db';
import { dayText, daysInMonth, monthText, shopClock, shopDay, shopMinute, shopMoment } from '../../time';

export const signInRoutes = [
  serve(device.deviceSignCalendar, {
    handler({ db, memberId }) {
      // The month and its weeks as the shop's calendar has them.
      const { year, month } = shopClock(nowSeconds());
      // The closing dash ends the month part, so the LIKE pattern covers the days of this one
      // month.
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
        // A week closes on weekday 6 or on the month's last day, so the first and last rows may be
        // short and carry no filler days. If day 1 has weekday 4, the first row holds days 1 to 3
        // and the next 4 to 10.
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
      // One clock reading gives both the day and created_at, so a request at midnight cannot store
      // two different days.
      const now = nowSeconds();
      const today = shopDay(now);
      const given = body.date ?? '';
      if (given !== '') {
        // Rebuilding the date through dayText lets one-digit and zero-padded months and days
        // compare equal. Text that doesn't match becomes '', which differs from today and is
        // refused; a missing or empty date skips the check.
        const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(given);
        const day = m ? dayText(Number(m[1]), Number(m[2]), Number(m[3])) : '';
        if (day !== today) throw new ShopError('只能签到今天');
      }
      // The unique (member, day) index turns a second or concurrent tap into one refusal.
      const info = db
        .prepare('INSERT OR IGNORE INTO sign_ins (member_id, day, created_at) VALUES (?, ?, ?)')
        .run(memberId, today, now);
      // An ignored insert reports 0 changes, which is how a repeated sign-in is told from a first
      // one.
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
];

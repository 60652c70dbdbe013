// The shop's one time zone, China Standard Time (UTC+8, no daylight saving). Every day, month and
// time the app reads off a clock, and every one the server writes, is the shop's, whatever zone
// the phone or the machine is set to: a member abroad signs in on the shop's day.

/** The shop's offset from UTC, in seconds. */
export const SHOP_OFFSET = 8 * 3600;

/** A Unix time as the shop's wall clock reads it. */
export interface ShopClock {
  year: number;
  /** 1–12. */
  month: number;
  /** 1–31. */
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
}

/** The shop's wall clock at a Unix time in seconds. */
export function shopClock(seconds: number): ShopClock {
  const d = new Date((seconds + SHOP_OFFSET) * 1000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/** The shop's wall clock now (or at a millisecond time stamp). */
export function shopNow(ms: number = Date.now()): ShopClock {
  return shopClock(ms / 1000);
}

/** The shop's date today (or at a millisecond time stamp). */
export function shopToday(ms: number = Date.now()): { year: number; month: number; day: number } {
  const { year, month, day } = shopNow(ms);
  return { year, month, day };
}

/**
 * The millisecond time stamp at which the shop's wall clock reads the given time; NaN for a day
 * that does not exist (31 February would roll over into March).
 */
export function shopStamp(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  const back = new Date(utc);
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return Number.NaN;
  return utc - SHOP_OFFSET * 1000;
}

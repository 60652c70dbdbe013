// One clock for the server, so tests can move it (fake timers replace Date), and one time zone:
// the shop's. Every date or day the server writes or compares is China Standard Time (UTC+8, no
// daylight saving), whatever zone the machine running it is set to.
import { SHOP_OFFSET, type ShopClock, shopClock } from '../core/shopClock';

/** Unix seconds, as the shop server's time stamps are. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function nowMs(): number {
  return Date.now();
}

/** Seconds in an hour and in a day (the shop keeps no daylight saving). */
export const HOUR = 3600;
export const DAY = 86_400;
// The shop's zone and wall clock are the app's too: one definition for both sides.
export { SHOP_OFFSET, type ShopClock, shopClock };

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM" of a month (1–12). */
export function monthText(year: number, month: number): string {
  return `${year}-${pad(month)}`;
}

/** "YYYY-MM-DD" of a calendar day. */
export function dayText(year: number, month: number, day: number): string {
  return `${monthText(year, month)}-${pad(day)}`;
}

/** "YYYY-MM-DD" of the shop's day at a Unix time. */
export function shopDay(seconds: number): string {
  const c = shopClock(seconds);
  return dayText(c.year, c.month, c.day);
}

/** "YYYY-MM-DD HH:mm" in the shop's time zone. */
export function shopMinute(seconds: number): string {
  const c = shopClock(seconds);
  return `${shopDay(seconds)} ${pad(c.hour)}:${pad(c.minute)}`;
}

/** "YYYY-MM-DD HH:mm:ss" in the shop's time zone. */
export function shopTime(seconds: number): string {
  return `${shopMinute(seconds)}:${pad(shopClock(seconds).second)}`;
}

/** The Unix time at which the shop's day holding `seconds` began (its midnight). */
export function shopMidnight(seconds: number): number {
  return Math.floor((seconds + SHOP_OFFSET) / DAY) * DAY - SHOP_OFFSET;
}

/** The Unix time of a wall-clock moment in the shop's zone; days and hours may overflow. */
export function shopMoment(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute) / 1000 - SHOP_OFFSET;
}

/** Days in a month (1–12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

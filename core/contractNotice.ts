// The contract notice of the agent page and the business centre: a contract that ends within 30
// days, or has ended, is announced for five seconds when the page loads.
import { shopStamp } from './shopClock';

export const CONTRACT_NOTICE = '合同即将到期，请及时联系平台！';
export const CONTRACT_NOTICE_MS = 5000;
/** The agent's contract with no end. */
export const NO_END = '不限';
const DAY_MS = 86_400_000;

/**
 * A contract end as the server writes it ("2027-01-12", "2027-01-12 18:00:00", "2027/01/12"), on
 * the shop's clock, as the server means it; NaN when it does not read as a date.
 */
export function parseContractEnd(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return Number.NaN;
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(text);
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
    // 2027-02-31 would roll over into March: not a date.
    return shopStamp(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s));
  }
  return Date.parse(text);
}

/** Days left until the end, unrounded (negative once it has passed); NaN for no readable end. */
export function daysLeft(end: unknown, now: number): number {
  if (end === NO_END) return Number.NaN;
  return (parseContractEnd(end) - now) / DAY_MS;
}

/** True when the notice is due: 30 days or fewer left, an ended contract included. */
export function contractEnding(end: unknown, now: number): boolean {
  const days = daysLeft(end, now);
  return !Number.isNaN(days) && days <= 30;
}

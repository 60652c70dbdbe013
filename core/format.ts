// Money and time-stamp formatting; pages never format these by hand.
import { shopNow } from './shopClock';

/**
 * Fixed decimals, rounded on the exact double value with ties away from zero (what toFixed does),
 * whole part grouped in threes. A value that does not read as a number shows as zero: pages call
 * this before their data has arrived.
 */
export function formatMoney(value: unknown, decimals = 2): string {
  const digits = Number.isInteger(decimals) && decimals >= 0 && decimals <= 100 ? decimals : 2;
  let n: number;
  if (value === '' || value === null || value === undefined) n = 0;
  else if (typeof value === 'number') n = value;
  else n = Number(typeof value === 'string' ? value.trim() : value);
  if (!Number.isFinite(n)) n = 0;
  let text = n.toFixed(digits);
  if (/e/i.test(text)) return text;
  // Insert a comma before the last three digits of the leftmost run of four or more digits.
  const run = /(\d)(\d{3})(?!\d)/;
  while (/\d{4,}/.test(text.split('.')[0] ?? '')) {
    const [whole, fraction] = text.split('.');
    text = whole!.replace(run, '$1,$2') + (fraction !== undefined ? `.${fraction}` : '');
  }
  return text;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A yuan amount as the pages show it after "￥": two decimals, grouped. */
export function money(value: unknown): string {
  return formatMoney(value, 2);
}

/**
 * A millisecond time stamp as the shop's clock reads it, whatever the phone's zone; "" for 0,
 * empty or not-a-number.
 */
export function formatDate(stamp: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (stamp === '' || stamp === null || stamp === undefined || stamp === 0 || stamp === '0') return '';
  const ms = typeof stamp === 'number' ? stamp : Number(stamp);
  if (!Number.isFinite(ms) || ms === 0) return '';
  if (Number.isNaN(new Date(ms).getTime())) return '';
  const d = shopNow(ms);
  const parts: Record<string, string> = {
    YYYY: String(d.year).padStart(4, '0'),
    MM: pad(d.month),
    DD: pad(d.day),
    HH: pad(d.hour),
    mm: pad(d.minute),
    ss: pad(d.second),
  };
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token]!);
}

export function formatD(stamp: unknown, pattern = 'YYYY-MM-DD'): string {
  return formatDate(stamp, pattern);
}

export function formatTime(stamp: unknown, pattern = 'HH:mm'): string {
  return formatDate(stamp, pattern);
}

export const common = { formatMoney, formatDate, formatD, formatTime };
export type Common = typeof common;

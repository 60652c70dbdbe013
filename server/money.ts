// Amounts arrive as yuan texts and are kept as integer fen, so no sum ever drifts.
import { ShopError } from './handlers';

const YUAN = /^\d{1,9}(?:\.\d{1,2})?$/;

/** "12.5" → 1250. Refuses anything but a plain non-negative amount with at most two decimals. */
export function yuanToFen(text: string | undefined, label = '金额'): number {
  const value = text ?? '';
  if (value === '') throw new ShopError(`请输入${label}`);
  if (!YUAN.test(value)) throw new ShopError(`${label}格式不正确`);
  const [whole, fraction = ''] = value.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** 1250 → 12.5, the number the app formats. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/** 1250 → "+12.50", -100 → "-1.00": a statement's signed amount. */
export function signedYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '+';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

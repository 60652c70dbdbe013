// Money is integer fen on the server: in orders, payments, balances and every sum. Yuan appear only
// at the edges: the texts a member types, the numbers and texts the replies carry, and the
// catalogue's prices (yuan numbers, turned into fen with fenOf when an order prices them).
import { ShopError } from './handlers';

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/;
const YUAN = /^\d{1,9}(?:\.\d{1,2})?$/;

/** "12.5" → 1250 for a plain non-negative amount with at most two decimals; else undefined. */
export function parseYuan(text: string | undefined): number | undefined {
  const m = AMOUNT.exec(text ?? '');
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : undefined;
}

/** "12.5" → 1250. Refuses anything but a plain non-negative amount with at most two decimals. */
export function yuanToFen(text: string | undefined, label = '金额'): number {
  const value = text ?? '';
  if (value === '') throw new ShopError(`请输入${label}`);
  if (!YUAN.test(value)) throw new ShopError(`${label}格式不正确`);
  return parseYuan(value) as number;
}

/** 12.5 → 1250: a yuan number (the catalogue's prices), to the nearest fen. */
export function fenOf(yuan: number): number {
  return Math.round(Number(yuan ?? 0) * 100);
}

/** 1250 → 12.5, the number the app formats. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/** 1250 → "12.50": the yuan text the shop's replies carry. */
export function yuanText(fen: number): string {
  return (Number(fen || 0) / 100).toFixed(2);
}

/** 12.5 → "12.50": a catalogue price (yuan) as the replies carry it. */
export function priceText(yuan: number): string {
  return yuanText(fenOf(yuan));
}

/** 1250 → "+12.50", -100 → "-1.00": a statement's signed amount. */
export function signedYuan(fen: number): string {
  return `${fen < 0 ? '-' : '+'}${yuanText(Math.abs(fen))}`;
}

/** Litres a yuan of water fee buys. */
export const LITRES_PER_YUAN = 10;

/** The price of one litre in fen: a water-fee payment buys whole litres, so it is a multiple of this. */
export const FEN_PER_LITRE = 100 / LITRES_PER_YUAN;

/** The whole litres a water-fee payment buys. */
export function litresFor(fen: number): number {
  return Math.floor(fen / FEN_PER_LITRE);
}

/** What litres of water cost, in fen. */
export function litresFen(litres: number): number {
  return (litres * 100) / LITRES_PER_YUAN;
}

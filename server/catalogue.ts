import type { GoodsListEntry } from '../core/contract/goods';
import type { Db } from './db';
import { ShopError } from './handlers';
import { fenToYuan, priceText } from './money';

// Shared by the shop, goods and cart routes.

export interface GoodsRow {
  id: number;
  pcate: number | null;
  ccate: number | null;
  title: string;
  subtitle: string;
  unit: string;
  thumb: string;
  thumbs: string;
  appcontent: string;
  marketprice: number;
  productprice: number;
  stock: number;
  sales: number;
  salesreal: number;
  isrecommand: number;
  cannotbuy: string;
  share_title: string;
  share_desc: string;
  status: number;
}

export interface OptionRow {
  id: number;
  goods_id: number;
  title: string;
  specs: string;
  stock: number;
  marketprice: number;
  productprice: number;
}

/** Stored pictures are paths; the reply names them on the host that was asked. */
export function mediaUrl(origin: string, path: string): string {
  if (!path) return '';
  return /^https?:\/\//i.test(path) ? path : `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

export function mediaList(origin: string, json: string): string[] {
  try {
    const list = JSON.parse(json) as unknown;
    return Array.isArray(list)
      ? list.filter((p): p is string => typeof p === 'string').map((p) => mediaUrl(origin, p))
      : [];
  } catch {
    return [];
  }
}

/** A LIKE pattern that matches the text anywhere, with the text's own % _ and \ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A good that is on sale, or the refusal the member sees. */
export function saleableGood(db: Db, id: number): GoodsRow {
  const good = db.prepare('SELECT * FROM goods WHERE id = ? AND status = 1').get(id) as GoodsRow | undefined;
  if (!good) throw new ShopError('商品不存在或已下架', 404);
  return good;
}

/** The columns a goods list reads: the long picture and detail lists stay on disk. */
export const LIST_COLUMNS = 'id, thumb, title, subtitle, marketprice, productprice, salesreal';
export type ListRow = Pick<
  GoodsRow,
  'id' | 'thumb' | 'title' | 'subtitle' | 'marketprice' | 'productprice' | 'salesreal'
>;

/** The row the goods lists show. */
export function listEntry(origin: string, row: ListRow): GoodsListEntry {
  return {
    id: row.id,
    thumb: mediaUrl(origin, row.thumb),
    title: row.title,
    subtitle: row.subtitle,
    marketprice: priceText(row.marketprice),
    productprice: priceText(row.productprice),
    salesreal: row.salesreal,
  };
}

/** What an operator may change on a good or one of its options; absent fields stay as they are. */
export interface StockChange {
  onSale?: boolean;
  /** The selling price, in fen. */
  priceFen?: number;
  stock?: number;
}

/** A stock count as typed: a whole number from 0 to 999,999. */
export function stockOf(text: string | undefined): number {
  if (!/^\d{1,6}$/.test(text ?? '')) throw new ShopError('库存为0~999999的整数');
  return Number(text);
}

/**
 * Changes a good (or, with `optionId`, one of its options): on or off sale, price, stock. The
 * lists and details read it at once (a write drops every kept page). Yields the fields before and
 * after, for the audit. Prices are kept in yuan as the catalogue keeps them, exact to the fen.
 */
export function changeGood(db: Db, goodsId: number, optionId: number, change: StockChange) {
  const table = optionId ? 'goods_options' : 'goods';
  const id = optionId || goodsId;
  const where = optionId ? 'id = ? AND goods_id = ?' : 'id = ?';
  const args = optionId ? [optionId, goodsId] : [goodsId];
  const columns = optionId ? 'marketprice, stock' : 'marketprice, stock, status';
  const read = () =>
    db.prepare(`SELECT ${columns} FROM ${table} WHERE ${where}`).get(...args) as
      | { marketprice: number; stock: number; status?: number }
      | undefined;
  return db.transaction(() => {
    const before = read();
    if (!before) throw new ShopError('商品不存在', 404);
    if (change.onSale !== undefined && !optionId) {
      db.prepare('UPDATE goods SET status = ? WHERE id = ?').run(change.onSale ? 1 : 0, id);
    }
    if (change.priceFen !== undefined) {
      if (change.priceFen <= 0) throw new ShopError('价格必须大于0');
      db.prepare(`UPDATE ${table} SET marketprice = ? WHERE id = ?`).run(fenToYuan(change.priceFen), id);
    }
    if (change.stock !== undefined)
      db.prepare(`UPDATE ${table} SET stock = ? WHERE id = ?`).run(change.stock, id);
    return { before, after: read()! };
  })();
}

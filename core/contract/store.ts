// Store routes: the merchants near a position.
import { defineRoute } from './route';

/** One row of "store.merchlist"; positions in BD-09, `distance` in km as the server measured it. */
export interface MerchantRow {
  id: number | string;
  logo: string;
  merchname: string;
  tel: string;
  address: string;
  /** Kilometres from the position sent, as a text with 2 decimals; empty when none was sent. */
  distance: string;
  lng: number | string;
  lat: number | string;
}

/** Nearest first from the BD-09 position sent; without one, in the shop's own order. */
export const merchList = defineRoute<{
  query: { lng?: number | string; lat?: number | string; page: number; pagesize: number };
  reply: { list: MerchantRow[]; total: number };
}>('store.merchlist', 'GET', true);

// Merch routes.
import { defineRoute } from './route';

// --- Merchant page (nearby merchants) ---

/** `data.base` of "merch.get_shopindex"; the position in BD-09. */
export interface MerchantRecord {
  id: number | string;
  logo: string;
  merchname: string;
  tel: string;
  address: string;
  /** Main business. */
  salecate: string;
  lng: number | string;
  lat: number | string;
}

export const merchShopIndex = defineRoute<{
  query: { merchid: string | number };
  reply: { data: { base: MerchantRecord } };
}>('merch.get_shopindex', 'GET', true);

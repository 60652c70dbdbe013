import type { MerchantRecord } from '../core/contract/merch';
import { ShopError } from './handlers';
import { mediaUrl } from './catalogue';
import type { Db } from './db';
import { OWN_STORE, merchantLogo } from './db/seed/merchants';

// Who sells a good. Goods name their merchant by id and name; id 0 is the maker's own shop.
export const OWN_SHOP_NAME = '汀岚官方旗舰店';
export const SHOP_LOGO = '/static/img/logo.png';

export function merchantName(row: { merchid: number; merchname: string }): string {
  return row.merchname || OWN_SHOP_NAME;
}

/** A merchants row as stored. */
export interface MerchantDbRow {
  id: number;
  merchname: string;
  logo: string;
  tel: string;
  address: string;
  salecate: string;
  lng: number;
  lat: number;
}

export const MERCHANT_COLUMNS = 'id, merchname, logo, tel, address, salecate, lng, lat';

/** The page record of the maker's own store (merchant 0). */
export function ownStoreRow(servicePhone: string): MerchantDbRow {
  const { mark: _, colour: __, ...row } = OWN_STORE;
  return { ...row, merchname: OWN_SHOP_NAME, logo: merchantLogo(OWN_STORE.id), tel: servicePhone || row.tel };
}

/** An open merchant, or a refusal the member is shown. */
export function openMerchant(db: Db, id: number): MerchantDbRow {
  const row = db.prepare(`SELECT ${MERCHANT_COLUMNS} FROM merchants WHERE id = ? AND status = 1`).get(id) as
    | MerchantDbRow
    | undefined;
  if (!row) throw new ShopError('商家不存在或已关闭');
  return row;
}

export function merchantRecord(origin: string, row: MerchantDbRow): MerchantRecord {
  return { ...row, logo: mediaUrl(origin, row.logo) };
}

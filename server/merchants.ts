/*
 * Fetches a merchant whose status is 1 and turns a stored row into the record that is sent out.
 */
import type { MerchantRecord } from '../core/contract/merch';
import { ShopError } from './contract';
import { mediaUrl } from './catalogue';
import type { Db } from './db';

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

/**
 * Must cover each field of MerchantDbRow, since the cast in openMerchant checks nothing at run
 * time.
 */
export const MERCHANT_COLUMNS = 'id, merchname, logo, tel, address, salecate, lng, lat';

/** An open merchant, or a refusal the member is shown. */
export function openMerchant(db: Db, id: number): MerchantDbRow {
  const row = db.prepare(`SELECT ${MERCHANT_COLUMNS} FROM merchants WHERE id = ? AND status = 1`).get(id) as
    | MerchantDbRow
    | undefined;
  // An unknown id and a closed merchant both come back as no row, hence one shared message.
  if (!row) throw new ShopError('商家不存在或已关闭');
  return row;
}

export function merchantRecord(origin: string, row: MerchantDbRow): MerchantRecord {
  return { ...row, logo: mediaUrl(origin, row.logo) };
}

import type { MerchantRecord } from '../core/contract/merch';
import { ShopError } from './handlers';
import { mediaUrl } from './catalogue';
import { type Db, nowSeconds } from './db';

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

/**
 * Must cover each field of MerchantDbRow, since the cast in openMerchant checks nothing at run
 * time.
 */
export const MERCHANT_COLUMNS = 'id, merchname, logo, tel, address, salecate, lng, lat';

/** Where merchant logos live under /attachment/ (drawn by scripts/art/merchants.ts). */
export const merchantLogo = (id: number) => `/attachment/images/merchants/${id}.png`;

/**
 * The maker's own store, merchant 0, which sells the platform's own goods: a fixed record of the
 * shop, no row of the merchants' table, so it never shows among the nearby stores. Its telephone
 * is the service number the server is configured with (SERVICE_PHONE), this one when that is empty.
 */
export const OWN_STORE: Omit<MerchantDbRow, 'logo'> = {
  id: 0,
  merchname: OWN_SHOP_NAME,
  tel: '400-800-1234',
  address: '福建省泉州市丰泽区东海大街汀岚净水科技园1号楼',
  salecate: '汀岚全系净水器、原装滤芯、积分好礼',
  lng: 118.655834,
  lat: 24.888412,
};

/** The page record of the maker's own store (merchant 0). */
export function ownStoreRow(servicePhone: string): MerchantDbRow {
  return { ...OWN_STORE, logo: merchantLogo(OWN_STORE.id), tel: servicePhone || OWN_STORE.tel };
}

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

export interface StoreWithdrawalRow {
  id: number;
  merch_id: number;
  member_id: number;
  credit: number;
  applytype: number;
  realname: string;
  alipay: string;
  bankname: string;
  bankcard: string;
  /** 0 awaiting review, 1 paid, 2 refused. */
  status: number;
  reason: string;
  created_at: number;
  decided_at: number | null;
}

export const STORE_WITHDRAWAL = { pending: 0, paid: 1, refused: 2 } as const;

/**
 * Decides a store's gold-coin withdrawal once, as the wallet's are decided: paid leaves a row in
 * the store's statement, refused returns the coins to the store's balance with a "+" row. Only a
 * request still awaiting review moves. Yields the row as it was before.
 */
export function decideStoreWithdrawal(
  db: Db,
  id: number,
  decision: { paid: true } | { paid: false; reason: string },
  at = nowSeconds(),
): StoreWithdrawalRow {
  return db.transaction(() => {
    const row = db.prepare('SELECT * FROM merch_withdrawals WHERE id = ?').get(id) as
      | StoreWithdrawalRow
      | undefined;
    if (!row) throw new ShopError('提现申请不存在', 404);
    const changed = db
      .prepare(
        'UPDATE merch_withdrawals SET status = ?, reason = ?, decided_at = ? WHERE id = ? AND status = ?',
      )
      .run(
        decision.paid ? STORE_WITHDRAWAL.paid : STORE_WITHDRAWAL.refused,
        decision.paid ? '' : decision.reason,
        at,
        id,
        STORE_WITHDRAWAL.pending,
      ).changes;
    if (changed !== 1) throw new ShopError('该提现申请已处理');
    const back = decision.paid ? 0 : row.credit;
    if (back) {
      db.prepare('UPDATE merch_partners SET credit = credit + ? WHERE merch_id = ?').run(back, row.merch_id);
    }
    const balance = (
      db.prepare('SELECT credit FROM merch_partners WHERE merch_id = ?').get(row.merch_id) as {
        credit: number;
      }
    ).credit;
    db.prepare(
      `INSERT INTO merch_credit_log (merch_id, logno, kind, credit, balance_after, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      row.merch_id,
      `${decision.paid ? 'TX' : 'TH'}${at}${String(id).padStart(4, '0')}`,
      decision.paid ? 'withdraw' : 'income',
      back,
      balance,
      at,
    );
    return row;
  })();
}

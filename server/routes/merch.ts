import * as merch from '../../core/contract/merch';
import { family, intField, serve } from '../contract';
import { merchantRecord, openMerchant } from '../merchants';

export const merchRoutes = family(
  // --- Merchant page (nearby merchants) ---
  // A store's public page: no member needed, the app sends the token when it has one.
  serve(merch.merchShopIndex, {
    auth: false,
    handler({ db, query, origin }) {
      const row = openMerchant(db, intField(query, 'merchid'));
      return { data: { base: merchantRecord(origin, row) } };
    },
  }),
);

// A store's public page, the maker's own store or an open merchant.
import * as merch from '../../../core/contract/merch';
import { serve } from '../../handlers';
import { OWN_STORE, merchantRecord, openMerchant, ownStoreRow } from '../../merchants';

export const pageRoutes = [
  // A store's public page: no member needed, the app sends the token when it has one. Exchange
  // records and orders of the platform's own goods link to merchant 0, the maker's own store.
  serve(merch.merchShopIndex, {
    auth: false,
    handler({ db, config, query, origin }) {
      const id = query.merchid;
      const row = id === OWN_STORE.id ? ownStoreRow(config.servicePhone) : openMerchant(db, id);
      return { data: { base: merchantRecord(origin, row) } };
    },
  }),
];

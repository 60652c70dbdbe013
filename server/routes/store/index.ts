import { distanceKm, lngLatOf } from '../../../core/coords';
import * as store from '../../../core/contract/store';
import { ShopError, family, paging, serve } from '../../handlers';
import { MERCHANT_COLUMNS, type MerchantDbRow } from '../../merchants';
import { mediaUrl } from '../../catalogue';

export const storeRoutes = family(
  // Anyone may look for a store; the app sends the token when it has one.
  serve(store.merchList, {
    auth: false,
    handler({ db, query, origin }) {
      const { offset, size } = paging(query);
      // Without a position (the phone could not locate) the stores come in the shop's own order.
      const positioned = (query.lng ?? '') !== '' || (query.lat ?? '') !== '';
      const from = positioned ? lngLatOf(query.lng, query.lat) : undefined;
      if (positioned && !from) throw new ShopError('位置参数错误', 2);
      const rows = db
        .prepare(`SELECT ${MERCHANT_COLUMNS} FROM merchants WHERE status = 1 ORDER BY displayorder, id`)
        .all() as MerchantDbRow[];
      // Both positions are BD-09, so the sphere distance between them is the distance on the ground
      // to within metres; the few stores of a city are measured here rather than in SQL.
      const measured = rows.map((row) => ({ row, km: from ? distanceKm(from, row) : undefined }));
      if (from) measured.sort((a, b) => a.km! - b.km! || a.row.id - b.row.id);
      const list = measured.slice(offset, offset + size).map(({ row, km }) => ({
        id: row.id,
        logo: mediaUrl(origin, row.logo),
        merchname: row.merchname,
        tel: row.tel,
        address: row.address,
        distance: km === undefined ? '' : km.toFixed(2),
        lng: row.lng,
        lat: row.lat,
      }));
      return { list, total: rows.length };
    },
  }),
);

// Store routes: the merchants near a position.
import { defineRoute } from './route';
import { type Static, T, listOf, numText, paged } from './schema';

/** One row of "store.merchlist"; positions in BD-09, `distance` in km as the server measured it. */
export const MerchantRow = T.Object({
  id: numText(),
  logo: T.String(),
  merchname: T.String(),
  tel: T.String(),
  address: T.String(),
  /** Kilometres from the position sent, as a text with 2 decimals; empty when none was sent. */
  distance: T.String(),
  lng: numText(),
  lat: numText(),
});
export type MerchantRow = Static<typeof MerchantRow>;

/** Nearest first from the BD-09 position sent; without one, in the shop's own order. */
export const merchList = defineRoute('store.merchlist', 'GET', true, {
  query: T.Object({ lng: T.Optional(numText()), lat: T.Optional(numText()), ...paged }),
  reply: T.Object({ list: listOf(MerchantRow), total: T.Integer() }),
});

// Points-mall routes.
import type { OrderAddress, ShipmentRecord } from './order';
import { defineRoute } from './route';

// ── Exchange records on the logistics page ──────────────────────────────────────────────────────

/** An exchange record's shipment, in the shape of a shop order's. */
export const creditLogExpress = defineRoute<{ query: { id: string | number }; reply: ShipmentRecord }>(
  'creditshop.log.express',
  'GET',
  true,
);

/** The exchange record as the logistics page reads it: its receiving address. */
export const creditLogDetail = defineRoute<{
  query: { id: string | number };
  reply: { address: OrderAddress };
}>('creditshop.log.detail', 'GET', true);

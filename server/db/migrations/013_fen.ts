import type { Migration } from '.';

// Money columns are named for their unit, fen, everywhere. RENAME COLUMN keeps every row and
// rewrites the constraints that name a column along with it.
export const fen: Migration = {
  id: '013_fen',
  sql: `
    ALTER TABLE payments RENAME COLUMN amount_cents TO amount_fen;
    ALTER TABLE orders RENAME COLUMN goods_cents TO goods_fen;
    ALTER TABLE orders RENAME COLUMN dispatch_cents TO dispatch_fen;
    ALTER TABLE orders RENAME COLUMN price_cents TO price_fen;
    ALTER TABLE order_goods RENAME COLUMN price_cents TO price_fen;
    ALTER TABLE order_goods RENAME COLUMN productprice_cents TO productprice_fen;
    ALTER TABLE device_recharges RENAME COLUMN amount_cents TO amount_fen;
  `,
};

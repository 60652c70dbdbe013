import type { Migration } from '.';

// The lists read a page in their own order straight off an index, instead of sorting every
// matching row first: the shop's goods in display order, a member's orders newest first.
export const listIndexes: Migration = {
  id: '014_list_indexes',
  sql: `
    CREATE INDEX goods_shop_order ON goods(status, displayorder DESC, id);
    CREATE INDEX orders_member_newest ON orders(member_id, userdeleted, id);
  `,
};

import type { Migration } from '.';

// A store's income row names the exchange that earned it, once: a completed exchange can be
// completed again (delivered, then its receipt confirmed) without crediting the store twice.
// Income rows written before are matched to their exchange by its number.
export const storeIncome: Migration = {
  id: '015_store_income',
  sql: `
    ALTER TABLE merch_credit_log ADD COLUMN log_id INTEGER REFERENCES creditshop_log(id);
    UPDATE merch_credit_log SET log_id = (
      SELECT c.id FROM creditshop_log c
      WHERE c.logno = merch_credit_log.logno AND c.merch_id = merch_credit_log.merch_id
    ) WHERE kind = 'income';
    CREATE UNIQUE INDEX merch_credit_log_exchange ON merch_credit_log(log_id) WHERE kind = 'income';
  `,
};

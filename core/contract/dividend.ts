// Team-dividend routes: the team leader's dividend account, its withdrawal and its statement.
import type { WithdrawalForm } from './member';
import { defineRoute } from './route';

/** The team-account record: the whole reply of the read. */
export interface TeamAccountRecord {
  /** Withdrawable team-dividend income, yuan. */
  dividend_ok: number | string;
  /** Truthy while the dividend may be withdrawn. */
  cansettle: number | boolean;
  /** Dividend earned so far, yuan. */
  dividend_total?: number | string;
}

/** One row of the dividend statement. */
export interface DividendRow {
  service: string;
  /** A text, shown as it comes. */
  createtime: string;
  dividend_price: number | string;
}

/** Read with GET: succeeds only for a team leader, which is the app's one test of that role. */
export const teamAccount = defineRoute<{ reply: TeamAccountRecord }>('dividend.apply.app_main', 'GET', true);

/** Sent with POST: files a withdrawal of the whole dividend. */
export const dividendApply = defineRoute<{ body: WithdrawalForm; reply: object }>(
  'dividend.apply.app_main',
  'POST',
  true,
  'change',
);

export const dividendOrders = defineRoute<{
  query: { page: number; pagesize: number };
  reply: { list: DividendRow[] };
}>('dividend.order.app_main', 'GET', true);

// Team-dividend routes: the team leader's dividend account, its withdrawal and its statement.
import { Payee } from './member';
import { defineRoute } from './route';
import { type Static, T, flag, listOf, noFields, numText, optText, paged } from './schema';

/** The team-account record: the whole reply of the read. */
export const TeamAccountRecord = T.Object({
  /** Withdrawable team-dividend income, yuan. */
  dividend_ok: numText(),
  /** 1 while the dividend may be withdrawn. */
  cansettle: flag(),
  /** Dividend earned so far, yuan. */
  dividend_total: numText(),
});
export type TeamAccountRecord = Static<typeof TeamAccountRecord>;

/** One row of the dividend statement. */
export const DividendRow = T.Object({
  service: T.String(),
  /** A text, shown as it comes. */
  createtime: T.String(),
  dividend_price: numText(),
});
export type DividendRow = Static<typeof DividendRow>;

/**
 * The withdrawal request, in this order; `applytype` 2 Alipay, 3 bank card. Each field is read as
 * text and checked by the server's payee and amount rules, whose messages name what is wrong.
 */
export const DividendWithdrawal = T.Object({ money: optText(), applytype: optText(), ...Payee.properties });
export type DividendWithdrawal = Static<typeof DividendWithdrawal>;

/** Read with GET: succeeds only for a team leader, which is the app's one test of that role. */
export const teamAccount = defineRoute('dividend.apply.app_main', 'GET', true, { reply: TeamAccountRecord });

/** Sent with POST: files a withdrawal of the whole dividend. */
export const dividendApply = defineRoute(
  'dividend.apply.app_main',
  'POST',
  true,
  { body: DividendWithdrawal, reply: noFields() },
  'change',
);

export const dividendOrders = defineRoute('dividend.order.app_main', 'GET', true, {
  query: T.Object(paged),
  reply: T.Object({ list: listOf(DividendRow) }),
});

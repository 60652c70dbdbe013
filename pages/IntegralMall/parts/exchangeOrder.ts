// What the exchange records and the exchange order details share: confirming receipt and the
// addresses of an order's logistics.
import { type PageAddress, pageUrl } from '../../../core/pageAddress';
import type { AppContext } from '../../../core/context';
import { ask } from '../../../core/contract/call';
import { creditshopLogFinish } from '../../../core/contract/creditshop';

/** Orders in this status show "查看物流" and "确认收货". */
export const RECEIPT_STATUS = 3;

export function canConfirm(status: unknown): boolean {
  return Number(status) === RECEIPT_STATUS;
}

/** Asks first; yields true once the shop has taken the confirmation. */
export async function confirmReceipt(ctx: AppContext, id: unknown): Promise<boolean> {
  const ok = await ctx.ui.confirm({ title: '确定收货', content: '确认已收到货了？' });
  if (!ok) return false;
  const res = await ask(ctx, creditshopLogFinish, { query: { id: String(id ?? '') } });
  return !!res;
}

export function logisticsUrl(id: unknown): PageAddress {
  return pageUrl('pages/Commoditydetails/LogisticsMessage', { id: String(id ?? ''), type: 'jinf' });
}

// What the order list and the order details share: the confirm dialogs of the three actions and
// the addresses of the pages they open.
import { type PagePath, pageUrl } from '../../../core/pageAddress';
import type { AppContext } from '../../../core/context';

export const CONFIRMS = {
  cancel: { title: '取消订单', content: '确定要取消订单？' },
  finish: { title: '确定收货', content: '确认已收到货了？' },
  delete: { title: '删除订单', content: '确定要删除订单？' },
} as const;

export type OrderAction = keyof typeof CONFIRMS;

export function confirmAction(ctx: AppContext, action: OrderAction): Promise<boolean> {
  return ctx.ui.confirm({ ...CONFIRMS[action] });
}

const LOGISTICS: PagePath = 'pages/Commoditydetails/LogisticsMessage';

export const logisticsPage = (id: number | string) => pageUrl(LOGISTICS, { id });

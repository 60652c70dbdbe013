// Label lists of two tab strips. An order tab's position stands for its status filter.

export interface TabLabel {
  name: string;
}

export const orderTabList: TabLabel[] = [
  { name: '全部' },
  { name: '待付款' },
  { name: '待发货' },
  { name: '待收货' },
  { name: '已完成' },
];

export const Businesscenter: TabLabel[] = [{ name: '订单统计' }, { name: '账户统计' }];

/** Position 0 sends an empty filter; positions 1–4 send "0"–"3". */
export function orderStatusFilter(position: number): string {
  return position > 0 && position < orderTabList.length ? String(position - 1) : '';
}

export const enums = { orderTabList, Businesscenter };
export type Enums = typeof enums;

// Who sells a good. Goods name their merchant by id and name; id 0 is the maker's own shop.
export const OWN_SHOP_NAME = '汀岚官方旗舰店';
export const SHOP_LOGO = '/static/img/logo.png';

export function merchantName(row: { merchid: number; merchname: string }): string {
  return row.merchname || OWN_SHOP_NAME;
}

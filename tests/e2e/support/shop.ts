// Setting a member's shop state up through the reference server, as earlier visits would have.
import { baseUrl } from './phone';
import { ENTRY_PATH } from '../../../core/routeUrl';

const API = ENTRY_PATH;

export async function api(token: string, route: string, form?: Record<string, string>) {
  const res = await fetch(`${baseUrl()}${API}${route}`, {
    method: form ? 'POST' : 'GET',
    headers: { token, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return (await res.json()) as Record<string, unknown> & { error: number; message: string };
}

export const HOME_ADDRESS = {
  realname: '陈一',
  mobile: '13912345678',
  province: '福建省',
  city: '厦门市',
  area: '思明区',
  address: '鹭江道 1 号',
  isdefault: '1',
};

export async function addAddress(token: string, fields: Partial<typeof HOME_ADDRESS> = {}) {
  await api(token, 'member.address.submit', { ...HOME_ADDRESS, ...fields });
}

/** An order of one good, moved on to the given status: 0 unpaid, 1 paid, 2 shipped, 3 received. */
export async function orderAt(token: string, status: 0 | 1 | 2 | 3, goodsid = 16): Promise<number> {
  const list = (await api(token, 'member.address.get_list')).list as { id: number }[];
  const goods = encodeURIComponent(JSON.stringify([{ goodsid, optionid: '', total: 1 }]));
  const { orderid } = await api(
    token,
    `order.create.submit&goods=${goods}&addressid=${list[0]!.id}&fromquick=1&remark=`,
  );
  const id = orderid as number;
  if (status >= 1) {
    const pay = await api(token, `order.pay.app_main&id=${id}`);
    const orderInfo = (pay.app_wxpay as { payinfo: string }).payinfo;
    await fetch(`${baseUrl()}/__sandbox/payment/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'wxpay', orderInfo }),
    });
  }
  if (status >= 2) {
    await fetch(`${baseUrl()}/__dev/order/ship`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id }),
    });
  }
  if (status >= 3) await api(token, `order.op.finish&id=${id}`);
  return id;
}

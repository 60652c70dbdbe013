// Setting a member's shop state up through the reference server, as earlier visits would have.
import { UNBOUND_DEVICES } from '../../../server/db/seed/devices';
import { baseUrl, freshMember } from './phone';
import { ENTRY_PATH } from '../../../core/routeUrl';
import { HOME_ADDRESS } from '../../support/fixtures';

const API = ENTRY_PATH;

export async function api(token: string, route: string, form?: Record<string, string>) {
  const res = await fetch(`${baseUrl()}${API}${route}`, {
    method: form ? 'POST' : 'GET',
    headers: { token, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return (await res.json()) as Record<string, unknown> & { error: number; message: string };
}

export async function addAddress(token: string, fields: Partial<typeof HOME_ADDRESS> = {}) {
  const res = await api(token, 'member.address.submit', { ...HOME_ADDRESS, ...fields });
  if (res.error !== 0) throw new Error(`the address was refused: ${res.message}`);
}

/** A step the operators or the carrier take on the reference server (its development endpoints). */
export async function devStep(path: string, body: Record<string, unknown>) {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { error: number; message?: string };
  if (reply.error !== 0) throw new Error(`${path} was refused: ${reply.message ?? res.status}`);
}

/** The shop's back office: grant points, ship and deliver an exchange order. */
export const backOffice = (step: 'points' | 'deliver', body: Record<string, unknown>) =>
  devStep(`/__dev/creditshop/${step}`, body);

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

/**
 * A fresh member with the seeded purifier `index` bound through the shop. Each journey takes an
 * index of its own: a purifier is bound once.
 */
export async function memberWithDevice(index: number) {
  const member = await freshMember();
  const q = new URLSearchParams({
    sn: UNBOUND_DEVICES[index]!.serial,
    province: '福建省',
    city: '泉州市',
    area: '丰泽区',
    addr: '滨海路88号',
    type: '1',
    contact_name: '林晓岚',
  });
  const bound = await api(member.token, `device.index.active&${q}`);
  if (bound.error !== 0) throw new Error(`binding purifier ${index}: ${bound.message}`);
  return member;
}

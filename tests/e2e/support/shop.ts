// Setting a member's shop state up through the reference server, as earlier visits would have.
import { UNBOUND_DEVICES } from '../../../server/db/seed/devices';
import { baseUrl, freshMember } from './phone';
import type { Route } from '../../../core/contract/route';
import { type QueryList, type QueryValue, routeUrl } from '../../../core/routeUrl';
import * as contract from '../../support/contract';
import { HOME_ADDRESS } from '../../support/fixtures';
import type { FormFields, QueryFields, ServedReply } from '../../support/server';

/**
 * One call of a contract route on the journeys' server, as the app makes it: the route's method,
 * the query after its name, the form fields of a POST, the reply typed by the route.
 */
export async function send<R extends Route>(
  r: R,
  input: { query?: QueryFields<R>; form?: FormFields<R>; token?: string } = {},
): Promise<ServedReply<R>> {
  const { query, form, token } = input;
  const res = await fetch(
    baseUrl() + routeUrl(r.name, (query ?? {}) as Record<string, QueryValue | QueryList>),
    {
      method: r.method,
      headers: {
        ...(token !== undefined ? { token } : {}),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: form ? new URLSearchParams(form as Record<string, string>).toString() : undefined,
    },
  );
  return (await res.json()) as ServedReply<R>;
}

/** Signs a member in through the shop's login route and yields the token. */
export async function signedIn(who: { mobile: string; password: string }): Promise<string> {
  const reply = await send(contract.account.login, {
    form: { mobile: who.mobile, pwd: who.password, pushid: '' },
  });
  return reply.token as string;
}

/** The id of the member's first receiving address. */
export async function firstAddressId(token: string): Promise<number> {
  const { list } = await send(contract.member.addressList, { token });
  return Number(list[0]!.id);
}

export async function addAddress(token: string, fields: Partial<typeof HOME_ADDRESS> = {}) {
  const res = await send(contract.member.addressSubmit, { token, form: { ...HOME_ADDRESS, ...fields } });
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
  const goods = JSON.stringify([{ goodsid, optionid: '', total: 1 }]);
  const addressid = await firstAddressId(token);
  const { orderid } = await send(contract.order.orderSubmit, {
    token,
    query: { goods, addressid, fromquick: 1, remark: '' },
  });
  const id = orderid as number;
  if (status >= 1) {
    const pay = await send(contract.order.orderPay, { token, query: { id } });
    const orderInfo = pay.app_wxpay.payinfo;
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
  if (status >= 3) await send(contract.order.orderFinish, { token, query: { id } });
  return id;
}

/**
 * A fresh member with the seeded purifier `index` bound through the shop. Each journey takes an
 * index of its own: a purifier is bound once.
 */
export async function memberWithDevice(index: number) {
  const member = await freshMember();
  const query = {
    sn: UNBOUND_DEVICES[index]!.serial,
    province: '福建省',
    city: '泉州市',
    area: '丰泽区',
    addr: '滨海路88号',
    type: '1',
    contact_name: '林晓岚',
  };
  const bound = await send(contract.device.deviceActive, { token: member.token, query });
  if (bound.error !== 0) throw new Error(`binding purifier ${index}: ${bound.message}`);
  return member;
}

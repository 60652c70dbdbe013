/*
 * Checks the request client on a fake platform: which URL and headers a call sends, and what the
 * caller gets back. A readable record is passed on whatever the HTTP status, an unreadable body
 * becomes a failure record with error -1, and a missing response becomes undefined after one
 * toast. The last group covers routeUrl, which builds the paths that the client is given.
 */
import { answers } from '../../support/fakePlatform';
import { describe, expect, test } from 'vitest';
import { routeUrl } from '../../../core/routeUrl';
import { BAD_REPLY_TEXT, NETWORK_ERROR_TEXT, createRequest } from '../../../core/request';
import { createFakePlatform } from '../../support/fakePlatform';
import * as contract from '../../support/contract';

/**
 * Each test gets its own platform and storage, so no token or toast carries over. baseUrl is added
 * after the spread and so wins over one from the platform.
 */
function client(shop = {}, storage: Record<string, unknown> = {}) {
  const platform = createFakePlatform({ shop, storage });
  const request = createRequest({ ...platform, baseUrl: () => 'https://shop.test' });
  return { platform, request };
}

describe('request client', () => {
  test('reads the token at every call, so the call right after login carries the new token', async () => {
    const { platform, request } = client({ ...answers(contract.member.memberInfo, { error: 0 }) });
    // Sent with nothing stored: the header is then present but empty. A client that read the token
    // once at creation would send '' on the second call too.
    await request.httpRequest(routeUrl('member.info'), 'GET', {}, 'isToken');
    platform.storage.set('token', 'fresh-token');
    await request.httpRequest(routeUrl('member.info'), 'GET', {}, 'isToken');
    expect(platform.sent(contract.member.memberInfo).map((r) => r.headers.token)).toEqual([
      '',
      'fresh-token',
    ]);
  });

  test.each([
    ['isToken', { token: 'tk' }],
    ['', {}],
    [undefined, {}],
  ])('token flag %j sends the token header only when set', async (flag, expected) => {
    // The token is stored in all three cases, so only the flag can explain a missing header.
    const { platform, request } = client(
      { ...answers(contract.goods.goodsList, { error: 0 }) },
      { token: 'tk' },
    );
    await request.httpRequest(routeUrl('goods.get_list'), 'GET', { page: 1 }, flag);
    const [sent] = platform.sent(contract.goods.goodsList);
    expect(sent!.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      accept: 'application/x-www-form-urlencoded',
      ...expected,
    });
    expect(sent!.url).toBe('https://shop.test/app/ewei_shopv2_api.php?i=2&r=goods.get_list');
    // The fields of this GET travel as data; the URL holds nothing beyond the route.
    expect(sent!.data).toEqual({ page: 1 });
  });

  test('an error status with a JSON body yields the body', async () => {
    // The body decides, not the 500: the caller receives the server's own message, and the client
    // shows no toast for it.
    const { platform, request } = client({
      ...answers(contract.order.orderSubmit, { status: 500, body: { error: 1, message: '库存不足' } }),
    });
    const res = await request.httpRequest(routeUrl('order.create.submit'), 'POST', {}, 'isToken');
    expect(res).toEqual({ error: 1, message: '库存不足' });
    expect(platform.log.toasts).toEqual([]);
  });

  test('no response: one toast and nothing yielded, never a throw', async () => {
    const { platform, request } = client({ ...answers(contract.account.login, 'no-response') });
    const res = await request.httpRequest(routeUrl('account.login'), 'POST', {});
    expect(res).toBeUndefined();
    expect(platform.toastTexts()).toEqual([NETWORK_ERROR_TEXT]);
    expect(platform.log.toasts[0]!.icon).toBe('none');
  });

  test('a transport that throws is handled as no response', async () => {
    const { platform, request } = client();
    platform.http.request = async () => {
      throw new Error('boom');
    };
    await expect(request.httpRequest(routeUrl('x'), 'GET')).resolves.toBeUndefined();
    expect(platform.toastTexts()).toEqual([NETWORK_ERROR_TEXT]);
  });

  // Valid JSON is not enough: a list, null or a record such as { data: 1 } says nothing about
  // success and is turned into a failure.
  test.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['a JSON list', [1, 2]],
    ['a record without error', { data: 1 }],
    ['null', null],
  ])('%s becomes a failure with a readable message', async (_name, body) => {
    const { platform, request } = client({ ...answers(contract.member.memberInfo, { status: 502, body }) });
    const res = await request.httpRequest(routeUrl('member.info'), 'GET', {}, 'isToken');
    expect(res).toEqual({ error: -1, message: BAD_REPLY_TEXT });
    // The message travels in the reply, so showing it is left to the caller.
    expect(platform.log.toasts).toEqual([]);
  });

  test('a JSON text body is read as its record; status/result replies stay whole', async () => {
    const { request } = client({
      ...answers(contract.util.uploader, { status: 200, body: '{"error":0,"files":[{"url":"u"}]}' }),
      ...answers(contract.merch.merchCredit, { status: 0, result: { list: [] } }),
    });
    await expect(request.httpRequest(routeUrl('util.uploader'), 'POST')).resolves.toEqual({
      error: 0,
      files: [{ url: 'u' }],
    });
    await expect(request.httpRequest(routeUrl('merch.credit'), 'GET')).resolves.toEqual({
      status: 0,
      result: { list: [] },
    });
  });
});

describe('route builder', () => {
  test('percent-encodes every value after the route', () => {
    // Unencoded, the & would start a new parameter and the # would cut the query off. The
    // undefined field is left out altogether.
    expect(routeUrl('goods.get_list', { keywords: '净水 & #1=2', page: 2, skip: undefined })).toBe(
      '/app/ewei_shopv2_api.php?i=2&r=goods.get_list&keywords=%E5%87%80%E6%B0%B4%20%26%20%231%3D2&page=2',
    );
  });
});

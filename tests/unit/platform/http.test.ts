// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createWebHttp } from '../../../platform/web/http';

/**
 * Checks when a GET is answered from a reply that is already at hand and when it goes to the
 * network. Replies come in two forms, texts keyed by address and early reads that carry a token
 * and a promise. The stubbed fetch marks its body with "network", so the from field of a result
 * tells which source answered.
 */
const ADDRESS = '/app/ewei_shopv2_api.php?i=2&r=shop.get_category';
const KEPT = '{"error":0,"message":"","category":[{"id":1,"name":"净水器"}]}';
const network = vi.fn();

beforeEach(() => {
  network.mockReset();
  // Builds a new Response for each call, because a response body can be read only once.
  network.mockImplementation(async () => new Response('{"error":0,"message":"","from":"network"}'));
  vi.stubGlobal('fetch', network);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const get = (http: ReturnType<typeof createWebHttp>, url: string, headers: Record<string, string> = {}) =>
  http.request({ url, method: 'GET', headers, data: {}, timeout: 1000 });

describe('the replies a document came with', () => {
  test('answer the first read of their address, once; the next one asks the network', async () => {
    const http = createWebHttp({ [ADDRESS]: KEPT });
    // The full URL matches the entry keyed by path and query, since its origin is the page's own.
    expect(await get(http, `${location.origin}${ADDRESS}`)).toEqual({
      ok: true,
      status: 200,
      body: JSON.parse(KEPT),
    });
    expect(network).not.toHaveBeenCalled();
    // The first read used the entry up, so the same address now reaches fetch.
    expect(await get(http, ADDRESS)).toMatchObject({ body: { from: 'network' } });
    expect(network).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['another address', `${ADDRESS}&page=2`, {}],
    ['a read with the token', ADDRESS, { token: 'abc' }],
    ['another origin', `https://elsewhere.example${ADDRESS}`, {}],
  ])('never answer %s', async (_name, url, headers) => {
    const http = createWebHttp({ [ADDRESS]: KEPT });
    expect(await get(http, url, headers)).toMatchObject({ body: { from: 'network' } });
  });

  test('stand for a fresh read only early in the start', async () => {
    const http = createWebHttp({ [ADDRESS]: KEPT });
    // Puts the clock at 60 seconds, by which time the kept reply no longer counts as fresh.
    vi.spyOn(performance, 'now').mockReturnValue(60_000);
    expect(await get(http, ADDRESS)).toMatchObject({ body: { from: 'network' } });
  });

  test.each([
    ['with the same token, it answers the read', 'tk', 'early'],
    ['with another token (a new sign-in), the read goes to the network', 'other', 'network'],
  ])('a read the start script sent: %s', async (_name, token, from) => {
    const early = {
      [ADDRESS]: { token: 'tk', reply: Promise.resolve('{"error":0,"message":"","from":"early"}') },
    };
    const http = createWebHttp(undefined, early);
    expect(await get(http, ADDRESS, { token })).toMatchObject({ body: { from } });
  });

  test('an early read that failed leaves the read to the network', async () => {
    // An undefined reply stands for the failure, so the promise resolves rather than rejects.
    const http = createWebHttp(undefined, { [ADDRESS]: { token: 'tk', reply: Promise.resolve(undefined) } });
    expect(await get(http, ADDRESS, { token: 'tk' })).toMatchObject({ body: { from: 'network' } });
  });

  test('a kept text that is not JSON is handed on as text, as a network body would be', async () => {
    const http = createWebHttp({ [ADDRESS]: '<html>' });
    expect(await get(http, ADDRESS)).toEqual({ ok: true, status: 200, body: '<html>' });
  });
});

/*
 * Checks what ask sends, yields and shows for a route call. The table runs it against a harness
 * that returns a fixed reply and records toasts and loading calls in one list, so their order can
 * be compared. The last test uses the real request client on a fake platform, where the transport
 * layer shows the toast and ask handles the indicator.
 */
import { describe, expect, test } from 'vitest';
import type { Reply } from '../../../core/reply';
import { type AskOptions, ask } from '../../../core/contract/call';
import { defineRoute } from '../../../core/contract/route';
import { T, id } from '../../../core/contract/schema';
import { NETWORK_ERROR_TEXT, type RequestClient, createRequest } from '../../../core/request';
import { createFakePlatform } from '../../support/fakePlatform';

const probe = defineRoute('test.probe', 'POST', true, {
  query: T.Object({ id: id() }),
  body: T.Object({ name: T.String() }),
  reply: T.Object({ value: T.String() }),
});

/**
 * The reply goes back unchanged whatever is sent, and undefined plays a request that got no
 * response. In that case the client has already told the user, so ask must add no toast.
 */
function harness(reply: Reply | undefined) {
  // Toasts, and the loading indicator's show and hide, in the order they happened.
  const ui: string[] = [];
  const calls: unknown[][] = [];
  // Only httpRequest exists on this object, hence the cast; any other use of the client would
  // throw.
  const request = {
    httpRequest: async (...args: unknown[]) => {
      calls.push(args);
      return reply;
    },
  } as unknown as RequestClient;
  const platformUi = {
    toast: ({ title, position }: { title: string; position?: string }) =>
      void ui.push(position ? `${title} @${position}` : title),
    // The indicator writes to the same list as the toasts. A call without a loading text must
    // therefore leave neither 'loading' nor 'hidden' in it.
    showLoading: (text: string) => void ui.push(`loading ${text}`),
    hideLoading: () => void ui.push('hidden'),
  } as never;
  return { ctx: { request, ui: platformUi }, ui, calls };
}

describe('ask: call a route and show a refusal', () => {
  test.each<[string, Reply | undefined, AskOptions<typeof probe>, unknown, string[]]>([
    ['success yields the reply, no toast', { error: 0, value: 'v' }, {}, { error: 0, value: 'v' }, []],
    ['a refusal shows its message', { error: 1, message: '库存不足' }, {}, undefined, ['库存不足']],
    ['a refusal without message shows an empty toast', { error: 1 }, {}, undefined, ['']],
    [
      'the page’s own text replaces the message',
      { error: 1, message: 'x' },
      { refusal: '提交失败' },
      undefined,
      ['提交失败'],
    ],
    ['no response: nothing yielded, no second toast', undefined, {}, undefined, []],
    [
      'a form’s refusal stands where its toasts stand',
      { error: 1, message: '验证码不正确' },
      { position: 'bottom' },
      undefined,
      ['验证码不正确 @bottom'],
    ],
    [
      'with a loading text, the indicator is gone before the refusal shows',
      { error: 1, message: '商品已下架' },
      { loading: '数据加载中···' },
      undefined,
      ['loading 数据加载中···', 'hidden', '商品已下架'],
    ],
    [
      'a route that succeeds otherwise says so',
      { error: 7, value: 'v' },
      { ok: (r) => r.value === 'v' },
      { error: 7, value: 'v' },
      [],
    ],
  ])('%s', async (_name, reply, options, yielded, ui) => {
    const h = harness(reply);
    const out = await ask(h.ctx, probe, { query: { id: 5 }, body: { name: 'a&b' } }, options);
    expect(out).toEqual(yielded);
    expect(h.ui).toEqual(ui);
    // The route name and the query go into the address, where the number 5 becomes text, while the
    // body travels apart as an object, so 'a&b' arrives unescaped.
    expect(h.calls[0]).toEqual([
      '/app/ewei_shopv2_api.php?i=2&r=test.probe&id=5',
      'POST',
      { name: 'a&b' },
      'isToken',
    ]);
  });

  test('the network toast of a call with a loading indicator outlives the indicator', async () => {
    // Client and ask share one fake ui here, so a toast from the first and a hide from the second
    // act on the same screen.
    const fake = createFakePlatform({ shop: { 'test.probe': 'no-response' } });
    const request = createRequest({ http: fake.http, storage: fake.storage, ui: fake.ui, baseUrl: () => '' });
    const out = await ask(
      { request, ui: fake.ui },
      probe,
      { query: { id: 5 }, body: { name: 'a' } },
      { loading: '提交中' },
    );
    expect(out).toBeUndefined();
    // Read after the call has ended: the toast must still be up and the indicator gone, so a hide
    // that took the toast with it would fail.
    expect([fake.toastShown?.title, fake.loadingShown]).toEqual([NETWORK_ERROR_TEXT, false]);
  });
});

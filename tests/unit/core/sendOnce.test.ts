/*
 * Pins the rule that a tap which changes something is sent once: while a change is on its way from
 * a page, the same route called again from that page is dropped and yields undefined. The route,
 * its method and the page together decide what counts as the same; reads, 'change-each' routes and
 * uploads are never held. A harness keeps replies pending so that sends really overlap. The last
 * group repeats the check with pages of the app's stack and with PaymentHandOff.
 */
import { answers } from '../../support/fakePlatform';
import { describe, expect, test } from 'vitest';
import { reactive } from 'vue';
import type { Reply } from '../../../core/reply';
import { ask, callRoute, uploadTo } from '../../../core/contract/call';
import { depositToGold } from '../../../core/contract/member';
import { type Route, type RouteEffect, defineRoute } from '../../../core/contract/route';
import { noFields } from '../../../core/contract/schema';
import { uploader } from '../../../core/contract/util';
import { PaymentHandOff } from '../../../core/payment';
import { handOffs } from '../../support/handOffs';
import type { RequestClient } from '../../../core/request';
import { openApp } from '../../support/app';
import * as contract from '../../support/contract';

const NONE = { reply: noFields() };

/**
 * Nearly all of these are GET, so the method cannot tell a change from a read. The last argument
 * does; a route without it counts as a read.
 */
const routes = {
  read: defineRoute('member.probe.read', 'GET', true, NONE),
  change: defineRoute('member.probe.change', 'GET', true, NONE, 'change'),
  other: defineRoute('member.probe.other', 'GET', true, NONE, 'change'),
  each: defineRoute('member.probe.each', 'GET', true, NONE, 'change-each'),
  // One name, two methods: reading it is never held back by filing it.
  readByGet: defineRoute('member.probe.apply', 'GET', true, NONE),
  fileByPost: defineRoute('member.probe.apply', 'POST', true, NONE, 'change'),
} satisfies Record<string, Route>;

/** A request client whose calls stay on their way until `answer` settles them, in order. */
function harness() {
  const sent: string[] = [];
  const ui: string[] = [];
  const waiting: ((reply: Reply | undefined) => void)[] = [];
  const pending = (path: string) => {
    // Keeps only the route name: a path ending in '&r=member.probe.change' is recorded as
    // 'member.probe.change'.
    sent.push(path.replace(/.*r=/, ''));
    return new Promise<Reply | undefined>((resolve) => waiting.push(resolve));
  };
  const request = {
    httpRequest: (path: string) => pending(path),
    upload: (path: string) => pending(path),
  } as unknown as RequestClient;
  const platformUi = {
    toast: ({ title }: { title: string }) => void ui.push(title),
    showLoading: (text: string) => void ui.push(`loading ${text}`),
    hideLoading: () => void ui.push('hidden'),
  } as never;
  // Each call makes a new object over the same client and log, and so a new sender; calling it
  // once and reusing the result means the same page.
  const page = () => ({ request, ui: platformUi });
  const answer = async (reply: Reply | undefined = { error: 0 }) => {
    // Takes the pending sends out of the queue as it settles them, so a later answer reaches only
    // those made since.
    for (const resolve of waiting.splice(0)) resolve(reply);
    await Promise.resolve();
  };
  return { sent, ui, page, answer };
}

describe('one send per tap', () => {
  // The second column picks the pair of routes, the third whether one page or two send them, and
  // the last is the number of requests expected.
  type Case = [string, RouteEffect | 'two routes' | 'same name, other method', 'same' | 'other', number];
  test.each<Case>([
    ['a change, twice from one page while on its way, goes once', 'change', 'same', 1],
    ['the same change from two pages goes from each', 'change', 'other', 2],
    ['two different changes from one page both go', 'two routes', 'same', 2],
    ['a read is never held back', 'read', 'same', 2],
    ['a change whose every send carries its own value is never held back', 'change-each', 'same', 2],
    [
      'filing a route is not held back by reading it under the same name',
      'same name, other method',
      'same',
      2,
    ],
  ])('%s', async (_name, kind, pages, sends) => {
    const h = harness();
    const first = h.page();
    const second = pages === 'same' ? first : h.page();
    const [a, b] =
      kind === 'two routes'
        ? [routes.change, routes.other]
        : kind === 'same name, other method'
          ? [routes.fileByPost, routes.readByGet]
          : kind === 'read'
            ? [routes.read, routes.read]
            : kind === 'change-each'
              ? [routes.each, routes.each]
              : [routes.change, routes.change];
    // Both calls are made before any answer, so they overlap. The count is read in the same turn,
    // which means that a send must go out, or be dropped, synchronously.
    const one = callRoute(first, a);
    const two = callRoute(second, b);
    expect(h.sent).toHaveLength(sends);
    await h.answer();
    expect(await one).toEqual({ error: 0 });
    // The dropped send yields nothing; every other one its reply.
    expect(await two).toEqual(sends === 1 ? undefined : { error: 0 });
  });

  test.each<[string, Reply | undefined]>([
    ['a success', { error: 0 }],
    ['a refusal', { error: 1, message: '余额不足' }],
    ['no response', undefined],
  ])('after %s the next tap sends again', async (_name, reply) => {
    const h = harness();
    const page = h.page();
    const first = ask(page, routes.change);
    await h.answer(reply);
    // Awaiting the first ask gives the hold time to end before the next tap.
    await first;
    const again = ask(page, routes.change);
    expect(h.sent).toEqual(['member.probe.change', 'member.probe.change']);
    await h.answer();
    expect(await again).toEqual({ error: 0 });
  });

  test('after its answer a change stays held until the page has handled it on screen', async () => {
    const h = harness();
    let onScreen: () => void = () => undefined;
    // A page whose success closes its popup: the popup is still going when the answer is in.
    const page = {
      ...h.page(),
      ui: Object.assign(Object.create(h.page().ui as object), {
        // Returns a promise that only onScreen resolves, standing for a popup that is still
        // closing. The other ui methods are inherited from the harness, whose own object stays
        // unchanged.
        settled: () => new Promise<void>((resolve) => (onScreen = resolve)),
      }),
    };
    const first = ask(page, routes.change);
    await h.answer();
    expect(await first).toEqual({ error: 0 });
    // The first ask has already resolved, yet the repeat is dropped: the hold lasts until settled
    // resolves, not just until the reply.
    expect(await ask(page, routes.change)).toBeUndefined();
    expect(h.sent).toHaveLength(1);
    onScreen();
    // A timer turn lets the promise callbacks behind settled run, and they are what releases the
    // route.
    await new Promise((r) => setTimeout(r, 0));
    // Never answered; only the fact that it was sent counts.
    void ask(page, routes.change);
    expect(h.sent).toHaveLength(2);
  });

  test('a request client that throws frees the route again', async () => {
    let calls = 0;
    const page = {
      request: {
        httpRequest: () => {
          calls++;
          // Thrown synchronously, before there is a promise to wait on. If the hold were released
          // only when a reply promise settles, the second call would be dropped for good.
          if (calls === 1) throw new Error('broken');
          return Promise.resolve({ error: 0 });
        },
      } as unknown as RequestClient,
    };
    await expect(callRoute(page, routes.change)).rejects.toThrow('broken');
    expect(await callRoute(page, routes.change)).toEqual({ error: 0 });
  });

  test('the dropped ask shows nothing: no loading indicator, no toast; the first shows its refusal', async () => {
    const h = harness();
    const page = h.page();
    const first = ask(page, routes.change, {}, { loading: '提交中' });
    const second = ask(page, routes.change, {}, { loading: '提交中' });
    expect(await second).toBeUndefined();
    // Checked while the first ask is still waiting: the dropped one has added no indicator of its
    // own.
    expect(h.ui).toEqual(['loading 提交中']);
    await h.answer({ error: 1, message: '押金不足' });
    // A refusal yields undefined just as a drop does; the toast is what tells them apart. The
    // indicator goes before the message appears.
    expect(await first).toBeUndefined();
    expect(h.ui).toEqual(['loading 提交中', 'hidden', '押金不足']);
  });

  test('a page reached through its reactive proxy is the same sender as its plain object', async () => {
    const h = harness();
    const page = h.page();
    // The proxy and the plain object are different references. Comparing them directly would see
    // two senders and let both changes through.
    void callRoute(reactive(page), routes.change);
    expect(await callRoute(page, routes.change)).toBeUndefined();
    expect(h.sent).toHaveLength(1);
  });

  test('uploads of two pictures both go', async () => {
    const h = harness();
    const page = h.page();
    const file = { path: 'blob:a' } as never;
    // Same page, same route and even the same file, yet neither upload is held back, since a form
    // may send several pictures at once.
    void uploadTo(page, uploader, file);
    void uploadTo(page, uploader, file);
    expect(h.sent).toEqual(['util.uploader', 'util.uploader']);
  });
});

describe('one send per tap in the app', () => {
  test('two pages of the stack each have their own sends; a double tap on one page sends once', async () => {
    const t = openApp({
      shop: { 'member.info.yajin2jinbi': { error: 0, message: '已转入' } },
      storage: { token: 'tok' },
      blankPages: true,
    });
    await t.open('pages/userInfo/Myaccount');
    await t.push('pages/userInfo/Myaccount', { again: 1 });
    // The same page is on the stack twice, and each instance has a context of its own, which is
    // what tells the senders apart.
    const [lower, upper] = t.stack.pages.map((p) => (p.model as unknown as { ctx: never }).ctx);
    expect(lower).not.toBe(upper);
    // One tap on the lower page and two on the upper: two requests go out, and the third ask is
    // dropped.
    const taps = [lower, upper, upper].map((ctx) => ask(ctx, depositToGold, { query: { money: '5' } }));
    expect(await Promise.all(taps)).toEqual([
      expect.objectContaining({ error: 0 }),
      expect.objectContaining({ error: 0 }),
      undefined,
    ]);
    expect(t.platform.sent('member.info.yajin2jinbi')).toHaveLength(2);
  });

  test('a double tap on "立即充值" prepares one payment behind one loading indicator', async () => {
    const t = openApp({
      shop: { ...answers(contract.device.deviceRecharge, { error: 0, wxpay: { payinfo: 'WX-100' } }) },
      storage: { token: 'tok' },
    });
    t.platform.paymentResults.push('requestPayment:ok');
    const pay = new PaymentHandOff(t.ctx, handOffs['pages/Devicefunction/Myequipment']);
    // Both calls start in the same turn, as a double tap does, and only one result is queued
    // because only one payment may open.
    const outcomes = await Promise.all([
      pay.recharge({ sn: 'SN1', money: 100 }),
      pay.recharge({ sn: 'SN1', money: 100 }),
    ]);
    // A dropped recharge has an outcome of its own, so a caller can tell it from a server's
    // refusal.
    expect(outcomes).toEqual(['paid', 'dropped']);
    expect(t.platform.sent(contract.device.deviceRecharge)).toHaveLength(1);
    expect(t.platform.log.payments).toHaveLength(1);
    expect(t.platform.log.loading).toHaveLength(1);
  });
});

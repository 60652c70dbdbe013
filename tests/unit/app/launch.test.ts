// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, test, vi } from 'vitest';
import PageFrame from '../../../app/web/PageFrame.vue';
import { openApp } from '../../support/app';

describe('launch', () => {
  test('keeps the push client id in globalData and storage and opens the home tab', async () => {
    const t = openApp({ blankPages: true, pushid: 'cid-42' });
    await t.launch();
    expect(t.app.globalData.pushid).toBe('cid-42');
    expect(t.platform.storage.get('pushid')).toBe('cid-42');
    expect(t.paths()).toEqual(['pages/index/index']);
  });

  test('the middle button pushes nearby merchants over the shown tab', async () => {
    const t = openApp({ blankPages: true, storage: { token: 'tok' } });
    // launch returns the handler of the middle button, so the tap is made by calling it.
    const { onMidButton } = await t.launch('pages/ShoppingCart/ShoppingCart');
    onMidButton();
    await t.settle();
    expect(t.paths()).toEqual(['pages/ShoppingCart/ShoppingCart', 'pages/address/address']);
  });

  // The message is shown when its type is 'receive' or when it carries `aps`. Another type, or
  // neither of the two, shows nothing. The second row has no payload, and toEqual treats an
  // undefined field as absent.
  test.each<[Record<string, unknown>, boolean]>([
    [{ type: 'receive', title: 'T', content: 'C', payload: { a: 1 } }, true],
    [{ aps: { alert: 'x' }, title: 'T', content: 'C' }, true],
    [{ type: 'other', title: 'T', content: 'C' }, false],
    [{ title: 'T' }, false],
  ])('a received %j becomes a local notification: %s', async (message, shown) => {
    const t = openApp({ blankPages: true });
    await t.launch();
    // Nothing is awaited between the push and the check, so the notification has to be made while
    // the event is being handled.
    t.platform.emitPush('receive', message);
    expect(t.platform.log.notifications).toEqual(
      shown ? [{ title: message.title, content: message.content, payload: message.payload }] : [],
    );
  });

  test('a notification tap opens the wallet page on top of whatever is shown', async () => {
    const t = openApp({ blankPages: true });
    await t.launch();
    await t.push('pages/search/search');
    // The tap carries an empty message, so the wallet page does not depend on its content.
    t.platform.emitPush('click', {});
    await t.settle();
    expect(t.paths()).toEqual(['pages/index/index', 'pages/search/search', 'pages/userInfo/Myaccount']);
  });
});

describe('first draw', () => {
  test('a page is ready, and the launch image may go, only once its own view has drawn', async () => {
    const t = openApp();
    await t.open('pages/logins/login');
    // One entry for each ready event, telling whether the login field was in the document at that
    // moment.
    const drawnAtReady: boolean[] = [];
    const host = document.createElement('div');
    document.body.appendChild(host);
    mount(PageFrame, {
      attachTo: host,
      props: { entry: t.stack.top!, visible: true, canGoBack: false, withTabBar: false },
      attrs: { onReady: () => drawnAtReady.push(!!host.querySelector('input[placeholder="用户名/电话"]')) },
    });
    await flushPromises();
    // The view arrives as its own chunk; wait for the first ready, then check what was drawn by then.
    await vi.waitFor(() => expect(drawnAtReady.length).toBeGreaterThan(0), { timeout: 5000 });
    // Exactly one event, with the field drawn. A ready sent too early would leave a false first,
    // and a repeated one a second entry.
    expect(drawnAtReady).toEqual([true]);
  });
});

describe('toasts and pages', () => {
  test('going back from a page clears its toast; a toast of the page beneath stays', async () => {
    const t = openApp({ blankPages: true });
    await t.open('pages/index/index');
    // Counts the hides. The toast put up while search is on top goes with the back, which makes
    // one. The toast put up on the home page before search is pushed again must survive the second
    // back, so the count stays at one.
    const hide = vi.spyOn(t.platform.ui, 'hideToast');
    await t.push('pages/search/search');
    t.ctx.ui.toast({ title: '库存不足', icon: 'none' });
    await t.stack.nav.navigateBack();
    expect(hide).toHaveBeenCalledTimes(1);
    t.ctx.ui.toast({ title: '首页的提示', icon: 'none' });
    await t.push('pages/search/search');
    await t.stack.nav.navigateBack();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

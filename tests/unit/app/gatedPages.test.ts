// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, test, vi } from 'vitest';
import AppView from '../../../app/web/AppView.vue';
import { type PagePath, pageUrl } from '../../../core/pageAddress';
import { GATE_TEXT, GATE_TEXT_MINE, type PageGate } from '../../../core/gate';
import { PAGES } from '../../../core/pageTable';
import { StorageKeys } from '../../../core/storageKeys';
import { openApp } from '../../support/app';

// Every page the page table closes to a signed-out member as a whole, with the toast its gate's
// form shows and whether the gate runs each time the page shows or only on opening.
const GATE_TOASTS: Record<PageGate['form'], string[]> = {
  common: [GATE_TEXT],
  mine: [GATE_TEXT_MINE],
  silent: [],
};
/**
 * Pages without a gate yield an empty array, which flatMap drops. The declared return type keeps
 * each row a tuple, as test.each needs to type its arguments.
 */
const GATED = PAGES.flatMap((p): [PagePath, string[], PageGate['when']][] =>
  'gate' in p ? [[p.path, GATE_TOASTS[p.gate.form], p.gate.when]] : [],
);

/** The whole app, drawn: page views mount their lists as they do on the phone. */
function drawnApp(storage: Record<string, unknown> = {}) {
  // The view is attached to the real document body because loginDrawn searches the whole document.
  const t = openApp({ storage });
  const view = mount(AppView, { props: { stack: t.stack }, attachTo: document.body });
  // The login page is known by its user name field. Its view may be drawn some time after the
  // navigation, so the check is repeated until the field appears.
  const loginDrawn = () =>
    vi.waitFor(() => expect(document.querySelector('input[placeholder="用户名/电话"]')).not.toBeNull());
  return { ...t, view, loginDrawn };
}

/**
 * Kept outside the tests so that afterEach also removes the view of a test that failed. A login
 * field left in the document would satisfy the next loginDrawn too early.
 */
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

describe('a gated page asks nothing before its gate', () => {
  // Guards the tables below: were GATED to lose these pages, their rows would disappear without a
  // failure.
  test('the page table gates the cart, 我的 and the pages beneath them', () => {
    expect(GATED.map(([path]) => path)).toEqual(
      expect.arrayContaining([
        'pages/ShoppingCart/ShoppingCart',
        'pages/userInfo/userInfo',
        'pages/userInfo/Myorder',
      ]),
    );
  });

  test.each(
    GATED.flatMap(([path, toasts]) => (['link', 'push'] as const).map((way) => [path, way, toasts] as const)),
  )(
    'signed out, %s opened by a %s: the login page at once, no request, toasts %j',
    async (path, way, toasts) => {
      const t = drawnApp();
      unmount = () => t.view.unmount();
      // A push needs a page to start from. The flush lets the search page send its own requests
      // before they are counted.
      if (way === 'push') {
        await t.launch('pages/search/search');
        await flushPromises();
      }
      const before = t.platform.log.requests.length;
      if (way === 'link') await t.launch(path);
      else await t.stack.nav.navigateTo(pageUrl(path));
      await t.settle();
      await t.loginDrawn();
      await flushPromises();
      // The login page is expected alone, so in the push case the search page beneath is gone as
      // well.
      expect({
        pages: t.paths(),
        requests: t.platform.log.requests.slice(before).map((r) => r.route),
        toasts: t.platform.toastTexts(),
      }).toEqual({ pages: ['pages/logins/login'], requests: [], toasts });
    },
  );

  test.each(GATED)('signed out on the way back to %s: no request; toasts %j', async (path, toasts, when) => {
    const t = drawnApp({ [StorageKeys.token]: 'tok' });
    unmount = () => t.view.unmount();
    await t.launch(path);
    await t.stack.nav.navigateTo(pageUrl('pages/search/search'));
    await t.settle();
    await flushPromises();
    // Taken straight out of the store while search covers the gated page, so the gate can notice
    // only when that page shows again.
    t.platform.store.delete(StorageKeys.token);
    const before = { requests: t.platform.log.requests.length, toasts: t.platform.log.toasts.length };
    await t.stack.nav.navigateBack();
    await t.settle();
    // Only a gate that runs at each show leads to the login page; waiting for it on the others
    // would time out.
    if (when === 'show') await t.loginDrawn();
    await flushPromises();
    // A page gated only on opening stays where it is after the back, but must still send no
    // request and show no toast.
    expect({
      pages: t.paths(),
      requests: t.platform.log.requests.slice(before.requests).map((r) => r.route),
      toasts: t.platform.toastTexts().slice(before.toasts),
    }).toEqual(
      when === 'show'
        ? { pages: ['pages/logins/login'], requests: [], toasts }
        : { pages: [path], requests: [], toasts: [] },
    );
  });
});

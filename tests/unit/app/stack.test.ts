/*
 * Drives the page stack through its navigation calls and reads back which pages exist and in what
 * order their hooks ran. makeStack builds a PageStack whose loader gives each path a Probe model,
 * and the probes write to one log shared by the whole module. makeStack empties that log, so a
 * test builds its stack first and clears the log again before a step it wants to see alone. Later
 * groups cover repeated taps on one address and the parsing of urls.
 */
import { type PageAddress, outsideAddress, pageUrl } from '../../../core/pageAddress';
import { describe, expect, test, vi } from 'vitest';
import type { NotFoundPage } from '../../../app/NotFoundPage';
import { type AppContext, PageModel, type Query } from '../../../core/context';
import { PageStack, type StackOptions, parseUrl } from '../../../app/stack';

/**
 * Entries are a hook and the last part of the path, such as 'load index'.
 */
const log: string[] = [];

// Every page of the table loads this model, which records its hooks.
class Probe extends PageModel {
  /**
   * The query as onLoad received it, so a test can check what arrived after encoding and decoding.
   */
  seen: Query = {};
  onLoad(q: Query) {
    this.seen = q;
    log.push(`load ${this.name()}`);
  }
  onShow() {
    log.push(`show ${this.name()}`);
  }
  onReady() {
    log.push(`ready ${this.name()}`);
  }
  onUnload() {
    log.push(`unload ${this.name()}`);
  }
  /**
   * `__path` is a field of the subclass the loader returns, hence the cast. It is set on
   * construction, before a hook can ask for the name.
   */
  name(): string {
    return (this as unknown as { __path: string }).__path;
  }
}

/**
 * Builds a stack and the readers the tests use. Names are shortened to the last path segment:
 * 'pages/index/index' reads as 'index'.
 */
function makeStack(
  options: {
    /**
     * When false, pages count as undrawn until a test calls markReady.
     */
    autoReady?: boolean;
    loader?: (path: string) => Promise<void>;
    onLoadFailure?: StackOptions['onLoadFailure'];
  } = {},
) {
  // Emptied in place, because the probes write to this same array.
  log.length = 0;
  const toasts: string[] = [];
  const stack = new PageStack({
    autoReady: options.autoReady ?? true,
    onLoadFailure: options.onLoadFailure,
    // Signed in, so the gated tabs (cart, 我的) open like any page here.
    context: (nav) =>
      ({
        nav,
        storage: { get: () => 'tok' },
        ui: { toast: (t: { title: string }) => toasts.push(t.title) },
      }) as unknown as AppContext,
    loader: async (path) => {
      // The test's own loader runs first, so an error thrown there fails the load before a model
      // class exists.
      await options.loader?.(path);
      // A new class for each load, so each one carries its own path.
      return class extends Probe {
        __path = path.split('/').pop()!;
      };
    },
  });
  const paths = () => stack.pages.map((p) => p.path.split('/').pop());
  return { stack, nav: stack.nav, paths, toasts };
}

describe('page stack', () => {
  test('push loads once with the decoded query, shows, then is ready; back shows the page below again', async () => {
    const { stack, nav, paths } = makeStack();
    await nav.reLaunch(pageUrl('pages/index/index'));
    // The name holds `&` and `#`, which would cut the query short if they were not encoded in the
    // url.
    await nav.navigateTo(pageUrl('pages/classification/Classificationdetails', { name: '净水&#', x: '1' }));
    expect(paths()).toEqual(['index', 'Classificationdetails']);
    expect((stack.top!.model as Probe).seen).toEqual({ name: '净水&#', x: '1' });
    await nav.navigateBack();
    expect(paths()).toEqual(['index']);
    // The index page is loaded and made ready once but shown twice: coming back to a live page
    // runs only its show hook.
    expect(log).toEqual([
      'load index',
      'show index',
      'ready index',
      'load Classificationdetails',
      'show Classificationdetails',
      'ready Classificationdetails',
      'unload Classificationdetails',
      'show index',
    ]);
  });

  test('redirect replaces the top page, so back skips it', async () => {
    const { nav, paths } = makeStack();
    await nav.reLaunch(pageUrl('pages/index/index'));
    await nav.navigateTo(pageUrl('pages/search/search'));
    await nav.redirectTo(pageUrl('pages/classification/Classificationdetails', { name: 'a' }));
    expect(paths()).toEqual(['index', 'Classificationdetails']);
    expect(log).toContain('unload search');
    await nav.navigateBack();
    expect(paths()).toEqual(['index']);
  });

  test('relaunch clears everything, tab pages included, and opens one page', async () => {
    const { stack, nav, paths } = makeStack();
    await nav.reLaunch(pageUrl('pages/index/index'));
    await nav.switchTab(pageUrl('pages/userInfo/userInfo'));
    await nav.navigateTo(pageUrl('pages/userInfo/Personalcenter'));
    await nav.reLaunch(pageUrl('pages/logins/login'));
    expect(paths()).toEqual(['login']);
    expect(stack.tabs).toHaveLength(0);
    // Unloading goes from the top down: the pushed page first, then the tab pages, the later
    // opened before the earlier. The index page is in the list because switching tabs had kept it
    // alive.
    expect(log.filter((l) => l.startsWith('unload'))).toEqual([
      'unload Personalcenter',
      'unload userInfo',
      'unload index',
    ]);
    // Back on the only page does nothing: there is nothing under it.
    await nav.navigateBack();
    expect(paths()).toEqual(['login']);
  });

  test('tab pages are roots: switching closes pushed pages, keeps tabs alive and only shows them again', async () => {
    const { stack, nav, paths } = makeStack();
    await nav.reLaunch(pageUrl('pages/index/index'));
    await nav.navigateTo(pageUrl('pages/search/search'));
    await nav.switchTab(pageUrl('pages/ShoppingCart/ShoppingCart'));
    expect(paths()).toEqual(['ShoppingCart']);
    expect(log).toContain('unload search');
    // Cleared so that the next check sees only the switch: the index page was loaded earlier, so
    // it is shown without a new load, and the cart is not unloaded.
    log.length = 0;
    await nav.switchTab(pageUrl('pages/index/index'));
    expect(log).toEqual(['show index']);
    // Tabs are listed in the order they were first opened, not the order they were last shown.
    expect(stack.tabs.map((t) => t.path.split('/').pop())).toEqual(['index', 'ShoppingCart']);
    // Pushing a tab page switches to it instead of stacking it.
    await nav.navigateTo(pageUrl('pages/search/search'));
    await nav.navigateTo(pageUrl('pages/userInfo/userInfo'));
    expect(paths()).toEqual(['userInfo']);
  });

  test('operations run in the order they were asked, even when started together', async () => {
    const { nav, paths } = makeStack();
    // Each call works on what the one before it left: index, then search, then
    // Classificationdetails, and the back removes the last, leaving index and search.
    await Promise.all([
      nav.reLaunch(pageUrl('pages/index/index')),
      nav.navigateTo(pageUrl('pages/search/search')),
      nav.navigateTo(pageUrl('pages/classification/Classificationdetails')),
      nav.navigateBack(),
    ]);
    expect(paths()).toEqual(['index', 'search']);
  });

  test('an unknown address opens the not-found page, which leads home', async () => {
    const { stack, nav } = makeStack();
    // Keeps the expected warning out of the test output and lets its text be checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await nav.reLaunch(outsideAddress('/pages/nowhere/at-all?x=1'));
    // The page's path has lost the leading slash and the query, while the warning carries the
    // address as it was given.
    expect(stack.top).toMatchObject({
      notFound: true,
      path: 'pages/nowhere/at-all',
      meta: { title: '页面不存在' },
    });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/pages/nowhere/at-all?x=1'));
    await (stack.top!.model as NotFoundPage).goHome();
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/index/index']);
    warn.mockRestore();
  });

  test('a restored stack creates only its top; back creates the page beneath, then the next', async () => {
    const { stack, nav, paths } = makeStack();
    await stack.restore([
      pageUrl('pages/index/index'),
      pageUrl('pages/search/search'),
      pageUrl('pages/classification/Classificationdetails', { name: '滤芯' }),
    ]);
    // `paths` lists only pages that have been created, while `depth` also counts those still
    // waiting: one created here, three deep.
    expect(paths()).toEqual(['Classificationdetails']);
    expect(stack.depth).toBe(3);
    expect(log).toEqual([
      'load Classificationdetails',
      'show Classificationdetails',
      'ready Classificationdetails',
    ]);
    log.length = 0;
    await nav.navigateBack();
    expect(paths()).toEqual(['search']);
    // The leaving page is unloaded before the one beneath is loaded. That page had only waited as
    // an address, so it runs all its opening hooks, unlike a live page, which would only be shown.
    expect(log).toEqual(['unload Classificationdetails', 'load search', 'show search', 'ready search']);
    await nav.navigateBack();
    expect(paths()).toEqual(['index']);
    // A waiting tab page joins the tabs when it is created, just as if it had been opened.
    expect(stack.tabs.map((t) => t.path)).toEqual(['pages/index/index']);
    expect(stack.depth).toBe(1);
  });

  test('back by several steps past waiting pages creates only the one landed on', async () => {
    const { stack, nav, paths } = makeStack();
    await stack.restore([
      pageUrl('pages/index/index'),
      pageUrl('pages/search/search'),
      pageUrl('pages/logins/login'),
    ]);
    // The stack is now four deep: index and search waiting, login and register created. Going back
    // three lands on index, and search is passed over without being loaded.
    await nav.navigateTo(pageUrl('pages/logins/register'));
    log.length = 0;
    await nav.navigateBack(3);
    expect(paths()).toEqual(['index']);
    expect(log.filter((l) => l.startsWith('load'))).toEqual(['load index']);
  });

  test('tapping the tab already shown runs no hook; a relaunch drops the waiting pages', async () => {
    const { stack, nav } = makeStack();
    await nav.reLaunch(pageUrl('pages/ShoppingCart/ShoppingCart'));
    log.length = 0;
    await nav.switchTab(pageUrl('pages/ShoppingCart/ShoppingCart'));
    expect(log).toEqual([]);
    // The restore leaves index waiting under search. A depth of one after the relaunch shows that
    // the waiting address went too, which `paths` alone would not reveal.
    await stack.restore([pageUrl('pages/index/index'), pageUrl('pages/search/search')]);
    await nav.reLaunch(pageUrl('pages/logins/login'));
    expect(stack.depth).toBe(1);
  });

  // The check is made by the compiler: if the path were accepted, the expect-error mark would
  // itself become an error. At run time pageUrl still builds the address.
  test('a mistyped page path is a type error', () => {
    // @ts-expect-error: not a page of the table
    expect(pageUrl('pages/nowhere/at-all')).toBe('/pages/nowhere/at-all');
  });
});

describe('one page per tap', () => {
  const CART = pageUrl('pages/ShoppingCart/ShoppingCart');
  const ORDER = pageUrl('pages/Commoditydetails/Orderdetails', { fromquick: 0 });
  // Differs from ORDER only in its query, which is enough to make it another address.
  const OTHER_ORDER = pageUrl('pages/Commoditydetails/Orderdetails', { fromquick: 1 });
  const SEARCH = pageUrl('pages/search/search');

  // A title, the addresses tapped, how the taps follow each other, and the pages expected above
  // the cart.
  type Case = [string, PageAddress[], 'together' | 'one after the other' | 'before the first draw', string[]];
  test.each<Case>([
    ['the same address twice at once opens one page', [ORDER, ORDER], 'together', ['Orderdetails']],
    [
      'the same address again before the first page is drawn opens no second page',
      [ORDER, ORDER],
      'before the first draw',
      ['Orderdetails'],
    ],
    [
      'the same address once the first page is open opens a second one',
      [ORDER, ORDER],
      'one after the other',
      ['Orderdetails', 'Orderdetails'],
    ],
    ['two addresses at once open two pages', [ORDER, SEARCH], 'together', ['Orderdetails', 'search']],
    [
      'the same page with another query is another address',
      [ORDER, OTHER_ORDER],
      'together',
      ['Orderdetails', 'Orderdetails'],
    ],
  ])('%s', async (_name, urls, timing, pushed) => {
    const { stack, nav, paths } = makeStack({ autoReady: timing !== 'before the first draw' });
    await nav.reLaunch(CART);
    // The cart is marked as drawn by hand, so that only the pushed page is still waiting for its
    // first draw.
    if (timing === 'before the first draw') stack.markReady(stack.top!);
    // Before the first draw, the second tap comes after the first push has settled, page and all.
    if (timing === 'together') await Promise.all(urls.map((url) => nav.navigateTo(url)));
    else for (const url of urls) await nav.navigateTo(url);
    expect(paths()).toEqual(['ShoppingCart', ...pushed]);
  });

  test('once drawn, the address opens again; a page whose loading failed can be opened again', async () => {
    // Read by the loader at each load, so clearing it later lets the same address succeed.
    let fail = true;
    const { stack, nav, paths } = makeStack({
      autoReady: false,
      loader: async (path) => {
        if (path.endsWith('search') && fail) throw new Error('chunk');
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await nav.reLaunch(CART);
    await nav.navigateTo(ORDER);
    await nav.navigateTo(ORDER);
    expect(paths()).toEqual(['ShoppingCart', 'Orderdetails']);
    // The second tap on ORDER above added nothing. Once the page is marked as drawn, the same
    // address is free again and the next tap stacks a second copy.
    stack.markReady(stack.top!);
    await nav.navigateTo(ORDER);
    expect(paths()).toEqual(['ShoppingCart', 'Orderdetails', 'Orderdetails']);

    // The failed load leaves the stack as it was, and the call resolves instead of throwing. The
    // address must not stay blocked, or the retry below would add nothing.
    await nav.navigateTo(SEARCH);
    expect(paths()).toEqual(['ShoppingCart', 'Orderdetails', 'Orderdetails']);
    fail = false;
    await nav.navigateTo(SEARCH);
    expect(paths()).toEqual(['ShoppingCart', 'Orderdetails', 'Orderdetails', 'search']);
    warn.mockRestore();
  });

  test('a page never drawn holds back its address only until the next navigation', async () => {
    const { nav, paths } = makeStack({ autoReady: false });
    await nav.reLaunch(CART);
    await nav.navigateTo(ORDER);
    await nav.navigateTo(SEARCH);
    // The first order page was never marked as drawn, yet the push of search in between has freed
    // its address, so a second one opens.
    await nav.navigateTo(ORDER);
    expect(paths()).toEqual(['ShoppingCart', 'Orderdetails', 'search', 'Orderdetails']);
  });

  test('a page gone back from before its first draw can be opened again', async () => {
    const { nav, paths } = makeStack({ autoReady: false });
    await nav.reLaunch(CART);
    await nav.navigateTo(ORDER);
    // The back takes away the undrawn page, and its hold on the address has to go with it.
    await nav.navigateBack();
    await nav.navigateTo(ORDER);
    expect(paths()).toEqual(['ShoppingCart', 'Orderdetails']);
  });
});

describe('page addresses', () => {
  // The leading slash is optional and a name without `=` gets an empty text. `%E5%A5` is an
  // incomplete UTF-8 sequence that cannot be decoded, so that value is kept as written instead of
  // failing the whole address.
  test.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?id=5', 'pages/a/b', { id: '5' }],
    ['/pages/a/b?name=%E5%A5%BD%20%26&flag', 'pages/a/b', { name: '好 &', flag: '' }],
    ['/pages/a/b?bad=%E5%A5', 'pages/a/b', { bad: '%E5%A5' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query });
  });
});

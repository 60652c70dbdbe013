import { type App, type AppOptions, createApp } from '../../app/createApp';
import { launch } from '../../app/launch';
import BlankPage from '../../app/BlankPage';
import { loadModel } from '../../app/pageModules';
import { type PagePath, pageUrl } from '../../core/pageAddress';
import type { QueryValue } from '../../core/routeUrl';
import type { PageModel } from '../../core/context';
import { type ScriptedShop, createFakePlatform } from './fakePlatform';

export const BASE = 'https://shop.test';

/**
 * The real app — shell, page stack, request client and page models — on the in-memory platform
 * with a scripted shop.
 */
export function openApp(
  init: {
    shop?: ScriptedShop;
    storage?: Record<string, unknown>;
    pushid?: string;
    /** Every page opens as an empty page: for tests of the shell itself. */
    blankPages?: boolean;
    /** A page whose file cannot be fetched, as without network or after a new build. */
    unreachable?: (path: string) => boolean;
    /** What a host hears of the stack: its changes and the pages it could not fetch. */
    host?: Pick<AppOptions, 'onChange' | 'onLoadFailure'>;
  } = {},
) {
  const platform = createFakePlatform(init);
  if (init.pushid !== undefined) platform.pushClientId = init.pushid;
  const load = init.blankPages ? async () => BlankPage : loadModel;
  const app: App = createApp({
    platform,
    loader: async (path) => {
      if (init.unreachable?.(path))
        throw new TypeError(`Failed to fetch dynamically imported module: /${path}`);
      return load(path);
    },
    baseUrl: () => BASE,
    autoReady: true,
    ...init.host,
  });
  const { stack } = app;

  return {
    app,
    platform,
    stack,
    ctx: app.ctx,
    /** Runs the launch steps, opening the given page first. */
    async launch(path?: PagePath, query?: Record<string, QueryValue>) {
      const result = await launch(app, path ? pageUrl(path, query) : undefined);
      await stack.idle();
      return result;
    },
    /** Relaunches on a page and waits for its hooks; yields its model. */
    async open<T extends PageModel = PageModel>(
      path: PagePath,
      query?: Record<string, QueryValue>,
    ): Promise<T> {
      await stack.nav.reLaunch(pageUrl(path, query));
      await stack.idle();
      return stack.top!.model as T;
    },
    async push<T extends PageModel = PageModel>(
      path: PagePath,
      query?: Record<string, QueryValue>,
    ): Promise<T> {
      await stack.nav.navigateTo(pageUrl(path, query));
      await stack.idle();
      return stack.top!.model as T;
    },
    /** The top page's path and the whole stack's paths. */
    paths: () => stack.pages.map((p) => p.path),
    topPath: () => stack.top?.path,
    settle: () => stack.idle(),
  };
}

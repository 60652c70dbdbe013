import { createApp as createVueApp } from 'vue';
import { type PageAddress, outsideAddress, pageUrl } from '../../core/pageAddress';
import { apiBase } from '../../core/config';
import { EARLY_READS, FIRST_REPLIES_ID } from '../../core/landing';
import { type WebPlatformOptions, createWebPlatform } from '../../platform/web';
import { createApp } from '../createApp';
import { launch } from '../launch';
import { DEFAULT_TITLE, ENTRY_PAGE, isTabPage, pageMeta } from '../pageTable';
import { loadModel, viewLoader } from '../pageModules';
import type { StackChange, StackEntry } from '../stack';
import { afterStart, reloadOnNewBuild } from './afterStart';
import AppView from './AppView.vue';
import { registerGlobalComponents } from './components';
import './global.css';
import '../../core/components/icons.css';
import '../../core/components/shared.css';

reloadOnNewBuild();

/** The first replies the reference server put into the document for the start address, if any. */
function firstReplies(): Record<string, string> | undefined {
  const block = document.getElementById(FIRST_REPLIES_ID);
  if (!block) return undefined;
  block.remove();
  try {
    const value = JSON.parse(block.textContent ?? '');
    return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// The coordinate shift is needed only once a page asks where the member is.
const platform = createWebPlatform({
  baseUrl: apiBase,
  wgsToGcj: async (p) => (await import('../../core/coords')).wgsToGcj(p),
  firstReplies: firstReplies(),
  earlyReads: (window as unknown as Record<string, unknown>)[EARLY_READS] as WebPlatformOptions['earlyReads'],
});

// The browser's history mirrors the stack: each pushed page adds an entry, so the back button
// goes back one page.
let depth = 0;
let ignorePops = 0;

// The stack's addresses, kept for the tab's session so a reload rebuilds the pages beneath.
const SAVED_STACK = 'tl:stack';

function savedStack(): string[] {
  try {
    const value = JSON.parse(sessionStorage.getItem(SAVED_STACK) ?? '[]');
    return Array.isArray(value) ? value.filter((u): u is string => typeof u === 'string') : [];
  } catch {
    return [];
  }
}

function syncHistory(change: StackChange, top: StackEntry) {
  document.title = top.meta.title.trim() || DEFAULT_TITLE;
  try {
    sessionStorage.setItem(SAVED_STACK, JSON.stringify(app.stack.addresses()));
  } catch {
    // Private modes may refuse storage; a reload then starts on the page alone.
  }
  const state = { depth: app.stack.depth };
  if (change === 'push') {
    history.pushState(state, '', top.url);
  } else if (change === 'back') {
    const steps = depth - app.stack.depth;
    if (steps > 0) {
      ignorePops++;
      history.go(-steps);
      // The URL is fixed up once the browser has gone back.
      return;
    }
    history.replaceState(state, '', top.url);
  } else {
    history.replaceState(state, '', top.url);
  }
  depth = app.stack.depth;
}

// A page's view is fetched together with its model, so drawing does not wait for a second round trip.
const loadPage = async (path: string) => {
  const [Model] = await Promise.all([loadModel(path), viewLoader(path)?.()]);
  return Model;
};

const app = createApp({ platform, loader: loadPage, onChange: syncHistory });

window.addEventListener('popstate', (event) => {
  const top = app.stack.top;
  if (ignorePops > 0) {
    ignorePops--;
    depth = app.stack.depth;
    if (top) history.replaceState({ depth }, '', top.url);
    return;
  }
  const target = (event.state as { depth?: number } | null)?.depth ?? 1;
  const steps = app.stack.depth - target;
  if (steps > 0) {
    depth = target;
    void app.stack.nav.navigateBack(steps);
  } else if (top) {
    // Forward, or back past the first page: stay where the app is.
    history.pushState({ depth: app.stack.depth }, '', top.url);
  }
});

const vue = createVueApp(AppView, { stack: app.stack, onMidButton: () => undefined });
registerGlobalComponents(vue);
const root = vue.mount('#app') as unknown as { setMidButton(fn: () => void): void };

// The first pages: a reload rebuilds the stack it had; a shared link to a page that is not a tab
// gets the home tab beneath it (created only when the member goes back); the root opens home.
const here = outsideAddress(location.pathname + location.search);
const saved = savedStack();
const coldLink = location.pathname !== '/' && !!pageMeta(location.pathname) && !isTabPage(location.pathname);
const reloaded = saved.length > 0 && saved[saved.length - 1] === here;
let start: PageAddress[];
if (reloaded) start = saved.map(outsideAddress);
else if (location.pathname === '/') start = [pageUrl(ENTRY_PAGE)];
else if (coldLink) start = [pageUrl(ENTRY_PAGE), here];
else start = [here];
const fresh = !reloaded && coldLink;

// The first page is opened in a task of its own: the shell's setting up and the page's first
// drawing together made one long task on a slow phone.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

void nextTask()
  .then(() => launch(app, start))
  .then(({ onMidButton }) => {
    root.setMidButton(onMidButton);
    const top = app.stack.top?.url;
    if (fresh) {
      // A link opened cold has no browser history beneath it: give it the home entry, so the
      // browser's back leads home too.
      history.replaceState({ depth: 1 }, '', start[0]);
      history.pushState({ depth: app.stack.depth }, '', top);
    } else {
      history.replaceState({ depth: app.stack.depth }, '', top);
    }
    depth = app.stack.depth;
    // Keyboard and gesture helpers and the offline shell are set up once the first page is up.
    afterStart({
      canGoBack: () => app.stack.depth > 1,
      back: () => void app.stack.nav.navigateBack(1),
    });
  });

// For browser tests: wait until navigation and page hooks have settled.
(window as unknown as { __app: typeof app }).__app = app;

import { createApp as createVueApp } from 'vue';
import { outsideAddress, pageUrl } from '../../core/api';
import { apiBase } from '../../core/config';
import { createWebPlatform } from '../../platform/web';
import { createApp } from '../createApp';
import { launch } from '../launch';
import { DEFAULT_TITLE, ENTRY_PAGE, pageMeta } from '../pageTable';
import { loadModel, viewLoader } from '../pageModules';
import type { StackChange, StackEntry } from '../stack';
import AppView from './AppView.vue';
import { registerGlobalComponents } from './components';
import { installEdgeSwipe } from './edgeSwipe';
import './global.css';

const platform = createWebPlatform({ baseUrl: apiBase });

// The browser's history mirrors the stack: each pushed page adds an entry, so the back button
// goes back one page.
let depth = 0;
let ignorePops = 0;

function syncHistory(change: StackChange, top: StackEntry) {
  document.title = top.meta.title.trim() || DEFAULT_TITLE;
  const state = { depth: app.stack.pages.length };
  if (change === 'push') {
    history.pushState(state, '', top.url);
  } else if (change === 'back') {
    const steps = depth - app.stack.pages.length;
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
  depth = app.stack.pages.length;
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
    depth = app.stack.pages.length;
    if (top) history.replaceState({ depth }, '', top.url);
    return;
  }
  const target = (event.state as { depth?: number } | null)?.depth ?? 1;
  const steps = app.stack.pages.length - target;
  if (steps > 0) {
    depth = target;
    void app.stack.nav.navigateBack(steps);
  } else if (top) {
    // Forward, or back past the first page: stay where the app is.
    history.pushState({ depth: app.stack.pages.length }, '', top.url);
  }
});

installEdgeSwipe(
  () => app.stack.pages.length > 1,
  () => void app.stack.nav.navigateBack(1),
);

const vue = createVueApp(AppView, { stack: app.stack, onMidButton: () => undefined });
registerGlobalComponents(vue);
const root = vue.mount('#app') as unknown as { setMidButton(fn: () => void): void };

// Opening or reloading an address relaunches on that page.
const here = location.pathname.replace(/^\/+/, '') + location.search;
const startUrl = pageMeta(location.pathname) ? outsideAddress(here) : pageUrl(ENTRY_PAGE);
void launch(app, startUrl).then(({ onMidButton }) => {
  root.setMidButton(onMidButton);
  history.replaceState({ depth: app.stack.pages.length }, '', app.stack.top?.url);
  depth = app.stack.pages.length;
});

// For browser tests: wait until navigation and page hooks have settled.
(window as unknown as { __app: typeof app }).__app = app;

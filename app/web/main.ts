import { createApp as createVueApp } from 'vue';
import { apiBase } from '../../core/config';
import { EARLY_READS, FIRST_REPLIES_ID } from '../../core/landing';
import { type WebPlatformOptions, createWebPlatform } from '../../platform/web';
import { createApp } from '../createApp';
import { launch } from '../launch';
import { loadModel, viewLoader } from '../pageModules';
import { afterStart, reloadOnNewBuild } from './afterStart';
import AppView from './AppView.vue';
import { registerGlobalComponents } from './components';
import { mirrorHistory } from './historyMirror';
import { buildHandover } from './newBuild';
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

const pagesHistory = mirrorHistory(() => app.stack);
const handover = buildHandover({
  keepFor: (failure) => pagesHistory.keepFor(failure),
  showLoading: (title) => platform.ui.showLoading(title),
});

// A page's view is fetched together with its model, so drawing does not wait for a second round trip.
const loadPage = async (path: string) => {
  const [Model] = await Promise.all([loadModel(path), viewLoader(path)?.()]);
  return Model;
};

const app = createApp({
  platform,
  loader: loadPage,
  onChange: pagesHistory.onChange,
  onLoadFailure: handover.onLoadFailure,
});

const vue = createVueApp(AppView, { stack: app.stack, onMidButton: () => undefined });
registerGlobalComponents(vue);
const root = vue.mount('#app') as unknown as { setMidButton(fn: () => void): void };

// The first pages: a reload rebuilds the stack it had; a shared link to a page that is not a tab
// gets the home tab beneath it (created only when the member goes back); the root opens home.
const { pages: start } = pagesHistory.start();

// The first page is opened in a task of its own: the shell's setting up and the page's first
// drawing together made one long task on a slow phone.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

void nextTask()
  .then(() => launch(app, start))
  .then(({ onMidButton }) => {
    root.setMidButton(onMidButton);
    pagesHistory.started();
    handover.started();
    // Keyboard and gesture helpers and the offline shell are set up once the first page is up.
    afterStart({
      canGoBack: () => app.stack.depth > 1,
      back: () => void app.stack.nav.navigateBack(1),
    });
  });

// For browser tests: wait until navigation and page hooks have settled.
(window as unknown as { __app: typeof app }).__app = app;

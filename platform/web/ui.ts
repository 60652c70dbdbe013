import type { ConfirmOptions, ToastOptions, UiService } from '../types';
import { createSpinner } from './spinner';
import { layersMoving } from './tapGuard';

type VantUi = typeof import('./vantUi');
let loading: Promise<VantUi> | undefined;
let loaded: VantUi | undefined;
// A load that failed (the network dropped before any worker kept the files) is tried again next
// use. Without network and without a worker it is not tried at all: the browser keeps a failed
// preload of the kit's files for the page's whole life, so a try then would spoil every later one.
const vant = () => {
  if (!loaded && !navigator.onLine && !navigator.serviceWorker?.controller) {
    return Promise.reject(new Error('offline'));
  }
  loading ??= import('./vantUi').then(
    (ui) => (loaded = ui),
    (err) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
};

/**
 * Toasts and dialogs. Loading is drawn by our own spinner; Vant is fetched on the first message or
 * dialog. Calls made while it is on its way run in order once it has arrived, so a later hide or
 * loading never overtakes an earlier message. A message whose kit cannot come is drawn by the shell,
 * and a `shell` one (the network message) always is, at once; a dialog whose kit cannot come is the
 * browser's own.
 *
 * Two layers: the loading indicator (showLoading/hideLoading) and the toast (toast/hideToast, a
 * loading-icon toast included). A toast replaces the last toast and the loading indicator; a
 * loading indicator shown or hidden after a toast leaves the toast alone, so a message lives its
 * whole time however many calls with a loading indicator the page makes meanwhile.
 */
export function createWebUi(): UiService {
  const loadingLayer = createSpinner();
  // The toasts the shell draws itself: one with the loading icon, which looks like the indicator but
  // belongs to the toast layer, and the text toast where the kit's would need a file.
  const shellToast = createSpinner();
  let chain: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  // Kit messages asked before the last shell one are not drawn over it once the kit arrives.
  let asked = 0;
  let shellAt = 0;
  const drawShell = (options: ToastOptions) => {
    loadingLayer.hide();
    loaded?.closeToast();
    shellToast.show(options.title, options.duration ?? 1500, true);
  };
  const kitToast = (options: ToastOptions) => {
    waiting++;
    const turn = ++asked;
    chain = chain
      .then(() =>
        vant().then(
          (ui) => {
            if (turn <= shellAt) return;
            loadingLayer.hide();
            shellToast.hide();
            ui.toast(options);
          },
          () => turn > shellAt && drawShell(options),
        ),
      )
      .catch(() => undefined)
      .finally(() => waiting--);
  };
  // Spinner work runs at once unless a Vant call is still queued ahead of it.
  const local = (fn: () => void) => {
    if (waiting > 0) chain = chain.then(fn).catch(() => undefined);
    else fn();
  };
  return {
    toast(options: ToastOptions) {
      if (options.icon === 'loading') {
        local(() => {
          loaded?.closeToast();
          shellToast.show(options.title, options.duration ?? 1500);
        });
      } else if (options.shell) {
        shellAt = asked;
        drawShell(options);
      } else {
        kitToast(options);
      }
    },
    hideToast() {
      local(() => {
        shellToast.hide();
        loaded?.closeToast();
      });
    },
    showLoading(title: string) {
      local(() => loadingLayer.show(title));
    },
    hideLoading() {
      local(() => loadingLayer.hide());
    },
    // Every transition ends (the framework's own timer ends one the browser never reports).
    settled: () =>
      new Promise<void>((resolve) => {
        const check = () => void (layersMoving() ? setTimeout(check, 50) : resolve());
        // Past the task that drew the change (a page draws its answer as it handles it).
        setTimeout(check, 20);
      }),
    async confirm(options: ConfirmOptions) {
      const ui = await vant().catch(() => undefined);
      return ui ? ui.confirm(options) : window.confirm(`${options.title}\n${options.content}`);
    },
  };
}

import type { ConfirmOptions, ToastOptions, UiService } from '../types';
import { createSpinner } from './spinner';
import { layersMoving } from './tapGuard';

// Image icons keep Vant's icon font off the start path.
const ICONS: Record<string, string> = {
  success: '/static/img/icons/toast-success.svg',
  error: '/static/img/icons/toast-fail.svg',
};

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
 * A toast is a passing message, not a dialog to answer: screen readers are told it as a status.
 * Vant draws it as a popup; the roles are set once it is in the page.
 */
function announceToasts(): void {
  setTimeout(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      el.removeAttribute('aria-modal');
    }
  }, 0);
}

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
  // A toast with the loading icon looks like the indicator but belongs to the toast layer.
  const loadingToast = createSpinner();
  // The text toast the shell draws itself, where the kit's would need a file.
  const shellToast = createSpinner(true);
  let chain: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  // Kit messages asked before the last shell one are not drawn over it once the kit arrives.
  let asked = 0;
  let shellAt = 0;
  const drawShell = (options: ToastOptions) => {
    loadingLayer.hide();
    loadingToast.hide();
    loaded?.closeToast();
    shellToast.show(options.title, options.duration ?? 1500);
  };
  const run = (fn: (ui: VantUi) => void, fallback?: ToastOptions) => {
    waiting++;
    const turn = ++asked;
    chain = chain
      .then(() =>
        vant().then(
          (ui) => turn > shellAt && fn(ui),
          () => fallback && turn > shellAt && drawShell(fallback),
        ),
      )
      .then(announceToasts)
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
      const icon = options.icon ?? 'success';
      if (icon === 'loading') {
        local(() => {
          loaded?.closeToast();
          shellToast.hide();
          loadingToast.show(options.title, options.duration ?? 1500);
        });
        return;
      }
      if (options.shell) {
        shellAt = asked;
        drawShell(options);
        return;
      }
      run((ui) => {
        loadingLayer.hide();
        loadingToast.hide();
        shellToast.hide();
        ui.showToast({
          message: options.title,
          icon: ICONS[icon],
          type: icon === 'none' ? 'text' : 'success',
          position: options.position === 'center' || !options.position ? 'middle' : options.position,
          duration: options.duration ?? 1500,
          forbidClick: !!options.mask,
          className: icon === 'none' ? 'app-toast' : 'app-toast app-toast--icon',
        });
      }, options);
    },
    hideToast() {
      local(() => {
        loadingToast.hide();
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
    settled: () =>
      new Promise<void>((resolve) => {
        const end = Date.now() + 2000;
        const check = () => void (layersMoving() && Date.now() < end ? setTimeout(check, 50) : resolve());
        // Past the task that drew the change (a page draws its answer as it handles it).
        setTimeout(check, 20);
      }),
    async confirm(options: ConfirmOptions) {
      const ui = await vant().catch(() => undefined);
      if (!ui) return window.confirm([options.title, options.content].filter(Boolean).join('\n'));
      try {
        await ui.showConfirmDialog({
          title: options.title,
          message: options.content,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          showCancelButton: options.showCancel ?? true,
          confirmButtonColor: '#1EA8E7',
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}

import type { ConfirmOptions, ToastOptions, UiService } from '../types';
import { createSpinner } from './spinner';

// Image icons keep Vant's icon font off the start path.
const ICONS: Record<string, string> = {
  success: '/static/img/icons/toast-success.svg',
  error: '/static/img/icons/toast-fail.svg',
};

type VantUi = typeof import('./vantUi');
let loading: Promise<VantUi> | undefined;
let loaded: VantUi | undefined;
const vant = () => {
  loading ??= import('./vantUi').then((ui) => {
    loaded = ui;
    return ui;
  });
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
 * loading never overtakes an earlier message.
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
  let chain: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  const run = (fn: (ui: VantUi) => void) => {
    waiting++;
    chain = chain
      .then(() => vant().then(fn))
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
          loadingToast.show(options.title, options.duration ?? 1500);
        });
        return;
      }
      run((ui) => {
        loadingLayer.hide();
        loadingToast.hide();
        ui.showToast({
          message: options.title,
          icon: ICONS[icon],
          type: icon === 'none' ? 'text' : 'success',
          position: options.position === 'center' || !options.position ? 'middle' : options.position,
          duration: options.duration ?? 1500,
          forbidClick: !!options.mask,
          className: icon === 'none' ? 'app-toast' : 'app-toast app-toast--icon',
        });
      });
    },
    hideToast() {
      local(() => {
        loadingToast.hide();
        loaded?.closeToast();
      });
    },
    showLoading(title: string) {
      local(() => loadingLayer.show(title));
    },
    hideLoading() {
      local(() => loadingLayer.hide());
    },
    async confirm(options: ConfirmOptions) {
      const ui = await vant();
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

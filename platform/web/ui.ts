import type { ConfirmOptions, ToastOptions, UiService } from '../types';

// Image icons keep Vant's icon font off the start path.
const ICONS: Record<string, string> = {
  success: '/static/img/icons/toast-success.svg',
  error: '/static/img/icons/toast-fail.svg',
};

type VantUi = typeof import('./vantUi');
let loading: Promise<VantUi> | undefined;
const vant = () => {
  loading ??= import('./vantUi');
  return loading;
};

/**
 * Toasts and dialogs. Vant is fetched on the first one; calls made meanwhile run in order once it
 * has arrived, so a later hide never overtakes an earlier show.
 */
export function createWebUi(): UiService {
  let chain: Promise<unknown> = Promise.resolve();
  const run = (fn: (ui: VantUi) => void) => {
    chain = chain.then(() => vant().then(fn)).catch(() => undefined);
  };
  return {
    toast(options: ToastOptions) {
      const icon = options.icon ?? 'success';
      run((ui) => {
        if (icon === 'loading') {
          ui.showLoadingToast({ message: options.title, forbidClick: true, duration: options.duration ?? 1500 });
          return;
        }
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
      run((ui) => ui.closeToast());
    },
    showLoading(title: string) {
      run((ui) => ui.showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'app-loading' }));
    },
    hideLoading() {
      run((ui) => ui.closeToast());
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

// Vant's toast and dialog, each with its own styles (no icon font), loaded on first use, with the
// app's options turned into the kit's here, so none of it is on the start path.
import type { ConfirmOptions, ToastIcon, ToastOptions } from '../types';
import { showConfirmDialog } from './vant/dialog';
import { showToast } from './vant/toast';

export { closeToast } from './vant/toast';

// Image icons keep Vant's icon font off the start path.
const ICONS: Partial<Record<ToastIcon, string>> = {
  success: '/static/img/icons/toast-success.svg',
  error: '/static/img/icons/toast-fail.svg',
};

/**
 * A toast is a passing message, not a dialog to answer: screen readers are told it as a status.
 * Vant draws it as a popup; the roles are set once it is in the page.
 */
export function toast(options: ToastOptions): void {
  const icon = options.icon ?? 'success';
  showToast({
    message: options.title,
    icon: ICONS[icon],
    type: icon === 'none' ? 'text' : 'success',
    position: options.position === 'center' || !options.position ? 'middle' : options.position,
    duration: options.duration ?? 1500,
    forbidClick: !!options.mask,
    className: icon === 'none' ? 'app-toast' : 'app-toast app-toast--icon',
  });
  setTimeout(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      el.removeAttribute('aria-modal');
    }
  }, 0);
}

/** The confirm dialog: true when confirmed. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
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
}

// Vant's toast and dialog, each with its own styles (no icon font), loaded on first use.
export { showConfirmDialog } from './vant/dialog';
export { closeToast, showToast } from './vant/toast';

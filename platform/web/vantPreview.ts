// Vant's image preview with its own styles (no icon font), loaded on first use.
export { showImagePreview } from './vant/imagePreview';

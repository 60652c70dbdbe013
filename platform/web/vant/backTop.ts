// The back-to-top button; the app draws its own arrow, so no icon font.
import 'vant/es/style/base.css';
import 'vant/es/back-top/index.css';
export { BackTop } from 'vant/es/back-top';

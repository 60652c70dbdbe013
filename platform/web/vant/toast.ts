// The toast in its popup; the app's own images replace the icon font.
import './popup';
import './loading';
import 'vant/es/toast/index.css';
export { closeToast, showToast } from 'vant/es/toast';

// The toast in its popup; the app's own images replace the icon font.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
export { closeToast, showToast } from 'vant/es/toast';

// The confirm dialog with its buttons.
import './popup';
import './loading';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
export { showConfirmDialog } from 'vant/es/dialog';

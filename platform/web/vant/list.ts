// The endless list with its loading row.
import './loading';
import 'vant/es/list/index.css';
export { List } from 'vant/es/list';

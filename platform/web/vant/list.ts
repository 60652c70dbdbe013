// The endless list with its loading row.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/list/index.css';
export { List } from 'vant/es/list';

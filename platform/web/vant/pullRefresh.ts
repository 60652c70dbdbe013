// Pull to refresh with its head's loading mark.
import './loading';
import 'vant/es/pull-refresh/index.css';
export { PullRefresh } from 'vant/es/pull-refresh';

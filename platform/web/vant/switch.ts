// The switch with its loading mark.
import './loading';
import 'vant/es/switch/index.css';
export { Switch } from 'vant/es/switch';

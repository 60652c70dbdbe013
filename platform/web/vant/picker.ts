// The column picker with its loading row.
import './loading';
import 'vant/es/picker/index.css';
export { Picker } from 'vant/es/picker';

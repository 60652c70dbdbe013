// The column picker (its loading row included).
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/picker/index.css';
export { Picker } from 'vant/es/picker';

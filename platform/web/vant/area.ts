// The region columns, drawn by the picker.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/picker/index.css';
export { Area } from 'vant/es/area';

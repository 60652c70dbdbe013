// The region columns, drawn by the picker.
import './picker';
export { Area } from 'vant/es/area';

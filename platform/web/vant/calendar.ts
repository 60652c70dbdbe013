// The calendar in its popup, with its button and the toast it answers with; the app's own marks replace the icon font.
import './popup';
import './loading';
import './toast';
import 'vant/es/button/index.css';
import 'vant/es/calendar/index.css';
export { Calendar } from 'vant/es/calendar';
export type { CalendarDayItem } from 'vant/es/calendar/types';

// The calendar in its popup; the app's own marks replace the icon font.
import 'vant/es/style/base.css';
import 'vant/es/button/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/calendar/index.css';
export { Calendar } from 'vant/es/calendar';
export type { CalendarDayItem } from 'vant/es/calendar/types';

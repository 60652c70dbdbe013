import { pageUrl } from '../../core/pageAddress';
import { memberInfo } from '../../core/contract/member';
import { PageModel } from '../../core/context';
import { type SignRecord, deviceDoSign, deviceSignCalendar } from '../../core/contract/device';
import { type MemberRecord, DEFAULT_AVATAR, memberOf } from '../../core/member';
import { deviceSignRecords } from '../../core/contract/device';
import { PagedList, definePagedList } from '../../core/pagedList';
import { recordsOf } from '../../core/records';
import { shopToday } from '../../core/shopClock';
import type {
  CalendarDate,
  SignCalendarDay,
  SignCalendarEvent,
  SignCalendarSettings,
} from '../../platform/types';

/** The page's list: what it asks for and how it is drawn. */
export const listSettings = definePagedList({
  // The page shows `total` itself too (PagedList.total).
  route: deviceSignRecords,
  failure: 'message',
  minHeight: (h) => 2 * h - 520,
});

export default class Signin extends PageModel {
  accountinfo: MemberRecord = {};
  signData: SignCalendarSettings = { start: '2020-01-01', ismake: false, type: 'month' };
  signList: SignCalendarDay[] = [];
  data: { date?: string } = {};
  showCalendar = false;
  /** The shop's today, taken when the calendar opens: the day a sign-in counts for. */
  today: CalendarDate = shopToday();
  /** The records list is drawn (and so loads) only for a signed-in member. */
  isShow = false;
  list = new PagedList(this.ctx, listSettings);

  /** The number of sign-ins: the records list's `total`, "" until it has arrived. */
  get TotalDays(): number | '' {
    return this.list.total ?? '';
  }

  get SigninRecord(): SignRecord[] {
    return this.list.rows;
  }

  get SigninRData() {
    return this.list.filters;
  }

  get avatar(): string {
    const a = this.accountinfo.avatar;
    return typeof a === 'string' && a !== '' ? a : DEFAULT_AVATAR;
  }

  get nickname(): string {
    const n = this.accountinfo.nickname;
    return typeof n === 'string' && n !== '' ? n : '未设置名称';
  }

  onLoad() {
    this.list.measure();
    // Signed out the page never opens: the page table's gate relaunches the login page first.
    this.isShow = true;
    void this.list.start();
  }

  onShow() {
    return Promise.all([this.getCalendar(), this.getMember()]);
  }

  async getCalendar() {
    const res = await this.ask(deviceSignCalendar);
    if (!res) return;
    // The reply groups days by week; the weeks are flattened into one list. Only the string "1"
    // marks a signed day, so a numeric 1 would be filtered out.
    const weeks = Array.isArray(res.calendar) ? res.calendar : [];
    // Replaced, not appended: each signed day reaches the calendar once, however often shown.
    this.signList = weeks.flatMap((week) => recordsOf<SignCalendarDay>(week)).filter((d) => d.signed === '1');
  }

  async getMember() {
    const res = await this.ask(memberInfo);
    if (res) this.accountinfo = memberOf(res.member);
  }

  openCalendar() {
    this.today = shopToday();
    this.showCalendar = true;
  }

  toCenter() {
    return this.ctx.nav.navigateTo(pageUrl('pages/userInfo/Personalcenter'));
  }

  /** The calendar's sign-in. */
  async onSign(event: SignCalendarEvent) {
    const { year, month, day } = event.data ?? {};
    // Parts are joined without zero padding: 2024, 5 and 3 give "2024-5-3".
    this.data.date = event.type === 1 ? '' : [year, month, day].join('-');
    const res = await this.ask(deviceDoSign, { body: { date: this.data.date } });
    // Closed before the answer is checked, so the calendar goes away after a failed sign-in too.
    this.showCalendar = false;
    if (!res) return;
    // The success text comes from the calendar's event, not from the server's reply.
    this.ctx.ui.toast({ title: event.msg, icon: 'none' });
    await Promise.all([this.list.reset(), this.getCalendar()]);
  }
}

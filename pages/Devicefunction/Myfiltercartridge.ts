/*
 * Shows the filter levels of the bound device, resets a filter that was replaced, and sends a
 * request for new ones. Every show of the page refetches the device through getQuipment, which
 * rebuilds `lx_data` for the gauges and extends the due list in `applyeData.lx`. The request form
 * opens only when that list holds a name. The filter log is a separate paged list, started on load
 * and reloaded after a reset.
 */
import { PageModel } from '../../core/context';
import {
  type DeviceValue,
  type FilterLogRecord,
  deviceApplyFilters,
  deviceChangeFilter,
  deviceGetBind,
} from '../../core/contract/device';
import { FILTER_NAMES, type FilterName, encodeFilterNames } from '../../core/filterStages';
import { deviceFilterLog } from '../../core/contract/device';
import { PagedList, definePagedList } from '../../core/pagedList';
import type { RegionResult } from '../../core/region';
import { firstFailure, isMobile } from '../../core/rules';
import { deviceFields, filterLevels, growDueList } from './parts/device';

export const NOT_DUE_TEXT = '你的滤芯还未达到更换要求！';

/**
 * A function rather than a constant, so each call gives a new object with its own `lx` array and a
 * cleared form shares nothing with the one before it.
 */
const emptyApply = () => ({
  lx: [] as string[],
  name: '',
  phone: '',
  province: '',
  city: '',
  area: '',
  addr: '',
});

/** The page's list: what it asks for and how it is drawn. */
export const listSettings = definePagedList({
  route: deviceFilterLog,
  listField: 'logs',
  minHeight: () => 370,
});

export default class Myfiltercartridge extends PageModel {
  deviceData: DeviceValue | Record<string, never> = {};
  lx_data: Partial<Record<FilterName, unknown>> = {};
  applyeData = emptyApply();
  pickerText = '';
  pickerArr: string[] = [];
  cityPickerValueDefault: [number, number, number] = [0, 0, 0];
  showForm = false;
  showPicker = false;
  list = new PagedList(this.ctx, listSettings);
  readonly names = FILTER_NAMES;

  get RecordList(): FilterLogRecord[] {
    return this.list.rows;
  }

  get RecordData() {
    return this.list.filters;
  }

  /** The percent as shown and the gauge's filled share, 0–100. */
  gauge(name: FilterName): { text: string; fill: number } {
    const raw = this.lx_data[name];
    // parseFloat reads the leading number, so "45%" gives 45. A missing level becomes the text
    // "undefined", fails the finite test below and leaves the gauge blank.
    const n = Number.parseFloat(String(raw));
    if (!Number.isFinite(n)) return { text: '', fill: 0 };
    // The text keeps the raw value while the fill is clamped: "120%" is shown as it is with a fill
    // of 100, and −5 fills 0.
    return { text: String(raw), fill: Math.min(100, Math.max(0, n)) };
  }

  onLoad() {
    void this.list.start();
  }

  onShow() {
    return this.getQuipment();
  }

  async getQuipment() {
    const res = await this.ask(deviceGetBind);
    if (!res) return;
    // With '' held here, filterLevels yields undefined for every name, so the gauges are blank and
    // no new name becomes due.
    this.deviceData = res.device === undefined ? '' : res.device;
    const levels = filterLevels(this.deviceData);
    this.lx_data = levels;
    // The due list only grows while the page is open, until a request is sent.
    this.applyeData.lx = growDueList(this.applyeData.lx, levels);
  }

  /** "复位" of a filter. */
  async progress(name: FilterName) {
    const ok = await this.ctx.ui.confirm({ title: '复位滤芯', content: '确定已经更换号滤芯？' });
    if (!ok) return;
    const id = deviceFields(this.deviceData).id ?? '';
    // A failed reset ends here, with no success toast and no reload.
    if (!(await this.ask(deviceChangeFilter, { query: { id, level: name } }))) return;
    this.ctx.ui.toast({ title: '复位成功!', icon: 'success' });
    // A reset touches both the levels and the log, and neither reload needs the other's result. A
    // name already on the due list stays there, because getQuipment only adds to it.
    await Promise.all([this.getQuipment(), this.list.reset()]);
  }

  /** "立即申请更换滤芯". */
  openApply() {
    // This tests the list gathered since the page opened, not the latest levels in `lx_data`.
    if (this.applyeData.lx.length === 0) {
      this.ctx.ui.toast({ title: NOT_DUE_TEXT, icon: 'none' });
      return;
    }
    this.showForm = true;
  }

  openPicker() {
    this.showPicker = true;
  }

  onConfirm(result: RegionResult) {
    this.pickerText = result.label;
    this.pickerArr = [...result.labelArr];
    const [province, city, area] = result.labelArr;
    // The region parts go straight into the request form. Submit tests only `province`, which is
    // enough because the three are set together.
    Object.assign(this.applyeData, { province, city, area });
  }

  /** "提交申请": the checks in order, then the request with every due name. */
  async submit() {
    const { name, phone, province, addr } = this.applyeData;
    const failure = firstFailure([
      [name === '', '收货人不能为空!'],
      [phone === '', '手机号码不能为空!'],
      [!isMobile(phone), '手机号码格式不正确!'],
      [province === '', '设备地址不能为空!'],
      [addr === '', '设备详细地址不能为空!'],
    ]);
    if (failure) {
      this.ctx.ui.toast({ title: failure, icon: 'none' });
      return;
    }
    // `lx` is split off because it travels in encoded form; the other fields are sent as entered.
    const { lx, ...form } = this.applyeData;
    const res = await this.ask(deviceApplyFilters, { body: { ...form, lx: encodeFilterNames(lx) } });
    if (!res) return;
    this.pickerText = '';
    this.pickerArr = [];
    // Reached only after a successful request, so a refusal keeps the form as typed. This also
    // empties the due list, and the fetch at the end refills it with the filters still at 3 % or
    // less.
    this.applyeData = emptyApply();
    this.showForm = false;
    this.ctx.ui.toast({ title: '提交成功！', icon: 'success' });
    await this.getQuipment();
  }
}

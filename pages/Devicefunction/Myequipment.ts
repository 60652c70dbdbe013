/*
 * Shows the member's bound device and its water log, binds another device by scanning, and opens a
 * recharge. `deviceData` is the shared state: getQuipment refills it on load, after an activation
 * and after a payment, while the card, the recharge fields and the bound-device check read from
 * it. Adding a device takes two steps: addDevice stores the serial and opens the form, then
 * confirmForm checks the input and sends it with that serial. The log is a separate paged list.
 */
import { PageModel } from '../../core/context';
import { type DeviceValue, deviceActive, deviceGetBind } from '../../core/contract/device';
import type { WaterRecord } from '../../core/contract/member';
import { memberWaterLog } from '../../core/contract/member';
import { PagedList, definePagedList } from '../../core/pagedList';
import { deviceRecharge } from '../../core/contract/device';
import { rechargeHandOff } from '../../core/payment';
import { RechargePopup } from '../../core/recharge';
import type { RegionResult } from '../../core/region';
import { firstFailure } from '../../core/rules';
import { deviceFields, deviceTypeText, hasDevice, litres } from './parts/device';
import { BAD_QR_TEXT, serialFromScan } from './parts/scan';

/** This page's device check writes "!" where the hub writes "！". */
export const NO_DEVICE_TEXT = '你还未绑定设备!';

/** The page's list: what it asks for and how it is drawn. */
export const listSettings = definePagedList({
  route: memberWaterLog,
  size: 20,
  // A height of 700 gives 2 × 700 − 580 = 820.
  minHeight: (h) => 2 * h - 580,
});

/** How the page hands its payment off. */
export const handOff = rechargeHandOff(deviceRecharge, 'fail-only');

export default class Myequipment extends PageModel {
  deviceData: DeviceValue | Record<string, never> = {};
  snId = '';
  /**
   * The index is also the `type` value sent on activation: 1 is 家用 and 2 is 商用, the same codes
   * deviceTypeText reads. Reordering these entries would change what is sent.
   */
  array_type = ['请选择设备类型', '家用', '商用'];
  type_index = 0;
  contact_name = '';
  cityPickerValueDefault: [number, number, number] = [0, 0, 0];
  pickerText = '';
  pickerArr: string[] = [];
  addr = '';
  /** The device-information form and the pickers it opens. */
  showForm = false;
  showTypePicker = false;
  showPicker = false;
  list = new PagedList(this.ctx, listSettings);
  recharge = new RechargePopup(this.ctx, handOff, {
    closeOnSubmit: false,
    // A function, so the serial is read when the popup asks for it. At construction `deviceData`
    // is still empty, and a plain value would stay ''.
    fields: () => ({ sn: String(deviceFields(this.deviceData).devicesn ?? '') }),
    onPaid: () => this.getQuipment(),
  });

  get waterlist(): WaterRecord[] {
    return this.list.rows;
  }

  get waterdata() {
    return this.list.filters;
  }

  /**
   * Derived from `deviceData` on each read. Without a device it gives "未绑定设备", an empty serial,
   * "未激活" and 0 litres.
   */
  get card() {
    const d = deviceFields(this.deviceData);
    return {
      type: deviceTypeText(d.devicetype),
      sn: d.devicesn === undefined || d.devicesn === null ? '' : String(d.devicesn),
      state: Number(d.isactive) === 1 && d.isactive !== '' ? '正常' : '未激活',
      litres: litres(d.have_flows),
    };
  }

  onLoad() {
    this.list.measure();
    // The device fetch and the log start side by side. Only the device fetch is returned, so
    // whoever awaits onLoad does not wait for the log.
    const fetch = this.getQuipment();
    void this.list.start();
    return fetch;
  }

  async getQuipment() {
    const res = await this.ask(deviceGetBind);
    // A failed request keeps the record already held. An answer without a device stores '', which
    // hasDevice takes as not bound.
    if (res) this.deviceData = res.device === undefined ? '' : res.device;
  }

  /** "添加设备": scan, read the serial, open the form with the region to choose again. */
  async addDevice() {
    let text: string | undefined;
    try {
      text = await this.ctx.platform.scan.scanCode();
    } catch {
      // A scan that throws counts as no scan: the page stays as it was, with no message.
      text = undefined;
    }
    if (text === undefined) return;
    const serial = serialFromScan(text);
    if (serial === undefined) {
      this.ctx.ui.toast({ title: BAD_QR_TEXT, icon: 'none' });
      return;
    }
    this.snId = serial;
    // Clearing the text makes the region check in confirmForm fail until a region is picked again.
    // The type, name and street address keep their earlier values.
    this.pickerText = '';
    this.showForm = true;
  }

  chooseType(index: number) {
    // Valid indexes are 0 to 2. Any other keeps the current type, and the picker closes either
    // way.
    if (index >= 0 && index < this.array_type.length) this.type_index = index;
    this.showTypePicker = false;
  }

  openPicker() {
    this.showPicker = true;
  }

  onConfirm(result: RegionResult) {
    // The label is what confirmForm tests, while the parts array is what it sends, so both must be
    // set together. The array is copied so that later changes to the picker's result cannot reach
    // it.
    this.pickerText = result.label;
    this.pickerArr = [...result.labelArr];
  }

  cancelForm() {
    this.showForm = false;
  }

  /** "确定" of the form: the checks in order, then bind and activate. */
  async confirmForm() {
    const failure = firstFailure([
      [this.type_index === 0, '请选择设备类型'],
      [this.contact_name === '', '使用者姓名不能为空！'],
      [this.pickerText === '', '请选择设备地址'],
      [this.addr === '', '设备详细地址不能为空'],
    ]);
    if (failure) {
      this.ctx.ui.toast({ title: failure, icon: 'none' });
      return;
    }
    // The form closes before the request goes out. If activation is refused it stays closed, but
    // the entered values remain in the page's fields.
    this.showForm = false;
    // The defaults cover a region with fewer than three parts: with one label, `city` and `area`
    // are sent as ''.
    const [province = '', city = '', area = ''] = this.pickerArr;
    const res = await this.ask(deviceActive, {
      query: {
        sn: this.snId,
        province,
        city,
        area,
        addr: this.addr,
        type: this.type_index,
        contact_name: this.contact_name,
      },
    });
    if (!res) return;
    this.ctx.ui.toast({ title: typeof res.message === 'string' ? res.message : '', icon: 'success' });
    // The card draws from `deviceData`, so the record is fetched again to show the device just
    // activated.
    await this.getQuipment();
  }

  /** "充值" on the card. */
  openRecharge() {
    if (!hasDevice(this.deviceData)) {
      this.ctx.ui.toast({ title: NO_DEVICE_TEXT, icon: 'none' });
      return;
    }
    this.recharge.open();
  }

  timeText(row: WaterRecord): string {
    // `createtime` is multiplied from seconds to milliseconds: 1700000000 becomes 1700000000000.
    // Number() also accepts it as a string.
    return this.ctx.common.formatDate(Number(row.createtime) * 1000);
  }
}

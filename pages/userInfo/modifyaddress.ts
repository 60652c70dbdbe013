/*
 * Adds a delivery address or edits an existing one, depending on whether an id was given on load.
 * In edit mode the stored address fills the form and the picker's starting position; save then
 * validates, sends the form with the id and goes back. The region exists twice, as display text in
 * pickerText and as three fields in data, so code that changes one must change the other.
 */
import { PageModel, type Query } from '../../core/context';
import { isDefaultAddress } from '../../core/address';
import { addressDetail, addressSubmit } from '../../core/contract/member';
import { type RegionResult, lookupRegion } from '../../core/region';
import { RuleTexts, firstFailure, isMobile } from '../../core/rules';

export default class Modifyaddress extends PageModel {
  id = '';
  pickerText = '';
  cityPickerValueDefault: [number, number, number] = [0, 0, 0];
  data = {
    province: '',
    city: '',
    area: '',
    address: '',
    realname: '',
    mobile: '',
    isdefault: '' as number | string,
  };
  showPicker = false;
  private saving = false;

  onLoad(query: Query) {
    const type = query.type ?? 'add';
    // The type parameter does double duty: 'add', empty or absent means a new address, and another
    // value is the id itself, so type=57 edits address "57".
    if (type === 'add' || type === '') return;
    this.id = type;
    return this.getDetail();
  }

  async getDetail() {
    const res = await this.ask(addressDetail, { query: { id: this.id } });
    const d = res?.detail;
    if (!d || typeof d !== 'object') return;
    // Missing fields become '' rather than "undefined" or "null", which would show in the form and
    // pass the empty checks in save.
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    Object.assign(this.data, {
      realname: text(d.realname),
      mobile: text(d.mobile),
      address: text(d.address),
      isdefault: isDefaultAddress(d) ? 1 : 0,
      province: text(d.province),
      city: text(d.city),
      area: text(d.area),
    });
    this.pickerText = text(d.areas);
    // Runs after the assignment above because it reads the region names just stored in data.
    this.cityPickerValueDefault = lookupRegion(this.data.province, this.data.city, this.data.area).positions;
  }

  get isDefault(): boolean {
    // The flag may be '', a number or a string: '' converts to 0 and gives false, while 1 and "1"
    // give true.
    return Number(this.data.isdefault) === 1;
  }

  openPicker() {
    this.showPicker = true;
  }

  onConfirm(result: RegionResult) {
    const [province, city, area] = result.labelArr;
    this.pickerText = result.labelArr.join(' ');
    Object.assign(this.data, { province, city, area });
  }

  toggleDefault() {
    this.data.isdefault = this.isDefault ? 0 : 1;
  }

  async save() {
    const { realname, mobile, address } = this.data;
    const failure = firstFailure([
      [realname === '', '姓名不能为空'],
      [mobile === '', '手机不能为空'],
      [!isMobile(mobile), RuleTexts.mobileFormat],
      [this.pickerText === '', '省份/城市/区县不能为空'],
      [address === '', '详细地址不能为空'],
    ]);
    if (failure) {
      this.ctx.ui.toast({ title: failure, icon: 'none' });
      return;
    }
    // A second tap while the first save is under way would store the address twice.
    if (this.saving) return;
    this.saving = true;
    this.data.isdefault = this.isDefault ? 1 : 0;
    const res = await this.ask(addressSubmit, {
      query: { id: this.id },
      body: { ...this.data, isdefault: this.isDefault ? 1 : 0 },
    });
    if (res) {
      // An empty id means the address was new.
      this.ctx.ui.toast({ title: this.id ? '修改地址成功' : '新增地址成功', icon: 'none' });
      this.ctx.setTimeout(() => {
        this.saving = false;
        void this.ctx.nav.navigateBack(1);
      }, 500);
      return;
    }
    this.saving = false;
  }
}

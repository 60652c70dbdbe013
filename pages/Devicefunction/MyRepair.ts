/*
 * Collects a repair request for the device record kept in storage and sends it to the shop. The
 * chip and slot tables drive the page: each entry names the request field to fill and the page
 * field that draws it, so one handler serves every group or slot. Handlers write into `data` as
 * the member taps. On submit the device id is added, the checks run, a copy of `data` is sent and
 * the page closes. The device record is read from storage once, when the page object is built.
 */
import { PageModel } from '../../core/context';
import { type RepairForm, deviceAddRepair } from '../../core/contract/device';
import type { Sent } from '../../core/contract/route';
import { firstFailure, isMobile } from '../../core/rules';
import { StorageKeys } from '../../core/storageKeys';
import { chooseAndUpload } from '../../core/upload';
import { deviceFields } from './parts/device';

export const IMG_ADD = '../../static/img/common/imgadd.png';

export interface Chip {
  id: number;
  text: string;
}

/** The four chip groups: title, the request field and the highlight field they set. */
export const CHIP_GROUPS = [
  {
    title: '管线长度',
    field: 'guanxian',
    mark: 'tubelengths',
    chips: [
      { id: 1, text: '5米内' },
      { id: 2, text: '5米-10米' },
      { id: 3, text: '10米-30米' },
      { id: 4, text: '30米以上' },
    ],
  },
  {
    title: '是否为市政府自来水',
    field: 'iscitywater',
    mark: 'iscitys',
    chips: [
      { id: 1, text: '是' },
      { id: 2, text: '否' },
    ],
  },
  {
    title: '安装方式',
    field: 'install_type',
    mark: 'ismodes',
    chips: [
      { id: 1, text: '墙挂' },
      { id: 2, text: '厨下' },
      { id: 3, text: '台面' },
    ],
  },
  {
    title: '是否有改装',
    field: 'gaizhuang',
    mark: 'isrefits',
    chips: [
      { id: 1, text: '是' },
      { id: 2, text: '否' },
    ],
  },
] as const;

/**
 * The literal `field` and `mark` names survive in this type, so indexing the page with them is
 * checked: a highlight field renamed on the page but not in the table fails to compile.
 */
export type ChipGroup = (typeof CHIP_GROUPS)[number];

/**
 * Entry 0 is the prompt, not a fault. Submit takes index 0 as "nothing chosen", so real fault
 * types must start at 1.
 */
export const FAULT_TYPES = ['请选择问题类型', '不出水', '开机没反应'];

/** The three picture slots: caption, the request field of its address, and the state it shows. */
export const SLOTS = [
  { n: 1, caption: '故障液晶屏图片', field: 'pic_led', show: 'isimg1' },
  { n: 2, caption: '故障位置图片', field: 'pic_loction', show: 'isimg2' },
  { n: 3, caption: '其他图片', field: 'pic_other', show: 'isimg3' },
] as const;

export type Slot = (typeof SLOTS)[number];

export default class MyRepair extends PageModel {
  deviceData: unknown = this.ctx.storage.get(StorageKeys.deviceData);
  /** Every field of the request, each sent even when empty. */
  data: Required<Sent<RepairForm>> = {
    deviceid: '',
    name: '',
    phone: '',
    address: '',
    guanxian: '',
    iscitywater: '',
    install_type: '',
    gaizhuang: '',
    type: '',
    desc: '',
    pic_led: '',
    pic_loction: '',
    pic_other: '',
  };
  /**
   * The highlight fields hold a chip id, and '' matches no chip because the ids start at 1.
   */
  tubelengths: number | '' = '';
  iscitys: number | '' = '';
  ismodes: number | '' = '';
  isrefits: number | '' = '';
  fault_index = 0;
  fault_types = FAULT_TYPES;
  showFaultPicker = false;
  /**
   * What each slot draws, never what is sent: the addresses for the request go into the `pic_…`
   * fields of `data`.
   */
  isimg1 = IMG_ADD;
  isimg2 = IMG_ADD;
  isimg3 = IMG_ADD;
  private sending = false;

  get device() {
    const d = deviceFields(this.deviceData);
    // Without this test a missing serial would be shown as the word "undefined" or "null".
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    return { sn: text(d.devicesn), model: Number(d.devicetype) === 1 ? '家用' : '商用' };
  }

  /**
   * Chip ids repeat between groups, so the id is compared with this group's own highlight field.
   */
  isChosen(group: ChipGroup, chip: Chip): boolean {
    return this[group.mark] === chip.id;
  }

  /**
   * The id feeds the highlight and the text feeds the request: the second chip of the first group
   * sets `tubelengths` to 2 and `data.guanxian` to "5米-10米".
   */
  chooseChip(group: ChipGroup, chip: Chip) {
    this[group.mark] = chip.id;
    this.data[group.field] = chip.text;
  }

  /**
   * The picker closes for any index, but one outside the list keeps the earlier choice. Index 0
   * stores the prompt as the type, which submit then refuses.
   */
  chooseFault(index: number) {
    const text = FAULT_TYPES[index];
    this.showFaultPicker = false;
    if (text === undefined) return;
    this.fault_index = index;
    this.data.type = text;
  }

  /** A picture slot: choose, show at once, upload, keep the stored address. */
  async choosePicture(slot: Slot) {
    const url = await chooseAndUpload(this.ctx, (file) => {
      this[slot.show] = file.path;
    });
    // A failed upload keeps the local picture and the slot's earlier address.
    if (url !== undefined) this.data[slot.field] = url;
  }

  /** "报修". */
  async submit() {
    const id = deviceFields(this.deviceData).id;
    // An id of 0 is kept as "0"; only null and undefined turn into ''.
    this.data.deviceid = id === undefined || id === null ? '' : String(id);
    const { name, phone, address } = this.data;
    // The order decides which message shows: the empty-phone test stands before the format test,
    // so an empty number gets its own text.
    const failure = firstFailure([
      [name === '', '姓名不能为空'],
      [phone === '', '联系电话不能为空'],
      [!isMobile(phone), '手机号码格式不正确'],
      [address === '', '设备所在地不能为空'],
      [this.fault_index === 0, '请选择请选择问题类型'],
    ]);
    if (failure) {
      this.ctx.ui.toast({ title: failure, icon: 'none' });
      return;
    }
    // A second tap before the page closes would file the request twice.
    if (this.sending) return;
    // No await lies between the test and this line, so two taps cannot both pass. The flag is
    // cleared only when the request fails, to allow a retry; after a success it stays set for the
    // 1.5 seconds until the page goes back.
    this.sending = true;
    const res = await this.ask(deviceAddRepair, { body: { ...this.data } });
    if (!res) {
      this.sending = false;
      return;
    }
    this.ctx.ui.toast({ title: '提交成功!', icon: 'success' });
    this.ctx.setTimeout(() => void this.ctx.nav.navigateBack(1), 1500);
  }
}

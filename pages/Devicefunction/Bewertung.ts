/*
 * Takes a rating for a device service: a type, a text, one to five stars and an anonymity switch.
 * `submit` merges them into one query and goes back a page on success.
 */
import { PageModel } from '../../core/context';
import { deviceRate } from '../../core/contract/device';

export const RATING_WORDS = ['不好', '一般', '良好', '满意', '非常满意'];

export default class Bewertung extends PageModel {
  typeArr = ['请选择', '安装设备', '更换滤芯', '维修设备'];
  index = 0;
  data = { type: '', content: '', level: 5 };
  isname = true;
  showTypePicker = false;
  private sending = false;

  get word(): string {
    // Levels start at 1 and the list at 0, so level 5 reads entry 4.
    return RATING_WORDS[this.data.level - 1] ?? '';
  }

  chooseType(index: number) {
    if (index >= 0 && index < this.typeArr.length) this.index = index;
    this.showTypePicker = false;
  }

  setLevel(value: number) {
    const n = Math.round(Number(value));
    // Rounds, then clamps to 1 to 5: 4.6 gives 5, 0 gives 1, and a value that is no number gives
    // 5.
    this.data.level = Math.min(5, Math.max(1, Number.isFinite(n) ? n : 5));
  }

  toggleAnonymous() {
    this.isname = !this.isname;
  }

  /** "提交评价". */
  async submit() {
    if (this.index === 0) {
      this.ctx.ui.toast({ title: '请选择评价类型!', icon: 'none' });
      return;
    }
    if (this.sending) return;
    this.data.type = this.typeArr[this.index]!;
    this.sending = true;
    const res = await this.ask(deviceRate, {
      query: { ...this.data, anonymous: this.isname ? 1 : 0 },
    });
    if (!res) {
      // Released only on failure; after a success it stays set, so no second rating goes out
      // during the second before the page closes.
      this.sending = false;
      return;
    }
    this.ctx.ui.toast({ title: '评价成功！', icon: 'success', duration: 1000 });
    this.ctx.setTimeout(() => void this.ctx.nav.navigateBack(1), 1000);
  }
}

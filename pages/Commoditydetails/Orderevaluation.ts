import { PageModel, type Query } from '../../core/context';
import { type LineReview, type OrderDetailLine, orderComment, orderDetail } from '../../core/contract/order';
import { recordsOf } from '../../core/records';
import { chooseAndUpload } from '../../core/upload';

export const MAX_PICTURES = 6;
export const TOO_MANY_TEXT = '图片最多只能上传6张!';
export const EMPTY_TEXT = '评价内容不能为空!';
export const DONE_TEXT = '评价成功！';
export const CONTENT_LIMIT = 50;

export default class Orderevaluation extends PageModel {
  orderid = '';
  isShow = false;
  goodsList: OrderDetailLine[] = [];
  goodsid: (number | string)[] = [];
  /**
   * `level` is text, as it goes into the comments; five stars are the starting value.
   */
  data = { content: '', images: [] as string[], level: '5' };
  /** "匿名评价"; kept on the page only, the shop takes no such field. */
  isname = true;

  onLoad(query: Query) {
    this.orderid = query.orderid ?? '';
  }

  async onShow() {
    const res = await this.ask(orderDetail, { query: { id: this.orderid } });
    // Set before the reply is checked, so the form appears even if the order could not be loaded.
    this.isShow = true;
    if (!res) return;
    this.goodsList = recordsOf<OrderDetailLine>(res.goods);
    this.goodsid = this.goodsList.map((g) => g.id);
  }

  setLevel(stars: number) {
    // Anything but a whole number from 1 to 5 is ignored and the earlier level stays: 4 becomes
    // "4", while 0 and 4.5 change nothing.
    if (Number.isInteger(stars) && stars >= 1 && stars <= 5) this.data.level = String(stars);
  }

  toggleName() {
    this.isname = !this.isname;
  }

  /** One picture from the album or the camera; a refused upload adds nothing and says why. */
  async addPicture() {
    if (this.data.images.length >= MAX_PICTURES) {
      this.ctx.ui.toast({ title: TOO_MANY_TEXT, icon: 'none' });
      return;
    }
    const url = await chooseAndUpload(this.ctx);
    // Two uploads may finish together; the limit still holds.
    if (url !== undefined && this.data.images.length < MAX_PICTURES) this.data.images.push(url);
  }

  removePicture(index: number) {
    this.data.images.splice(index, 1);
  }

  /** The comments text, built afresh on each submit: one entry per good of the order. */
  comments(): string {
    const { content, images, level } = this.data;
    // An order with line ids 7 and 9 gives two entries that differ only in `goodsid`.
    const list: LineReview[] = this.goodsid.map((goodsid) => ({
      content,
      images: [...images],
      level,
      goodsid,
    }));
    return JSON.stringify(list);
  }

  async submit() {
    // Only truly empty text is stopped here; spaces alone pass.
    if (this.data.content === '') {
      this.ctx.ui.toast({ title: EMPTY_TEXT, icon: 'none' });
      return;
    }
    const res = await this.ask(orderComment, { query: { orderid: this.orderid, comments: this.comments() } });
    if (!res) return;
    this.ctx.ui.toast({ title: DONE_TEXT, icon: 'success', duration: 1000 });
    // The wait matches the toast's 1000 ms, so the message can be read before the page goes back.
    this.ctx.setTimeout(() => void this.ctx.nav.navigateBack(1), 1000);
  }
}

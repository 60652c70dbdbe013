import { PageModel } from '../../core/context';
import { deviceQrcode } from '../../core/contract/device';
import { LOADING_TEXT } from '../../core/agreement';

/** The two WeChat targets of the share popup. */
export type ShareScene = 'session' | 'timeline';

export default class Myshare extends PageModel {
  /** URL of the invitation image. */
  ewmimg = '';
  showSharePopup = false;

  async onLoad() {
    this.ctx.ui.showLoading(LOADING_TEXT);
    const res = await this.ask(deviceQrcode).finally(() => this.ctx.ui.hideLoading());
    if (res && typeof res.img === 'string') this.ewmimg = res.img;
  }

  /** "分享" in the title bar: nothing until the image has arrived. */
  onNavigationBarButtonTap() {
    if (this.ewmimg !== '') this.showSharePopup = true;
  }

  /** The image alone, to a chat or the timeline; the popup stays open unless it was shared. */
  async share(scene: ShareScene) {
    const shared = await this.ctx.platform.share.shareImage({ imageUrl: this.ewmimg, scene });
    if (shared) this.showSharePopup = false;
  }

  closePopup() {
    this.showSharePopup = false;
  }
}

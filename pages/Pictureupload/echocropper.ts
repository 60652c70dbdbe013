import { PageModel } from '../../core/context';
import { callRoute } from '../../core/contract/call';
import { editAvatar } from '../../core/contract/member';
import { type CropArea, cropArea, dragBox, exportRect, placeImage } from '../../core/cropper';
import { DEFAULT_AVATAR } from '../../core/member';
import { choosePicture, uploadPicture } from '../../core/upload';
import type { PickedFile } from '../../platform/types';

export default class Echocropper extends PageModel {
  /** Read once, when the page is created. */
  readonly area: CropArea = cropArea(this.ctx.platform.system.info());
  imageSrc = DEFAULT_AVATAR;
  isShowImg = false;
  cropperInitW = this.area.width;
  cropperInitH = this.area.height;
  cropperW = this.area.width;
  cropperH = this.area.height;
  cropperL = 0;
  cropperT = 0;
  cutL = 0;
  cutT = 0;
  cutR = 0;
  cutB = 0;
  imageW = 0;
  imageH = 0;
  /** Room under the toolbar's buttons on phones with a home indicator. */
  paddingBottom = this.area.inset;
  isBusy = false;
  private touchPoint: { x: number; y: number } | undefined;

  onReady() {
    return this.place(this.imageSrc);
  }

  async chooseImage() {
    // The cropper cuts from the picture as it was taken and exports its own size.
    const first = await choosePicture(this.ctx, { sizeType: 'original' });
    if (!first) return;
    await this.place(first.path);
  }

  /** Measures the image, fits it into the area and centres the box over it; one that cannot be
   *  read leaves the picture shown before, and its crop, as they were. */
  async place(src: string) {
    this.ctx.ui.showLoading('图片加载中...');
    let size: { width: number; height: number };
    try {
      size = await this.ctx.platform.media.imageInfo(src);
    } catch {
      size = { width: 0, height: 0 };
    }
    this.ctx.ui.hideLoading();
    if (!(size.width > 0 && size.height > 0)) {
      // A file the browser cannot decode must not leave the cropper with NaN geometry.
      this.ctx.ui.toast({ title: '图片无法读取，请换一张', icon: 'none' });
      return;
    }
    this.imageSrc = src;
    Object.assign(this, placeImage(this.area, size.width, size.height));
    this.isShowImg = true;
  }

  touchStart(x: number, y: number) {
    this.touchPoint = { x, y };
  }

  touchMove(x: number, y: number) {
    if (!this.touchPoint) return;
    const moved = dragBox(this, this.touchPoint.x - x, this.touchPoint.y - y);
    Object.assign(this, moved);
    this.touchPoint = { x, y };
  }

  touchEnd() {
    this.touchPoint = undefined;
  }

  /** Cuts the box out of the drawn image, uploads it and makes it the avatar. */
  async getImage() {
    if (this.isBusy || !this.isShowImg) return;
    this.isBusy = true;
    try {
      this.ctx.ui.showLoading('图片生成中...');
      const rect = exportRect(this);
      let file: PickedFile;
      try {
        file = await this.ctx.platform.media.exportCanvas({
          src: this.imageSrc,
          drawX: 0,
          drawY: 0,
          drawWidth: this.imageW,
          drawHeight: this.imageH,
          canvasWidth: this.imageW,
          canvasHeight: this.imageH,
          cut: rect,
          destWidth: rect.width,
          destHeight: rect.height,
          type: 'png',
        });
      } catch {
        this.ctx.ui.hideLoading();
        this.ctx.ui.toast({ title: '图片生成失败，请重试', icon: 'none' });
        return;
      }
      this.ctx.ui.hideLoading();
      const url = await uploadPicture(this.ctx, file);
      if (url === undefined) return;
      this.ctx.ui.toast({ title: '上传成功', icon: 'success' });
      // Its reply is not examined: the personal centre shows whatever the server kept.
      await callRoute(this.ctx, editAvatar, { body: { avatar: url } });
      await this.ctx.nav.navigateBack(1);
    } finally {
      this.isBusy = false;
    }
  }
}

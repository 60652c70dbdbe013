/*
 * Holds a service page's texts and phone number, dials that number through the platform and
 * toggles the about popup.
 */
import { PageModel } from '../../core/context';
import { SERVICE_PHONE } from '../../core/config';

export default class Customerservicecenter extends PageModel {
  showModal = false;
  title = '汀岚净水器';
  name = '让中国每个家庭都能喝上更健康的直饮水';
  phone = SERVICE_PHONE;

  callPhone() {
    this.ctx.platform.phone.call(this.phone);
  }

  showAbout() {
    this.showModal = true;
  }

  hideAbout() {
    this.showModal = false;
  }
}

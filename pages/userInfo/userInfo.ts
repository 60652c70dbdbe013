import { PageModel } from '../../core/context';
import { type PagePath, isOk, pageUrl, route } from '../../core/api';
import { loginGate } from '../../core/gate';
import { type MemberInfoReply, type MemberRecord, memberOf } from '../../core/member';

export default class UserInfo extends PageModel {
  isShow = false;
  accountinfo: MemberRecord = {};

  /** Fetched on every show, so changes made on the pages above appear on return. */
  async onShow() {
    if (!loginGate(this.ctx, 'mine')) return;
    this.isShow = true;
    const res = await this.ctx.request.httpRequest<MemberInfoReply>(
      route('member.info'),
      'GET',
      {},
      'isToken',
    );
    if (isOk(res)) this.accountinfo = memberOf(res);
    else if (res) this.ctx.ui.toast({ title: res.message ?? '', icon: 'none' });
  }

  toPath(path: PagePath) {
    return this.ctx.nav.navigateTo(pageUrl(path));
  }

  openService() {
    this.ctx.platform.web.open('/service.html');
  }

  openPrivacy() {
    this.ctx.platform.web.open('/Privacypolicy.html');
  }
}

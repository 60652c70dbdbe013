import type { Query } from '../../core/context';
import { register } from '../../core/contract/account';
import { codeChecks, firstFailure, mobileChecks, passwordChecks } from '../../core/rules';
import { StorageKeys } from '../../core/storageKeys';
import { CodeFormPage } from '../../core/forms/codeForm';
import { resolvePushid } from './login';
import { signInWith } from './parts/session';

export const CODE_SECONDS = 60;
/** The referrer field holds a mobile number. */
const REFERRER_LENGTH = 11;

export default class Register extends CodeFormPage {
  data = { mobile: '', pwd: '', verifycode: '', mid: '', pushid: '' };
  showAgree = false;
  protected readonly codeLabel = '获取验证码';
  protected readonly codeSeconds = CODE_SECONDS;
  // Registration's code toasts stand in the middle.
  protected readonly codeAtBottom = false;

  onLoad(query: Query = {}) {
    // An invitation link names the inviter as `pid`: the field starts with it and stays editable.
    this.data.mid = (query.pid ?? '').slice(0, REFERRER_LENGTH);
    this.data.pushid = resolvePushid(this.ctx.globalData.pushid, this.ctx.storage.get(StorageKeys.pushid));
  }

  toggleAgree() {
    this.showAgree = !this.showAgree;
  }

  // Only the length is looked at here; the server judges the number.
  protected codeRefusal(mobile: string): string | undefined {
    return mobile.length !== 11 ? '手机号不正确' : undefined;
  }

  async startReg() {
    if (this.isRotate) return;
    const { mobile, pwd, verifycode } = this.data;
    // Agreement comes first: with the box unticked, its message is the one shown even if the
    // fields are wrong too.
    const failure = firstFailure([
      [!this.showAgree, '请先同意《协议》'],
      ...mobileChecks(mobile),
      ...passwordChecks(pwd),
      ...codeChecks(verifycode),
    ]);
    if (failure) {
      this.toast(failure);
      return;
    }
    return signInWith(this.ctx, this, register, { ...this.data }, '注册成功');
  }

  openService() {
    this.ctx.platform.web.open('/service.html');
  }

  openPrivacy() {
    this.ctx.platform.web.open('/Privacypolicy.html');
  }
}

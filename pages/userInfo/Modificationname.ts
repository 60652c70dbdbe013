import { PageModel } from '../../core/context';
import { editNickname } from '../../core/contract/member';
import { firstFailure } from '../../core/rules';

export const NICKNAME_CHARS = /^[\u4e00-\u9fa5A-Za-z0-9_]+$/;

/** The first broken nickname rule's text; the name is taken as typed, never trimmed. */
export function nicknameFailure(name: string): string | undefined {
  return firstFailure([
    [name === '', '昵称输入框不能为空'],
    [[...name].length > 12, '昵称长度不能大于12个字符！'],
    [!NICKNAME_CHARS.test(name), '不能包含特殊字符，可以是汉字，数字和字母!'],
  ]);
}

export default class Modificationname extends PageModel {
  text_name = '';
  /** The save button stays disabled until the input has had the focus once. */
  isbtn = true;

  onFocus() {
    this.isbtn = false;
  }

  async Petname() {
    if (this.isbtn) return;
    const failure = nicknameFailure(this.text_name);
    if (failure) {
      this.ctx.ui.toast({ title: failure, icon: 'none' });
      return;
    }
    const res = await this.ask(editNickname, { query: { nickname: this.text_name } });
    if (res) await this.ctx.nav.navigateBack(1);
  }
}

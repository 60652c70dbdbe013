import { PageModel } from '../../core/context';
import { abonusProtocol } from '../../core/contract/abonus';
import { LOADING_TEXT } from '../../core/agreement';

export default class Cooperationagreement extends PageModel {
  /** The agreement as server HTML; drawn sanitised once it is not empty. */
  content = '';

  async onLoad() {
    this.ctx.ui.showLoading(LOADING_TEXT);
    const res = await this.ask(abonusProtocol).finally(() => this.ctx.ui.hideLoading());
    if (res && typeof res.protocol === 'string') this.content = res.protocol;
  }
}

import { PageModel } from '../../core/context';
import { merchProtocol } from '../../core/contract/merch';
import { LOADING_TEXT } from '../../core/agreement';

export default class Serviceprovider extends PageModel {
  /** The agreement as server HTML; drawn sanitised once it is not empty. */
  content = '';

  async onLoad() {
    this.ctx.ui.showLoading(LOADING_TEXT);
    const res = await this.ask(merchProtocol).finally(() => this.ctx.ui.hideLoading());
    if (res && typeof res.protocol === 'string') this.content = res.protocol;
  }
}

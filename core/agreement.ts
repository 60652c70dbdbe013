// The agreement popup that the agent page and the business centre open before loading anything:
// a ticked mark, a link to the agreement text, "取消" and "确定". Acceptance is never stored.
import { type AppContext, PageModel } from './context';
import type { TObject, TString } from 'typebox';
import type { Route } from './contract/route';

export const AGREE_FIRST = '请同意协议！';
/** The touch-blocking indicator of the partner pages' first loads. */
export const LOADING_TEXT = '数据加载中···';

/** "确定": true when the mark is ticked; otherwise the reminder, and the popup stays. */
export function agreementAccepted(ctx: Pick<AppContext, 'ui'>, showAgree: boolean): boolean {
  if (showAgree) return true;
  ctx.ui.toast({ title: AGREE_FIRST, icon: 'none' });
  return false;
}

/** A route whose reply carries the agreement's HTML in `protocol`. */
type ProtocolRoute = Route & { readonly schema: { reply: TObject<{ protocol: TString }> } };

/**
 * A page that shows one agreement the server keeps as HTML (drawn sanitised by
 * `components/AgreementText.vue`): fetched under the loading indicator on load.
 */
export abstract class AgreementPage extends PageModel {
  /** The agreement as server HTML; drawn once it is not empty. */
  content = '';
  protected abstract readonly route: ProtocolRoute;

  async onLoad() {
    this.ctx.ui.showLoading(LOADING_TEXT);
    const res = await this.ask(this.route).finally(() => this.ctx.ui.hideLoading());
    if (res && typeof res.protocol === 'string') this.content = res.protocol;
  }
}

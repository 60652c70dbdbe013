import { pageUrl } from '../core/pageAddress';
import { PageModel } from '../core/context';
import type { PageMeta } from '../core/pageTable';

export const NOT_FOUND_TEXT = '页面不存在';

export const NOT_FOUND_META: PageMeta = { path: '', title: NOT_FOUND_TEXT };

/** What an address of no page opens (a typed address, an old link): a way back home. */
export class NotFoundPage extends PageModel {
  goHome() {
    return this.ctx.nav.switchTab(pageUrl('pages/index/index'));
  }
}

import type { PageAddress } from '../core/pageAddress';
import { PageModel } from '../core/context';
import { NETWORK_ERROR_TEXT } from '../core/request';

export const UNAVAILABLE_TEXT = NETWORK_ERROR_TEXT;
export const RETRY_TEXT = '重新加载';

/**
 * What stands in for a page whose file could not be fetched when nothing else could be shown (a
 * start without network on a page never opened before): the page's own title and back control, the
 * transport message, and a way to try again.
 */
export class UnavailablePage extends PageModel {
  /** The address of the page it stands in for; set by the stack. */
  address = '' as PageAddress;

  retry() {
    return this.ctx.nav.redirectTo(this.address);
  }
}

// The agreement popup that the agent page and the business centre open before loading anything:
// a ticked mark, a link to the agreement text, "取消" and "确定". Acceptance is never stored.
import type { AppContext } from './context';

export const AGREE_FIRST = '请同意协议！';
/** The touch-blocking indicator of the partner pages' first loads. */
export const LOADING_TEXT = '数据加载中···';

/** "确定": true when the mark is ticked; otherwise the reminder, and the popup stays. */
export function agreementAccepted(ctx: Pick<AppContext, 'ui'>, showAgree: boolean): boolean {
  if (showAgree) return true;
  ctx.ui.toast({ title: AGREE_FIRST, icon: 'none' });
  return false;
}

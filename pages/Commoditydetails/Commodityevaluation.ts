/*
 * Loads the reviews of one good on every show and opens their pictures full size. The good's id
 * comes from the page address and is kept before the first request needs it.
 */
import { PageModel, type Query } from '../../core/context';
import { isOk } from '../../core/reply';
import { callRoute, showRefusal } from '../../core/contract/call';
import { type ReviewRecord, reviewList } from '../../core/contract/goods';
import { recordsOf } from '../../core/records';

export default class Commodityevaluation extends PageModel {
  id = '';
  isShow = false;
  listData: ReviewRecord[] = [];

  onLoad(query: Query) {
    this.id = query.id ?? '';
  }

  async onShow() {
    this.ctx.ui.showLoading('数据加载中···');
    const res = await callRoute(this.ctx, reviewList, { query: { id: this.id } });
    // Hidden before the reply is looked at, so the loading notice goes even when no answer came.
    this.ctx.ui.hideLoading();
    if (!res) return;
    // The page shows even when refused: an empty list under the message.
    this.isShow = true;
    if (isOk(res)) this.listData = recordsOf<ReviewRecord>(res.list);
    else showRefusal(this.ctx, res);
  }

  preview(urls: string[], current: number) {
    this.ctx.platform.media.previewImage({ urls: [...urls], current });
  }
}

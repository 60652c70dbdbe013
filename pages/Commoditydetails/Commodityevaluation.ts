import { PageModel, type Query } from '../../core/context';
import { type Reply, isOk, route } from '../../core/api';
import { recordsOf } from '../../core/records';

interface ReviewsReply extends Reply {
  list?: Record<string, unknown>[];
}

export default class Commodityevaluation extends PageModel {
  id = '';
  isShow = false;
  listData: Record<string, unknown>[] = [];

  onLoad(query: Query) {
    this.id = query.id ?? '';
  }

  async onShow() {
    this.ctx.ui.showLoading('数据加载中···');
    const res = await this.ctx.request.httpRequest<ReviewsReply>(
      route('goods.get_comment_list', { id: this.id }),
      'GET',
      {},
      'isToken',
    );
    this.ctx.ui.hideLoading();
    if (!res) return;
    this.isShow = true;
    if (isOk(res)) {
      this.listData = recordsOf(res.list);
    } else {
      this.ctx.ui.toast({ title: res.message ?? '', icon: 'none' });
    }
  }

  preview(urls: string[], current: number) {
    this.ctx.platform.media.previewImage({ urls: [...urls], current });
  }
}

// A good's reviews: the summary and the full list.
import { mediaList, saleableGood } from '../../catalogue';
import { serve } from '../../handlers';
import * as goods from '../../../core/contract/goods';
import { reviewEntry, comments } from './shared';

export const reviewsRoutes = [
  serve(goods.reviewSummary, {
    handler({ db, query, origin }) {
      const goodsId = saleableGood(db, query.id).id;
      const all = comments(db, goodsId);
      const withPics = all.filter((c) => mediaList('', c.imgs).length > 0).length;
      const rate = all.length ? Math.round((all.reduce((s, c) => s + c.rate, 0) / all.length) * 10) / 10 : 0;
      return {
        // `rate` is the average score; `pic` counts the reviews that carry pictures.
        count: { all: all.length, pic: withPics, rate },
        list: all.slice(0, 3).map((row) => reviewEntry(origin, row)),
      };
    },
  }),
  serve(goods.reviewList, {
    handler({ db, query, origin }) {
      const goodsId = saleableGood(db, query.id).id;
      return { list: comments(db, goodsId).map((row) => reviewEntry(origin, row)) };
    },
  }),
];

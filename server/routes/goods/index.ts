import {
  LIST_COLUMNS,
  type ListRow,
  type OptionRow,
  containsPattern,
  listEntry,
  mediaList,
  mediaUrl,
  saleableGood,
} from '../../catalogue';
import { type Fields, family, intField, paging, serve } from '../../handlers';
import { type Db, PAGE_LIMIT, statement } from '../../db';
import { priceText } from '../../money';
import { keptPage } from '../../replyCache';
import { shopDay } from '../../time';
import * as goods from '../../../core/contract/goods';

// Sort keys the goods list understands; anything else keeps the shop's own order. The app sends
// "salesreal " with a trailing blank, so keys are compared trimmed.
const ORDERS: Record<string, string> = {
  salesreal: 'salesreal DESC, id',
  marketprice: 'marketprice ASC, id',
};

interface CommentRow {
  id: number;
  user_name: string;
  header_image: string;
  rate: number;
  content: string;
  imgs: string;
  createtime: number;
}

function goodsFilter(fields: Fields): { where: string; params: unknown[] } {
  const clauses = ['status = 1'];
  const params: unknown[] = [];
  const keywords = fields.keywords ?? '';
  if (keywords !== '') {
    clauses.push("title LIKE ? ESCAPE '\\'");
    params.push(containsPattern(keywords));
  }
  if (fields.isrecommand === '1') clauses.push('isrecommand = 1');
  const cate = fields.cate ?? '';
  if (/^\d+$/.test(cate)) {
    clauses.push('(pcate = ? OR ccate = ?)');
    params.push(Number(cate), Number(cate));
  }
  return { where: clauses.join(' AND '), params };
}

function reviewEntry(origin: string, row: CommentRow) {
  const imgs = mediaList(origin, row.imgs);
  return {
    id: row.id,
    user_name: row.user_name,
    header_image: mediaUrl(origin, row.header_image),
    rate: row.rate,
    content: row.content,
    createtime: shopDay(row.createtime),
    ...(imgs.length ? { imgs } : {}),
  };
}

function comments(db: Db, goodsId: number, limit = -1): CommentRow[] {
  return db
    .prepare('SELECT * FROM goods_comments WHERE goods_id = ? ORDER BY createtime DESC, id DESC LIMIT ?')
    .all(goodsId, limit) as CommentRow[];
}

export const goodsRoutes = family(
  serve(goods.goodsList, {
    handler({ db, query, origin }) {
      const { page, size, offset } = paging(query, 10);
      const { where, params } = goodsFilter(query);
      const orderKey = (query.order ?? '').trim();
      // Own keys only: "constructor" or "__proto__" must not reach the SQL text.
      const order = Object.hasOwn(ORDERS, orderKey) ? ORDERS[orderKey] : 'displayorder DESC, id';
      const key = JSON.stringify(['goods.list', origin, where, params, order, size, offset]);
      return keptPage(db, key, () => {
        // The texts come from a few fixed fragments, so each is prepared once.
        const total = (
          statement(db, `SELECT COUNT(*) AS n FROM goods WHERE ${where}`).get(...params) as { n: number }
        ).n;
        const rows = statement(
          db,
          `SELECT ${LIST_COLUMNS} FROM goods WHERE ${where} ORDER BY ${order} ${PAGE_LIMIT}`,
        ).all(...params, size, offset) as ListRow[];
        return { list: rows.map((row) => listEntry(origin, row)), total, page, pagesize: size };
      });
    },
  }),

  serve(goods.goodsDetail, {
    handler({ db, query, origin }) {
      const good = saleableGood(db, intField(query, 'id'));
      const thumbs = mediaList(origin, good.thumbs);
      const thumb = mediaUrl(origin, good.thumb);
      return {
        goods: {
          id: good.id,
          title: good.title,
          subtitle: good.subtitle,
          thumb,
          thumbs: thumbs.length ? thumbs : [thumb],
          appcontent: mediaList(origin, good.appcontent),
          marketprice: priceText(good.marketprice),
          productprice: priceText(good.productprice),
          sales: good.sales,
          unit: good.unit,
          total: good.stock,
          cannotbuy: good.cannotbuy,
          share: {
            title: good.share_title || good.title,
            desc: good.share_desc || good.subtitle,
            link: `${origin}/pages/Commoditydetails/Commoditydetails?id=${good.id}`,
            imgUrl: thumb,
          },
        },
      };
    },
  }),

  serve(goods.reviewSummary, {
    handler({ db, query, origin }) {
      const goodsId = saleableGood(db, intField(query, 'id')).id;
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
      const goodsId = saleableGood(db, intField(query, 'id')).id;
      return { list: comments(db, goodsId).map((row) => reviewEntry(origin, row)) };
    },
  }),

  serve(goods.optionPicker, {
    handler({ db, query }) {
      const goodsId = saleableGood(db, intField(query, 'id')).id;
      const specRows = db
        .prepare('SELECT id, title FROM goods_specs WHERE goods_id = ? ORDER BY displayorder, id')
        .all(goodsId) as { id: number; title: string }[];
      const itemsOf = db.prepare(
        'SELECT id, title FROM goods_spec_items WHERE spec_id = ? ORDER BY displayorder, id',
      );
      const specs = specRows.map((group) => ({
        id: group.id,
        title: group.title,
        items: itemsOf.all(group.id) as { id: number; title: string }[],
      }));
      const options = (
        db.prepare('SELECT * FROM goods_options WHERE goods_id = ? ORDER BY id').all(goodsId) as OptionRow[]
      ).map((o) => ({
        id: o.id,
        title: o.title,
        specs: o.specs,
        stock: o.stock,
        marketprice: priceText(o.marketprice),
        productprice: priceText(o.productprice),
      }));
      return { specs, options };
    },
  }),
);

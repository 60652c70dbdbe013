// The goods list with its filters, a good's detail and its options.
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
import { paging, serve } from '../../handlers';
import type { QueryOf } from '../../../core/contract/route';
import { PAGE_LIMIT, statement } from '../../db';
import { priceText } from '../../money';
import { keptPage } from '../../replyCache';
import * as goods from '../../../core/contract/goods';

// Sort keys the goods list understands; anything else keeps the shop's own order. The app sends
// "salesreal " with a trailing blank, so keys are compared trimmed.
const ORDERS: Record<string, string> = {
  salesreal: 'salesreal DESC, id',
  marketprice: 'marketprice ASC, id',
};

/**
 * Builds the WHERE text from fixed fragments and puts the caller's values in params. Each
 * placeholder needs its value pushed in the same order as its clause, since they are bound by
 * position.
 */
function goodsFilter(fields: QueryOf<typeof goods.goodsList>): { where: string; params: unknown[] } {
  // This clause is present whatever the filters are, so goods with another status stay out of both
  // the list and its total.
  const clauses = ['status = 1'];
  const params: unknown[] = [];
  const keywords = fields.keywords ?? '';
  if (keywords !== '') {
    clauses.push("title LIKE ? ESCAPE '\\'");
    params.push(containsPattern(keywords));
  }
  if (fields.isrecommand === 1) clauses.push('isrecommand = 1');
  const cate = fields.cate ?? '';
  // Only plain digits filter by category. "12" finds goods with 12 as either pcate or ccate, so
  // the number is bound twice; "" or "abc" leaves the list unfiltered by category.
  if (/^\d+$/.test(cate)) {
    clauses.push('(pcate = ? OR ccate = ?)');
    params.push(Number(cate), Number(cate));
  }
  return { where: clauses.join(' AND '), params };
}

export const catalogueRoutes = [
  serve(goods.goodsList, {
    handler({ db, query, origin }) {
      const { page, size, offset } = paging(query, 10);
      const { where, params } = goodsFilter(query);
      const orderKey = (query.order ?? '').trim();
      // Own keys only: "constructor" or "__proto__" must not reach the SQL text.
      const order = Object.hasOwn(ORDERS, orderKey) ? ORDERS[orderKey] : 'displayorder DESC, id';
      // The key names what shapes the reply. The origin belongs in it because listEntry builds
      // entries with it, and a new filter or sort must reach the key too, or different lists would
      // share one.
      const key = JSON.stringify(['goods.list', origin, where, params, order, size, offset]);
      // Both queries sit inside the callback, so they run only when keptPage calls it.
      return keptPage(db, key, () => {
        // The texts come from a few fixed fragments, so each is prepared once.
        const total = (
          statement(db, `SELECT COUNT(*) AS n FROM goods WHERE ${where}`).get(...params) as { n: number }
        ).n;
        // The filter's values are bound first, then size and offset, because PAGE_LIMIT stands at
        // the end of the text.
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
      const good = saleableGood(db, query.id);
      const thumbs = mediaList(origin, good.thumbs);
      const thumb = mediaUrl(origin, good.thumb);
      // A good without gallery pictures shows its main thumb as the only one. Empty share texts
      // likewise fall back to the title and subtitle.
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
  serve(goods.optionPicker, {
    handler({ db, query }) {
      const goodsId = saleableGood(db, query.id).id;
      const specRows = db
        .prepare('SELECT id, title FROM goods_specs WHERE goods_id = ? ORDER BY displayorder, id')
        .all(goodsId) as { id: number; title: string }[];
      // Prepared once and run again for each spec group below.
      const itemsOf = db.prepare(
        'SELECT id, title FROM goods_spec_items WHERE spec_id = ? ORDER BY displayorder, id',
      );
      const specs = specRows.map((group) => ({
        id: group.id,
        title: group.title,
        items: itemsOf.all(group.id) as { id: number; title: string }[],
      }));
      // Each option's specs value goes out as stored; it is not matched against the spec items
      // here.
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
];

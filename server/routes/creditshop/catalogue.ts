// The points shop's goods: its front page, the list, a good and its options.
import * as cs from '../../../core/contract/creditshop';
import { mediaList, mediaUrl } from '../../catalogue';
import { paging, serve } from '../../handlers';
import { pointsBalance, pointsGood } from '../../creditshop';
import { yuanText } from '../../money';

export const catalogueRoutes = [
  serve(cs.creditshopIndex, {
    handler({ db, memberId }) {
      const category = db
        .prepare('SELECT id, name FROM creditshop_categories WHERE enabled = 1 ORDER BY displayorder, id')
        .all() as cs.PointsCategory[];
      return { data: { category, member: { jifen: pointsBalance(db, memberId) } } };
    },
  }),
  serve(cs.creditshopList, {
    // The goods on offer are public: a merchant's page lists them before anyone signs in; the app
    // sends the token when it has one.
    auth: false,
    handler({ db, query, origin }) {
      const { size, offset } = paging(query);
      // Each optional condition pushes its text and its argument together, so the placeholders and
      // the values stay in the same order. Only fixed text enters the clause; the values from the
      // query are bound.
      const where = ['status = 1'];
      const args: number[] = [];
      // Compared with undefined rather than tested for truth, so a category of 0 would still
      // filter instead of listing everything.
      if (query.cate !== undefined) {
        where.push('cate_id = ?');
        args.push(query.cate);
      }
      if (query.merchid !== undefined) {
        where.push('merch_id = ?');
        args.push(query.merchid);
      }
      const clause = where.join(' AND ');
      // Uses the same clause and arguments as the page query but no limit, so the total is the
      // number of matching goods and not the length of this page.
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM creditshop_goods WHERE ${clause}`).get(...args) as {
        n: number;
      };
      // The id settles ties in displayorder. Without it, goods sharing a position could repeat or
      // go missing between pages.
      const rows = db
        .prepare(
          `SELECT id, thumb, title, credit, money_fen, merch_id FROM creditshop_goods WHERE ${clause}
           ORDER BY displayorder, id LIMIT ? OFFSET ?`,
        )
        .all(...args, size, offset) as {
        id: number;
        thumb: string;
        title: string;
        credit: number;
        money_fen: number;
        merch_id: number;
      }[];
      const list = rows.map((r) => ({
        id: r.id,
        thumb: mediaUrl(origin, r.thumb),
        title: r.title,
        credit: r.credit,
        price: yuanText(r.money_fen),
        merchid: r.merch_id,
      }));
      return { list, total: n };
    },
  }),
  serve(cs.creditshopDetail, {
    handler({ db, query, origin }) {
      const good = pointsGood(db, query.id);
      // canbuy and buymsg follow the same two tests. With canbuy 1 and total 5 the good is open
      // and the message empty; with canbuy 1 and total 0 it is closed with the sold-out message;
      // with any other canbuy the good's own message is shown, whatever the total.
      return {
        goods: {
          thumb: mediaUrl(origin, good.thumb),
          title: good.title,
          total: good.total,
          logcount: good.logcount,
          credit: good.credit,
          money: yuanText(good.money_fen),
          appgoodsdetail: mediaList(origin, good.detail_pics),
          canbuy: good.canbuy === 1 && good.total > 0,
          buymsg: good.canbuy === 1 ? (good.total > 0 ? '' : '该商品已兑换完') : good.buymsg,
        },
      };
    },
  }),
  serve(cs.creditshopOption, {
    handler({ db, query }) {
      const good = pointsGood(db, query.id);
      const groups = db
        .prepare('SELECT id, title FROM creditshop_specs WHERE goods_id = ? ORDER BY displayorder, id')
        .all(good.id) as { id: number; title: string }[];
      // Prepared once and run again for each group, with the group's id bound each time.
      const itemsOf = db.prepare(
        'SELECT id, title FROM creditshop_spec_items WHERE spec_id = ? ORDER BY displayorder, id',
      );
      const specs = groups.map((s) => ({
        title: s.title,
        items: itemsOf.all(s.id) as cs.PointsOptionGroup['items'],
      }));
      // Stock is passed on as stored, and options with none left are listed too, so the caller
      // decides how to show them.
      const options = db
        .prepare('SELECT id, specs, stock FROM creditshop_options WHERE goods_id = ? ORDER BY id')
        .all(good.id) as cs.PointsOption[];
      return { specs, options };
    },
  }),
];

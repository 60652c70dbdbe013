/*
 * Serves the four cart routes over member_cart, where one line stands for a member, a good and an
 * option, with option_id 0 for a good that has no options. Adding merges into a matching line,
 * reading joins the lines with current goods and options and groups them by merchant, and updating
 * or removing first loads the line through ownLine. Quantities are checked against both stock and
 * CART_LINE_LIMIT before they are written, but no stock is taken here.
 */
import { ShopError, serve } from '../../handlers';
import * as member from '../../../core/contract/member';
import type { Db } from '../../db';
import { nowSeconds } from '../../time';
import { type OptionRow, mediaUrl, saleableGood } from '../../catalogue';
import { merchantName } from '../../merchants';
import { priceText } from '../../money';

// ── Cart: member.cart.* ──

/** Most of one good a member may hold in one cart line. */
export const CART_LINE_LIMIT = 99;
/**
 * One text covers both an unknown id and another member's line, so the reply does not tell them
 * apart.
 */
const NOT_IN_CART = '购物车商品不存在';

interface CartRow {
  id: number;
  goods_id: number;
  option_id: number;
  total: number;
}

/** Every read and write names the member, so nobody reaches another member's lines. */
function ownLine(db: Db, memberId: number, id: number): CartRow {
  const row = db
    .prepare('SELECT id, goods_id, option_id, total FROM member_cart WHERE id = ? AND member_id = ?')
    .get(id, memberId) as CartRow | undefined;
  if (!row) throw new ShopError(NOT_IN_CART);
  return row;
}

/** The stock a line may draw on: its option's, or the good's own. */
function lineStock(db: Db, goodsId: number, optionId: number): number {
  // Option 0 means the line has no option, as cartAdd stores it, so the good's own stock applies.
  // An option that is gone or belongs to another good counts as 0, which makes cartUpdate refuse
  // every quantity from 1 up.
  if (optionId) {
    const option = db
      .prepare('SELECT stock FROM goods_options WHERE id = ? AND goods_id = ?')
      .get(optionId, goodsId) as { stock: number } | undefined;
    return option?.stock ?? 0;
  }
  return (
    (db.prepare('SELECT stock FROM goods WHERE id = ?').get(goodsId) as { stock: number } | undefined)
      ?.stock ?? 0
  );
}

/**
 * One line of the cartGet join: g_ columns come from the good, o_ columns from the left-joined
 * option. The o_ columns are null when option_id is 0.
 */
interface CartViewRow {
  id: number;
  goods_id: number;
  option_id: number;
  total: number;
  title: string;
  thumb: string;
  merchid: number;
  merchname: string;
  g_marketprice: number;
  g_productprice: number;
  g_stock: number;
  o_title: string | null;
  o_marketprice: number | null;
  o_productprice: number | null;
  o_stock: number | null;
}

export const cartRoutes = [
  serve(member.cartAdd, {
    handler({ db, query, memberId }) {
      const good = saleableGood(db, query.id);
      if (good.cannotbuy) throw new ShopError(good.cannotbuy);
      const total = query.total ?? 1;
      // Tests this request alone; the sum with what the line already holds is tested further down.
      if (total < 1 || total > CART_LINE_LIMIT) throw new ShopError('购买数量错误');

      const hasOptions = !!db.prepare('SELECT 1 FROM goods_options WHERE goods_id = ? LIMIT 1').get(good.id);
      const chosen = query.optionid ?? 0;
      let optionId = 0;
      let stock = good.stock;
      // A good with options must be bought through one of them, and a good without options must
      // come with none. Looking the option up by goods_id as well keeps an option of another good
      // from lending its stock.
      if (hasOptions) {
        if (chosen === 0) throw new ShopError('请选择商品规格');
        const option = db
          .prepare('SELECT * FROM goods_options WHERE id = ? AND goods_id = ?')
          .get(chosen, good.id) as OptionRow | undefined;
        if (!option) throw new ShopError('商品规格不存在');
        optionId = option.id;
        stock = option.stock;
      } else if (chosen !== 0) {
        throw new ShopError('商品规格不存在');
      }

      // The lookup uses the same three values the insert writes, so adding the same good and
      // option again grows one line, while another option gets its own.
      const line = db
        .prepare('SELECT id, total FROM member_cart WHERE member_id = ? AND goods_id = ? AND option_id = ?')
        .get(memberId, good.id, optionId) as { id: number; total: number } | undefined;
      // Stock and limit apply to the merged quantity: 4 in the line plus 3 added is 7, refused
      // when stock is 5. With 95 in the line and 10 added, a stock of 200 passes but 105 exceeds
      // the limit of 99.
      const wanted = (line?.total ?? 0) + total;
      if (wanted > stock) throw new ShopError('库存不足');
      if (wanted > CART_LINE_LIMIT) throw new ShopError(`单个商品最多购买${CART_LINE_LIMIT}件`);
      if (line) {
        db.prepare('UPDATE member_cart SET total = ? WHERE id = ?').run(wanted, line.id);
      } else {
        db.prepare(
          'INSERT INTO member_cart (member_id, goods_id, option_id, total, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(memberId, good.id, optionId, total, nowSeconds());
      }
      // Counts pieces rather than lines: lines of 2 and 3 give 5.
      const count = db
        .prepare('SELECT COALESCE(SUM(total), 0) AS n FROM member_cart WHERE member_id = ?')
        .get(memberId) as { n: number };
      return { message: '添加成功', cartcount: count.n };
    },
  }),

  serve(member.cartGet, {
    handler({ db, memberId, origin }) {
      // Lines whose good is not at status 1, or whose option row is gone, are left out of the
      // reply but stay in member_cart. The WHERE clause has to accept option_id 0 explicitly,
      // because the left join finds no option for such lines.
      const rows = db
        .prepare(
          `SELECT c.id, c.goods_id, c.option_id, c.total, g.title, g.thumb, g.merchid, g.merchname,
                  g.marketprice AS g_marketprice, g.productprice AS g_productprice, g.stock AS g_stock,
                  o.title AS o_title, o.marketprice AS o_marketprice, o.productprice AS o_productprice,
                  o.stock AS o_stock
           FROM member_cart c
           JOIN goods g ON g.id = c.goods_id AND g.status = 1
           LEFT JOIN goods_options o ON o.id = c.option_id AND o.goods_id = c.goods_id
           WHERE c.member_id = ? AND (c.option_id = 0 OR o.id IS NOT NULL)
           ORDER BY g.merchid, c.id DESC`,
        )
        .all(memberId) as CartViewRow[];
      // A Map keeps insertion order, so the groups follow the query's merchid order and each list
      // runs from the newest line to the oldest.
      const groups = new Map<number, member.CartMerchant>();
      for (const row of rows) {
        let group = groups.get(row.merchid);
        if (!group) {
          group = { merchid: row.merchid, merchname: merchantName(row), list: [] };
          groups.set(row.merchid, group);
        }
        // Decides as one whether option title, stock and prices come from the option or the good.
        // A line without an option answers optionid as an empty string, not 0.
        const optioned = row.option_id !== 0;
        group.list.push({
          id: row.id,
          goodsid: row.goods_id,
          optionid: optioned ? row.option_id : '',
          optiontitle: optioned ? (row.o_title ?? '') : '',
          optionstock: optioned ? (row.o_stock ?? 0) : row.g_stock,
          title: row.title,
          thumb: mediaUrl(origin, row.thumb),
          total: row.total,
          marketprice: priceText(optioned ? (row.o_marketprice ?? 0) : row.g_marketprice),
          productprice: priceText(optioned ? (row.o_productprice ?? 0) : row.g_productprice),
        });
      }
      return { merch_list: [...groups.values()] };
    },
  }),

  serve(member.cartUpdate, {
    handler({ db, query, memberId }) {
      const line = ownLine(db, memberId, query.id);
      const { total, optionid } = query;
      // The line keeps its option; a quantity change never swaps it for another.
      if (optionid !== undefined && optionid !== line.option_id) throw new ShopError('商品规格不存在');
      if (total < 1) throw new ShopError('购买数量错误');
      if (total > CART_LINE_LIMIT) throw new ShopError(`单个商品最多购买${CART_LINE_LIMIT}件`);
      // The new total replaces the old one, so it is compared alone: changing a line from 4 to 6
      // needs a stock of 6, not 10.
      if (total > lineStock(db, line.goods_id, line.option_id)) throw new ShopError('库存不足');
      db.prepare('UPDATE member_cart SET total = ? WHERE id = ? AND member_id = ?').run(
        total,
        line.id,
        memberId,
      );
      return { message: '修改成功' };
    },
  }),

  serve(member.cartRemove, {
    handler({ db, query, memberId }) {
      // The query key includes the brackets. A missing list and an empty one are both refused.
      const ids = query['ids[]'] ?? [];
      if (!ids.length) throw new ShopError('请选择需要删除的商品');
      db.transaction(() => {
        // All or nothing: one line that is not the member's refuses the whole removal.
        for (const id of ids) ownLine(db, memberId, id);
        // Deleting starts only after every id has passed ownLine. An id sent twice therefore
        // passes both checks and its second delete changes nothing; checking and deleting in one
        // loop would refuse it.
        const remove = db.prepare('DELETE FROM member_cart WHERE id = ? AND member_id = ?');
        for (const id of ids) remove.run(id, memberId);
      })();
      return { message: '删除成功' };
    },
  }),
];

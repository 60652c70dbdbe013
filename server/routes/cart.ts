/*
 * Adds a good to the member's cart and answers with the new cart count. The good is checked first,
 * then its option if it has any, and that choice decides which stock figure applies. The quantity
 * already in the matching line is added to the request before the limits are tested, so repeated
 * small additions cannot pass them.
 */
import { type OptionRow, saleableGood } from '../catalogue';
import { ShopError, family, intField, serve } from '../contract';
import { cartAdd } from '../../core/contract/member';

/** Most of one good a member may hold in one cart line. */
export const CART_LINE_LIMIT = 99;

export const cartRoutes = family(
  serve(cartAdd, {
    handler({ db, query, memberId }) {
      const good = saleableGood(db, intField(query, 'id'));
      if (good.cannotbuy) throw new ShopError(good.cannotbuy);
      const total = intField(query, 'total', 1);
      if (total < 1 || total > CART_LINE_LIMIT) throw new ShopError('购买数量错误');

      const hasOptions = !!db.prepare('SELECT 1 FROM goods_options WHERE goods_id = ? LIMIT 1').get(good.id);
      const rawOption = query.optionid ?? '';
      // Zero stands for "no option" and is stored in the cart line too, so a later addition of the
      // same good finds that line again.
      let optionId = 0;
      let stock = good.stock;
      if (hasOptions) {
        if (rawOption === '' || rawOption === '0') throw new ShopError('请选择商品规格');
        // Matching on the good as well refuses an option id that belongs to another good.
        const option = db
          .prepare('SELECT * FROM goods_options WHERE id = ? AND goods_id = ?')
          .get(intField(query, 'optionid'), good.id) as OptionRow | undefined;
        if (!option) throw new ShopError('商品规格不存在');
        optionId = option.id;
        stock = option.stock;
      } else if (rawOption !== '' && rawOption !== '0') {
        throw new ShopError('商品规格不存在');
      }

      const line = db
        .prepare('SELECT id, total FROM member_cart WHERE member_id = ? AND goods_id = ? AND option_id = ?')
        .get(memberId, good.id, optionId) as { id: number; total: number } | undefined;
      // The line's final quantity is what gets tested: 98 in the cart plus 2 gives 100, refused by
      // the limit of 99 even with 200 in stock.
      const wanted = (line?.total ?? 0) + total;
      if (wanted > stock) throw new ShopError('库存不足');
      if (wanted > CART_LINE_LIMIT) throw new ShopError(`单个商品最多购买${CART_LINE_LIMIT}件`);
      if (line) {
        db.prepare('UPDATE member_cart SET total = ? WHERE id = ?').run(wanted, line.id);
      } else {
        db.prepare(
          "INSERT INTO member_cart (member_id, goods_id, option_id, total, created_at) VALUES (?, ?, ?, ?, strftime('%s','now'))",
        ).run(memberId, good.id, optionId, total);
      }
      // Counts pieces, not lines: one line of 2 and one of 3 answer 5.
      const count = db
        .prepare('SELECT COALESCE(SUM(total), 0) AS n FROM member_cart WHERE member_id = ?')
        .get(memberId) as {
        n: number;
      };
      return { message: '添加成功', cartcount: count.n };
    },
  }),
);

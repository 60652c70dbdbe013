// What the points-shop routes share: the chosen option and the portion of an exchange.
import { ALWAYS_SOLD_OUT_ID } from '../../../core/optionPicker';
import { ShopError } from '../../handlers';
import { type Db } from '../../db';

export type OptionRow = { id: number; title: string; specs: string; stock: number };

/**
 * The option an exchange names: required when the good has options, refused when it has none.
 * The option the app never offers is sold out here too, whatever stock its row holds.
 */
export function chosenOption(db: Db, goodsId: number, optionid: number | undefined): OptionRow | undefined {
  const hasOptions = !!db.prepare('SELECT 1 FROM creditshop_options WHERE goods_id = ? LIMIT 1').get(goodsId);
  const chosen = optionid !== undefined && optionid !== 0;
  if (!hasOptions) {
    if (chosen) throw new ShopError('商品规格不存在');
    return undefined;
  }
  if (!chosen) throw new ShopError('请选择商品属性');
  const option = db
    .prepare('SELECT id, title, specs, stock FROM creditshop_options WHERE id = ? AND goods_id = ?')
    .get(optionid, goodsId) as OptionRow | undefined;
  if (!option) throw new ShopError('商品规格不存在');
  if (option.id === ALWAYS_SOLD_OUT_ID) throw new ShopError('该规格已兑换完');
  return option;
}

/** One portion per exchange, as the app offers it; left out, one. */
export function exchangeCount(num = 1): number {
  if (num !== 1) throw new ShopError('兑换数量不能大于1!');
  return num;
}

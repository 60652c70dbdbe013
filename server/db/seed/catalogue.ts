/*
 * Fills the shop's categories, goods, reviews and sections from the constants in catalogueData.
 * Categories go in first, because each good finds its category rows through the name of its
 * sub-category; specs, items and options follow their good, and reviews come after all the goods.
 * Every date counts back from a single reading of the clock. No transaction is opened here:
 * seedOnce wraps the whole seed in one, so an error thrown midway leaves nothing behind.
 */
import type { Db } from '..';
import { DAY, HOUR, nowSeconds } from '../../time';
import {
  ADV_GOODS,
  CATEGORIES,
  CUBE_GOODS,
  GOODS,
  REVIEWS,
  advPic,
  avatarPic,
  categoryAdv,
  cubePic,
  detailPics,
  goodsPics,
  reviewPic,
} from '../../catalogueData';

export function seedCatalogue(db: Db): void {
  const now = nowSeconds();
  const insertCategory = db.prepare(
    'INSERT INTO categories (parent_id, name, thumb, advimg, displayorder) VALUES (?, ?, ?, ?, ?)',
  );
  // Keyed by name alone, so a sub-category's name must be unique across all parents. A repeated
  // name would replace the earlier entry, and goods naming it would land under the later parent.
  const subIds = new Map<string, { id: number; parent: number }>();
  CATEGORIES.forEach((cat, i) => {
    const parent = Number(insertCategory.run(null, cat.name, '', categoryAdv(i), i).lastInsertRowid);
    cat.children.forEach((name, j) => {
      const id = Number(insertCategory.run(parent, name, '', '', j).lastInsertRowid);
      subIds.set(name, { id, parent });
    });
  });

  const insertGood = db.prepare(
    `INSERT INTO goods (id, pcate, ccate, title, subtitle, unit, thumb, thumbs, appcontent, marketprice,
       productprice, stock, sales, salesreal, isrecommand, cannotbuy, share_title, share_desc, displayorder, created_at)
     VALUES (@id, @pcate, @ccate, @title, @subtitle, @unit, @thumb, @thumbs, @appcontent, @marketprice,
       @productprice, @stock, @sales, @salesreal, @isrecommand, @cannotbuy, @share_title, @share_desc, @displayorder, @created_at)`,
  );
  const insertSpec = db.prepare('INSERT INTO goods_specs (goods_id, title, displayorder) VALUES (?, ?, ?)');
  const insertItem = db.prepare(
    'INSERT INTO goods_spec_items (id, spec_id, title, displayorder) VALUES (?, ?, ?, ?)',
  );
  const insertOption = db.prepare(
    `INSERT INTO goods_options (id, goods_id, title, specs, stock, marketprice, productprice)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  GOODS.forEach((good, i) => {
    const cat = subIds.get(good.sub);
    // A misspelt sub-category stops the seed instead of storing a good that no category lists.
    if (!cat) throw new Error(`unknown sub-category ${good.sub}`);
    const pics = goodsPics(good.id);
    // The first good gets the highest displayorder, as goods are listed in descending order, and
    // the newest date. With three goods displayorder runs 3, 2, 1 and created_at runs now, one day
    // ago, two days ago.
    insertGood.run({
      id: good.id,
      pcate: cat.parent,
      ccate: cat.id,
      title: good.title,
      subtitle: good.subtitle,
      unit: good.unit,
      thumb: pics.thumb,
      thumbs: JSON.stringify(pics.thumbs),
      appcontent: JSON.stringify(detailPics(good.art)),
      marketprice: good.marketprice,
      productprice: good.productprice,
      stock: good.stock,
      sales: good.sales,
      salesreal: good.salesreal,
      isrecommand: good.isrecommand ? 1 : 0,
      cannotbuy: good.cannotbuy ?? '',
      share_title: `${good.title}｜汀岚之家`,
      share_desc: good.subtitle,
      displayorder: GOODS.length - i,
      created_at: now - i * DAY,
    });
    const itemTitles = new Map<number, string>();
    // Spec ids come from the database but item ids come from the data, since the options below
    // refer to items by those ids.
    good.groups?.forEach((group, gi) => {
      const specId = Number(insertSpec.run(good.id, group.title, gi).lastInsertRowid);
      group.items.forEach((item, ii) => {
        insertItem.run(item.id, specId, item.title, ii);
        itemTitles.set(item.id, item.title);
      });
    });
    // Has to follow the groups, which fill itemTitles. An option of items 11 and 12, titled A and
    // B, is stored with title "A+B" and specs "11_12"; an id without an item leaves an empty part
    // in the title.
    for (const option of good.options ?? []) {
      const title = option.items.map((id) => itemTitles.get(id) ?? '').join('+');
      insertOption.run(
        option.id,
        good.id,
        title,
        option.items.join('_'),
        option.stock,
        option.marketprice,
        option.productprice,
      );
    }
  });

  const insertComment = db.prepare(
    `INSERT INTO goods_comments (goods_id, user_name, header_image, rate, content, imgs, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The avatar number also shifts the time, which spreads out reviews of one day: avatar 3 and two
  // days ago gives two days and 11 hours before now.
  for (const review of REVIEWS) {
    insertComment.run(
      review.goodsId,
      review.user,
      avatarPic(review.avatar),
      review.rate,
      review.content,
      JSON.stringify(review.pics.map(reviewPic)),
      now - review.daysAgo * DAY - HOUR * (review.avatar + 8),
    );
  }

  const insertSection = db.prepare('INSERT INTO shop_sections (type, data, displayorder) VALUES (?, ?, ?)');
  // Pictures are chosen by position and not by goods id, so reordering ADV_GOODS pairs the goods
  // with other pictures.
  insertSection.run(
    'adv',
    JSON.stringify(ADV_GOODS.map((id, i) => ({ img: advPic(i), url_vars: { id: String(id) } }))),
    0,
  );
  insertSection.run(
    'cube',
    JSON.stringify(CUBE_GOODS.map((id, i) => ({ img: cubePic(i), url_vars: { id: String(id) } }))),
    1,
  );
}

/*
 * Answers the shop's home sections, its recommended goods and its category tree, all read from the
 * database on each request. Stored picture paths pass through mediaUrl with the request's origin
 * on the way out. Goods appear only with status 1, and categories only when enabled.
 */
import { LIST_COLUMNS, type GoodsRow, type ListRow, listEntry, mediaUrl } from '../../catalogue';
import { PAGE_LIMIT, statement } from '../../db';
import { family, paging, serve } from '../../handlers';
import * as shop from '../../../core/contract/shop';

interface SectionRow {
  type: string;
  data: string;
}

interface CategoryRow {
  id: number;
  /**
   * Null marks a top category.
   */
  parent_id: number | null;
  name: string;
  thumb: string;
  advimg: string;
}

/** Pictures inside a section's data are stored as paths too. */
function sectionData(origin: string, json: string): unknown[] {
  // Data that is broken JSON or not an array gives an empty section, so one bad row does not fail
  // the whole home page.
  try {
    const list = JSON.parse(json) as unknown;
    if (!Array.isArray(list)) return [];
    // Entries without a text img pass through unchanged.
    return list.map((entry) =>
      entry && typeof entry === 'object' && typeof (entry as { img?: unknown }).img === 'string'
        ? { ...entry, img: mediaUrl(origin, (entry as { img: string }).img) }
        : entry,
    );
  } catch {
    return [];
  }
}

export const shopRoutes = family(
  serve(shop.shopIndex, {
    handler({ db, origin }) {
      const rows = statement(
        db,
        'SELECT type, data FROM shop_sections ORDER BY displayorder, id',
      ).all() as SectionRow[];
      return { sorts: rows.map((row) => ({ type: row.type, data: sectionData(origin, row.data) })) };
    },
  }),

  serve(shop.recommended, {
    handler({ db, query, origin }) {
      const { size, offset } = paging(query, 10);
      // Shared by the count and the page, so total always matches the list's filter.
      const where = 'FROM goods WHERE status = 1 AND isrecommand = 1';
      const total = (statement(db, `SELECT COUNT(*) AS n ${where}`).get() as { n: number }).n;
      const rows = statement(
        db,
        `SELECT ${LIST_COLUMNS} ${where} ORDER BY displayorder DESC, id ${PAGE_LIMIT}`,
      ).all(size, offset) as ListRow[];
      return { list: rows.map((row) => listEntry(origin, row)), total, pagesize: size };
    },
  }),

  serve(shop.categories, {
    handler({ db, origin }) {
      const cats = db
        .prepare(
          'SELECT id, parent_id, name, thumb, advimg FROM categories WHERE enabled = 1 ORDER BY displayorder, id',
        )
        .all() as CategoryRow[];
      // Prepared once and run for each sub-category.
      const goodsOf = db.prepare(
        'SELECT id, thumb, title FROM goods WHERE status = 1 AND ccate = ? ORDER BY displayorder DESC, id',
      );
      // Builds two levels from the one flat list. A category deeper than that does not appear, nor
      // does one whose parent is disabled, because the parent is not in cats.
      const category = cats
        .filter((c) => c.parent_id === null)
        .map((top) => ({
          id: top.id,
          name: top.name,
          thumb: mediaUrl(origin, top.thumb),
          advimg: mediaUrl(origin, top.advimg),
          child: cats
            .filter((c) => c.parent_id === top.id)
            .map((sub) => {
              const goods = (goodsOf.all(sub.id) as Pick<GoodsRow, 'id' | 'thumb' | 'title'>[]).map((g) => ({
                id: g.id,
                title: g.title,
                thumb: mediaUrl(origin, g.thumb),
              }));
              // A sub-category without goods comes without its goods record.
              return goods.length
                ? { id: sub.id, name: sub.name, goods: { list: goods, total: goods.length } }
                : { id: sub.id, name: sub.name };
            }),
        }));
      return { category };
    },
  }),
);

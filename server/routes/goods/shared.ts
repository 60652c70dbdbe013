// What the goods routes share: a good's reviews as the detail and the review pages show them.
import { mediaList, mediaUrl } from '../../catalogue';
import { type Db } from '../../db';
import { shopDay } from '../../time';

export interface CommentRow {
  id: number;
  user_name: string;
  header_image: string;
  rate: number;
  content: string;
  imgs: string;
  createtime: number;
}

/**
 * The imgs field is left out when a review has no pictures, rather than sent as an empty list. The
 * time is cut to the shop's day.
 */
export function reviewEntry(origin: string, row: CommentRow) {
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

/**
 * SQLite reads a negative LIMIT as no limit, so the default of -1 returns all the good's reviews.
 */
export function comments(db: Db, goodsId: number, limit = -1): CommentRow[] {
  return db
    .prepare('SELECT * FROM goods_comments WHERE goods_id = ? ORDER BY createtime DESC, id DESC LIMIT ?')
    .all(goodsId, limit) as CommentRow[];
}

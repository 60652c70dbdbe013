// Reviewing a received order's goods.
import * as order from '../../../core/contract/order';
import { ShopError, serve } from '../../handlers';
import { nowSeconds } from '../../db';
import { STATUS } from '../../orders';
import { LineRow, ownOrder, linesOf } from './shared';

/**
 * Compared with the string's length, which counts UTF-16 units, so many emoji count as two.
 */
const REVIEW_LIMIT = 500;

/**
 * The message in parseReviews spells this number out, so change both together.
 */
const MAX_PICTURES = 6;

/** Only pictures this server stored: their path under /uploads/. */
function uploadedPath(value: unknown): string {
  if (typeof value !== 'string' || value.length > 500) throw new ShopError('评价图片无效');
  let path: string;
  try {
    // The base lets a bare path parse as well as a full URL. Host, query and fragment are dropped,
    // so only the path is checked and stored.
    path = new URL(value, 'http://x').pathname;
  } catch {
    throw new ShopError('评价图片无效');
  }
  // 32 hex digits are the 16 random bytes the upload route names its files with; a change to that
  // naming has to be made here too.
  if (!/^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(path)) throw new ShopError('评价图片无效');
  return path;
}

/**
 * Turns the client's JSON into one checked review per order line, or throws at the first fault, so
 * the handler never gets a partial list.
 */
function parseReviews(text: string, lines: LineRow[]) {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new ShopError('评价内容无效');
  }
  if (!Array.isArray(list)) throw new ShopError('评价内容无效');
  const byLine = new Map<number, { line: LineRow; content: string; images: string[]; level: number }>();
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') throw new ShopError('评价内容无效');
    const { content, images, level, goodsid } = entry as Record<string, unknown>;
    // The entry's goodsid is matched with the order line's id, not its goods_id, and as text, so
    // 12 and "12" both fit.
    const line = lines.find((l) => String(l.id) === String(goodsid));
    if (!line) throw new ShopError('评价的商品不在该订单中');
    if (byLine.has(line.id)) throw new ShopError('每件商品只能评价一次');
    if (typeof content !== 'string' || content === '') throw new ShopError('评价内容不能为空!');
    if (content.length > REVIEW_LIMIT) throw new ShopError(`评价内容不能超过${REVIEW_LIMIT}字`);
    const stars = Number(level);
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) throw new ShopError('评分无效');
    // Only a missing field means no pictures; null is refused below because it is not an array.
    const pictures = images === undefined ? [] : images;
    if (!Array.isArray(pictures) || pictures.length > MAX_PICTURES)
      throw new ShopError('图片最多只能上传6张!');
    byLine.set(line.id, { line, content, images: pictures.map(uploadedPath), level: stars });
  }
  // Keys are lines of this order and repeats were refused, so equal sizes mean none is missing:
  // two reviews for three lines fail here.
  if (byLine.size !== lines.length) throw new ShopError('请评价订单中的每件商品');
  return [...byLine.values()];
}

export const reviewRoutes = [
  serve(order.orderComment, {
    handler({ db, query, memberId }) {
      const row = ownOrder(db, memberId, query.orderid);
      if (row.status !== STATUS.received) throw new ShopError('只能评价已完成的订单');
      if (row.iscomment) throw new ShopError('该订单已评价');
      const reviews = parseReviews(query.comments, linesOf(db, row.id));
      const who = db.prepare('SELECT nickname, mobile, avatar FROM members WHERE id = ?').get(memberId) as {
        nickname: string;
        mobile: string;
        avatar: string;
      };
      // Without a nickname the mobile is shown masked: 13800000000 becomes 138****0000.
      const name = who.nickname || `${who.mobile.slice(0, 3)}****${who.mobile.slice(-4)}`;
      const now = nowSeconds();
      // The mark and the reviews are committed together; if an insert throws, the order goes back
      // to unreviewed and can be submitted again.
      db.transaction(() => {
        // Marking first makes a second, simultaneous submit find the order reviewed already.
        const marked = db
          .prepare('UPDATE orders SET iscomment = 1 WHERE id = ? AND member_id = ? AND iscomment = 0')
          .run(row.id, memberId).changes;
        if (marked !== 1) throw new ShopError('该订单已评价');
        const insert = db.prepare(
          `INSERT INTO goods_comments (goods_id, member_id, order_id, user_name, header_image, rate, content, imgs, createtime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        for (const r of reviews) {
          insert.run(
            r.line.goods_id,
            memberId,
            row.id,
            name,
            who.avatar,
            r.level,
            r.content,
            JSON.stringify(r.images),
            now,
          );
        }
      })();
      return { message: '评价成功' };
    },
  }),
];

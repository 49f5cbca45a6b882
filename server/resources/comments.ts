// The reviews of a goods, newest first, with what a review shows of its author; the review of
// an order line by its buyer (once, after receipt); and the reviews with the reviewed
// specification, oldest first.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { route, type Route } from '../api/router.ts';
import { ApiError, notFound, refuse } from '../api/errors.ts';
import { json } from './catalogue-read.ts';

interface CommentRow {
  id: number;
  content: string;
  imgs: string;
  score: number;
  created_at: number;
  nickname: string;
  avatar: string;
  attr_str: string | null;
}

const reviewOf = (r: CommentRow) => ({
  id: r.id,
  content: r.content,
  imgs: json<string[]>(r.imgs, []),
  rank: r.score,
  created_at: r.created_at,
  user: { nickname: r.nickname, avatar: r.avatar },
});

const REVIEWS = `SELECT c.id, c.content, c.imgs, c.score, c.created_at, u.nickname, u.avatar, og.attr_str
  FROM comments c JOIN users u ON u.id = c.user_id LEFT JOIN order_goods og ON og.id = c.order_goods_id
  WHERE c.goods_id = ?`;

/** A second, different review of the same line. */
export const ALREADY_REVIEWED = 409;

export const commentRoutes: Route[] = [
  route('comment/list/ordergoods/:id', 'get', {
    handle: ({ db, path }) => {
      const rows = db.prepare(`${REVIEWS} ORDER BY c.created_at DESC, c.id DESC`).all(path.id) as CommentRow[];
      return { data: rows.map(reviewOf) };
    },
  }),

  route('comment/information/:id', 'get', {
    handle: ({ db, path }) => {
      const rows = db.prepare(`${REVIEWS} ORDER BY c.created_at, c.id`).all(path.id) as CommentRow[];
      return { data: rows.map((r) => ({ ...reviewOf(r), goods_content: r.attr_str ?? '' })) };
    },
  }),

  route('comment/ordergoods/:id', 'post', {
    auth: true,
    handle: ({ db, user, path, data, settings, now }) => {
      const line = db
        .prepare(
          `SELECT og.id, og.goods_id, og.comment, o.status FROM order_goods og JOIN orders o ON o.id = og.order_id
           WHERE og.id = ? AND o.user_id = ? AND o.hidden = 0`,
        )
        .get(path.id, user.id) as { id: number; goods_id: number; comment: number; status: number } | undefined;
      if (!line) return notFound('订单商品');
      const stored = db.prepare('SELECT id, content, imgs, score FROM comments WHERE order_goods_id = ?').get(line.id) as
        | { id: number; content: string; imgs: string; score: number }
        | undefined;
      // the same review sent again (its first answer was lost on the way) is the one stored
      if (stored && stored.content === data.content && stored.imgs === JSON.stringify(data.imgs) && stored.score === data.rank) {
        return { id: stored.id };
      }
      if (stored || line.comment === 1) return new ApiError(ALREADY_REVIEWED, '该商品已评价过了，不能重复评价');
      if (line.status !== 4) refuse('确认收货后才能评价');
      // only pictures that the upload endpoint stored
      if (!data.imgs.every((p) => existsSync(join(settings.dataDir, p)))) refuse('图片不存在，请重新上传');
      const id = Number(db.prepare(
        'INSERT INTO comments (goods_id, user_id, order_goods_id, content, imgs, score, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(line.goods_id, user.id, line.id, data.content, JSON.stringify(data.imgs), data.rank, now).lastInsertRowid);
      db.prepare('UPDATE order_goods SET comment = 1 WHERE id = ?').run(line.id);
      return { id };
    },
  }),
];

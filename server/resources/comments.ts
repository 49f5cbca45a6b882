// The reviews of a goods, newest first, with what a review shows of its author.
import { route, type Route } from '../api/router.ts';
import { json } from './catalogue-read.ts';

interface CommentRow {
  id: number;
  content: string;
  imgs: string;
  score: number;
  created_at: number;
  nickname: string;
  avatar: string;
}

export const commentRoutes: Route[] = [
  route('comment/list/ordergoods/:id', 'get', {
    handle: ({ db, path }) => {
      const rows = db
        .prepare(
          `SELECT c.id, c.content, c.imgs, c.score, c.created_at, u.nickname, u.avatar
           FROM comments c JOIN users u ON u.id = c.user_id
           WHERE c.goods_id = ? ORDER BY c.created_at DESC, c.id DESC`,
        )
        .all(path.id) as CommentRow[];
      return {
        data: rows.map((r) => ({
          id: r.id,
          content: r.content,
          imgs: json<string[]>(r.imgs, []),
          rank: r.score,
          created_at: r.created_at,
          user: { nickname: r.nickname, avatar: r.avatar },
        })),
      };
    },
  }),
];

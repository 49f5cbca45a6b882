// The article stream (the mask moments and the help list read the same entries, newest
// first, paged by the last entry's id), an entry's help page and its article.
import { route, type Route } from '../api/router.ts';
import { notFound } from '../api/errors.ts';
import type { DB } from '../db/index.ts';
import { json } from './catalogue-read.ts';

interface ArticleRow {
  id: number;
  title: string;
  cover: string;
  summary: string;
  type: string;
  imgs: string;
  content: string;
  time: number | null;
}

/** The time when the entry is dated; an undated one has none. */
const dated = (time: number | null): { time?: number } => (time === null ? {} : { time });

const articleById = (db: DB, id: number, what: string): ArticleRow =>
  (db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined) ?? notFound(what);

export const articleRoutes: Route[] = [
  route('mask-time', 'get', {
    handle: ({ db, data }) => {
      const found = db
        .prepare('SELECT * FROM articles WHERE (? = 0 OR id < ?) ORDER BY id DESC LIMIT ?')
        .all(data.start, data.start, data.num) as ArticleRow[];
      return {
        data: found.map((a) => ({ id: a.id, cover: a.cover, title: a.title, summary: a.summary, ...dated(a.time), type: a.type })),
      };
    },
  }),

  route('mask-time/:id', 'get', {
    handle: ({ db, path }) => {
      const a = articleById(db, path.id, '内容');
      return { id: a.id, cover: a.cover, title: a.title, ...dated(a.time), type: a.type, imgs: json<string[]>(a.imgs, []) };
    },
  }),

  route('article/detail/:id', 'get', {
    handle: ({ db, path }) => {
      const a = articleById(db, path.id, '文章');
      return { id: a.id, title: a.title, cover: a.cover, ...dated(a.time), content: a.content };
    },
  }),
];

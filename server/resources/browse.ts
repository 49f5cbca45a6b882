// Finding goods: the goods of a category (or of a second-level entry, which is a brand), the
// keyword search over goods names, brands and makers, the mask catalogue search with its hot
// words and ingredient filter, tags, topics and activities. All can be read without a login.
import { route, type Route } from '../api/router.ts';
import { notFound, refuse } from '../api/errors.ts';
import { rows, type DB } from '../db/index.ts';
import { KEYWORD_MAX } from '../../contract/browse.ts';
import type { CatalogueHit } from '../../contract/index.ts';
import { json } from './catalogue-read.ts';
import { goodsRows, listGoods, pageAfter } from './browse-read.ts';

/** `text` as a LIKE pattern that matches it anywhere, its own "%" and "_" taken literally. */
export const anywhere = (text: string): string => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

/** The masks of the catalogue: the goods of the first-level category 面膜. */
export const MASKS = 101;

/** A search word: trimmed, not empty, not too long. */
function keywordOf(raw: string): string {
  const k = raw.trim();
  if (k === '') refuse('关键字不能为空');
  if (Array.from(k).length > KEYWORD_MAX) refuse(`关键字不能超过${KEYWORD_MAX}个字`);
  return k;
}

function collectionGoods(db: DB, kind: 'topic' | 'activity', id: number, start: number, num: number, user: Parameters<typeof listGoods>[2], now: number) {
  if (!db.prepare('SELECT 1 FROM collections WHERE id = ? AND kind = ?').get(id, kind)) notFound(kind === 'topic' ? '专题' : '活动');
  const p = pageAfter(start);
  return {
    data: goodsRows(
      db,
      `SELECT g.* FROM collection_goods c JOIN goods g ON g.id = c.goods_id
       WHERE c.collection_id = ? AND g.status = 1 AND ${p.where} ORDER BY g.id DESC LIMIT ?`,
      id, ...p.args, num,
    ).map((g) => listGoods(db, g, user, now)),
  };
}

export const browseRoutes: Route[] = [
  route('goods/categories', 'get', {
    handle: ({ db }) => ({ data: rows<{ id: number; name: string }>(db, 'SELECT id, name FROM categories WHERE parent_id IS NULL ORDER BY sort, id') }),
  }),

  route('goods/category/:id', 'get', {
    handle: ({ db, path, data, user, now }) => {
      // a first-level category, or a second-level entry of the panel, which is a brand
      const isCategory = db.prepare('SELECT 1 FROM categories WHERE id = ?').get(path.id);
      if (!isCategory && !db.prepare('SELECT 1 FROM brands WHERE id = ?').get(path.id)) notFound('分类');
      const p = pageAfter(data.start);
      return {
        data: goodsRows(
          db,
          `SELECT g.* FROM goods g WHERE ${isCategory ? 'g.category_id' : 'g.brand_id'} = ? AND g.status = 1 AND ${p.where}
           ORDER BY g.id DESC LIMIT ?`,
          path.id, ...p.args, data.num,
        ).map((g) => listGoods(db, g, user, now)),
      };
    },
  }),

  // the tier packages are sold by the upgrade screens alone, never as goods of the shop
  route('goods/search/*keyword', 'get', {
    handle: ({ db, words, data, user, now }) => {
      const like = anywhere(keywordOf(words.keyword));
      const p = pageAfter(data.start);
      return {
        data: goodsRows(
          db,
          `SELECT g.* FROM goods g JOIN brands b ON b.id = g.brand_id LEFT JOIN makers m ON m.id = g.maker_id
           WHERE g.status = 1 AND g.is_package = 0
             AND (g.name LIKE ? ESCAPE '\\' OR b.name LIKE ? ESCAPE '\\' OR m.name LIKE ? ESCAPE '\\') AND ${p.where}
           ORDER BY g.id DESC LIMIT ?`,
          like, like, like, ...p.args, data.num,
        ).map((g) => listGoods(db, g, user, now)),
      };
    },
  }),

  route('hot-search', 'get', {
    handle: ({ db }) => ({ data: rows<{ name: string }>(db, 'SELECT name FROM hot_searches ORDER BY sort, id') }),
  }),

  route('makeup-composition', 'get', {
    handle: ({ db }) => ({ data: rows<{ id: number; title: string }>(db, 'SELECT id, title FROM compositions ORDER BY id') }),
  }),

  route('goods/import-search', 'get', {
    handle: ({ db, data }) => {
      const keyword = data.keyword.trim();
      if (Array.from(keyword).length > KEYWORD_MAX) refuse(`关键字不能超过${KEYWORD_MAX}个字`);
      const unwanted = data.makeupComposition.split(',').map((s) => s.trim()).filter((s) => /^\d{1,9}$/.test(s)).map(Number);
      const like = anywhere(keyword);
      // user score: the average of the reviews' stars; overall: the shop's own score
      const order = data.type === '1' ? 'rating DESC, g.id DESC' : data.type === '2' ? 'rating ASC, g.id DESC' : 'g.score DESC, g.id DESC';
      const hits = db
        .prepare(
          `SELECT g.id, g.name, g.imgs, g.score,
             (SELECT COUNT(*) FROM comments c WHERE c.goods_id = g.id) AS comment,
             COALESCE((SELECT AVG(c.score) FROM comments c WHERE c.goods_id = g.id), 0) AS rating
           FROM goods g JOIN brands b ON b.id = g.brand_id LEFT JOIN makers m ON m.id = g.maker_id
           WHERE g.category_id = ? AND (? = '' OR g.name LIKE ? ESCAPE '\\' OR b.name LIKE ? ESCAPE '\\' OR m.name LIKE ? ESCAPE '\\')
             AND NOT EXISTS (SELECT 1 FROM goods_compositions gc WHERE gc.goods_id = g.id
               AND gc.composition_id IN (SELECT value FROM json_each(?)))
           ORDER BY ${order} LIMIT ? OFFSET ?`,
        )
        .all(MASKS, keyword, like, like, like, JSON.stringify(unwanted), data.num, data.page * data.num) as Array<{
        id: number; name: string; imgs: string; score: number; comment: number;
      }>;
      return {
        data: hits.map((h): CatalogueHit => ({ id: h.id, name: h.name, comment: h.comment, score: h.score, imgs: json<string[]>(h.imgs, []) })),
      };
    },
  }),

  route('goods/tags', 'get', {
    handle: ({ db }) => ({ data: rows<{ id: number; name: string }>(db, 'SELECT id, name FROM tags ORDER BY sort, id') }),
  }),

  route('goods/tag/:id', 'get', {
    handle: ({ db, path, data, user, now }) => {
      if (!db.prepare('SELECT 1 FROM tags WHERE id = ?').get(path.id)) notFound('标签');
      return {
        data: goodsRows(
          db,
          `SELECT g.* FROM goods_tags t JOIN goods g ON g.id = t.goods_id JOIN brands b ON b.id = g.brand_id
           WHERE t.tag_id = ? AND g.status = 1 AND (? = 0 OR b.zone = ?) ORDER BY t.sort, g.id`,
          path.id, data.areaId, data.areaId,
        ).map((g) => listGoods(db, g, user, now)),
      };
    },
  }),

  route('goods/topic/:id', 'get', {
    handle: ({ db, path, data, user, now }) => collectionGoods(db, 'topic', path.id, data.start, data.num, user, now),
  }),

  route('goods/activity/:id', 'get', {
    handle: ({ db, path, data, user, now }) => collectionGoods(db, 'activity', path.id, data.start, data.num, user, now),
  }),
];

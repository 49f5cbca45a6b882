// The ingredient reference: a goods' whole formula, one ingredient with its explanation,
// the goods on sale that contain it (paged by the last goods' id) and users' comments on it.
import { route, type Route } from '../api/router.ts';
import { notFound } from '../api/errors.ts';
import type { DB } from '../db/index.ts';
import type { Ingredient } from '../../contract/index.ts';
import { compositionRecord, goodsById, json, type CompositionRow } from './catalogue-read.ts';

/**
 * Whole rows of `compositions`, which the queries read with `c.*` or `*`. `active` is stored as a
 * number, and only 1 counts as true.
 */
interface IngredientRow extends CompositionRow {
  active: number;
  acne_risk: string;
  remark: string;
}

/**
 * The explanation is left out here, so formula lists stay short; the route for a single ingredient
 * adds `remark` itself.
 */
const ingredientOf = (c: IngredientRow): Ingredient => ({ ...compositionRecord(c), active: c.active === 1, acneRisk: c.acne_risk });

/**
 * Several routes call this only as a guard and drop the result. That works because `notFound`
 * throws and never returns a value, so a missing ingredient ends the request before the next query
 * runs.
 */
const ingredientById = (db: DB, id: number): IngredientRow =>
  (db.prepare('SELECT * FROM compositions WHERE id = ?').get(id) as IngredientRow | undefined) ?? notFound('成分');

/** Comments shown at most; the newest first. */
const COMMENTS_SHOWN = 200;

export const compositionRoutes: Route[] = [
  route('goods/compositions/:id', 'get', {
    handle: ({ db, path }) => {
      // Without this check an unknown goods would look like one with an empty formula. Goods off
      // sale are still answered, since only existence is tested.
      if (!goodsById(db, path.id)) return notFound('商品');
      const formula = db
        .prepare(
          `SELECT c.* FROM goods_compositions gc JOIN compositions c ON c.id = gc.composition_id
           WHERE gc.goods_id = ? ORDER BY gc.sort, c.id`,
        )
        .all(path.id) as IngredientRow[];
      return { makeup_compositions: formula.map(ingredientOf) };
    },
  }),

  route('composition/:id', 'get', {
    handle: ({ db, path }) => {
      const c = ingredientById(db, path.id);
      return { ...ingredientOf(c), remark: c.remark };
    },
  }),

  route('composition/goods/:id', 'get', {
    handle: ({ db, path, data }) => {
      ingredientById(db, path.id);
      // Pages by id instead of by offset, so goods added meanwhile don't shift the later pages.
      // `start` is bound twice: 0 switches the condition off, any other value keeps the smaller
      // ids. With ids 4, 2 and 1 on sale and `num` 2, start 0 gives 4 and 2, and start 2 gives 1.
      const found = db
        .prepare(
          `SELECT g.id, g.name, g.imgs, g.score FROM goods_compositions gc JOIN goods g ON g.id = gc.goods_id
           WHERE gc.composition_id = ? AND g.status = 1 AND (? = 0 OR g.id < ?)
           ORDER BY g.id DESC LIMIT ?`,
        )
        .all(path.id, data.start, data.start, data.num) as Array<{ id: number; name: string; imgs: string; score: number }>;
      // The parsed list has to come after the spread, or the stored JSON text of `imgs` would win.
      return { data: found.map((g) => ({ ...g, imgs: json<string[]>(g.imgs, []) })) };
    },
  }),

  route('comment/list/composition/:id', 'get', {
    handle: ({ db, path }) => {
      ingredientById(db, path.id);
      // The inner join takes the author's present nickname and avatar, so a new name also shows on
      // old comments. Equal times fall back to the id, newest first.
      const found = db
        .prepare(
          `SELECT c.id, c.content, c.created_at, u.nickname, u.avatar FROM composition_comments c JOIN users u ON u.id = c.user_id
           WHERE c.composition_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
        )
        .all(path.id, COMMENTS_SHOWN) as Array<{ id: number; content: string; created_at: number; nickname: string; avatar: string }>;
      return {
        data: found.map((c) => ({ id: c.id, content: c.content, created_at: c.created_at, user: { nickname: c.nickname, avatar: c.avatar } })),
      };
    },
  }),

  route('comment/composition/:id', 'post', {
    auth: true,
    handle: ({ db, path, data, user, now }) => {
      ingredientById(db, path.id);
      // The text is trimmed before it is stored and otherwise kept as written, markup included.
      db.prepare('INSERT INTO composition_comments (composition_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
        .run(path.id, user.id, data.content.trim(), now);
    },
  }),
];

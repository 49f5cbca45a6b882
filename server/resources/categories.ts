// The category panel: first-level categories and, under each, the brands that sell in it
// (an entry's id opens both the brand's goods list and its shop).
import { route, type Route } from '../api/router.ts';
import { notFound } from '../api/errors.ts';
import { rows } from '../db/index.ts';

export const categoryRoutes: Route[] = [
  route('goods/category', 'get', {
    handle: ({ db }) => ({
      data: rows<{ id: number; name: string }>(db, 'SELECT id, name FROM categories WHERE parent_id IS NULL ORDER BY sort, id'),
    }),
  }),

  route('goods/se-category/:id', 'get', {
    handle: ({ db, path }) => {
      const known = db.prepare('SELECT id FROM categories WHERE id = ? AND parent_id IS NULL').get(path.id);
      if (!known) return notFound('分类');
      return {
        data: rows<{ id: number; name: string; banner: string }>(
          db,
          `SELECT b.id, b.name, b.logo AS banner FROM brands b
           WHERE EXISTS (SELECT 1 FROM goods g WHERE g.brand_id = b.id AND g.category_id = ? AND g.status = 1)
           ORDER BY b.sort, b.id`,
          path.id,
        ),
      };
    },
  }),
];

// The user's gene-test report, item by item in report order.
import { route, type Route } from '../api/router.ts';
import type { GeneItem } from '../../contract/index.ts';
import { rows } from '../db/index.ts';

export const geneRoutes: Route[] = [
  route('user/gene-report', 'get', {
    auth: true,
    handle: ({ db, user }) => {
      const items = rows<{ id: number; name: string; result: number }>(db, 'SELECT id, name, result FROM gene_items WHERE user_id = ? ORDER BY position', user.id);
      // An account without items gets a reply with no `data` key rather than an empty list, so a
      // caller must allow for the key being absent.
      if (!items.length) return {};
      // Both statements are prepared once and run again for each item: a report of 5 items costs 1
      // + 5 + 5 = 11 queries. `map` keeps the order of `items`, so the position order survives
      // into the reply.
      const points = db.prepare('SELECT name, value FROM gene_points WHERE item_id = ? ORDER BY position');
      const notes = db.prepare('SELECT title, remark FROM gene_extends WHERE item_id = ? ORDER BY position');
      const data: GeneItem[] = items.map((it) => ({
        ItemName: it.name,
        OptionResult: it.result,
        ItemPointResults: (points.all(it.id) as Array<{ name: string; value: string }>).map((p) => ({ PointName: p.name, ResultValue: p.value })),
        ItemExtends: (notes.all(it.id) as Array<{ title: string; remark: string }>).map((n) => ({ ExtendName: n.title, ExtendRemark: n.remark })),
      }));
      return { data };
    },
  }),
];

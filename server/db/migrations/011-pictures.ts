// The seeded catalogue's pictures become photos: every generated picture of a kind that a
// real shop shows as a photo (goods, details, the home screen's banners, logos...) is asked
// for as a raster picture instead of drawn shapes. Avatars, notices and the pictures of the
// other screens' seeds stay drawn. Pictures that are not generated (uploads, outside
// addresses) are left as they are.
import type Database from 'better-sqlite3';

const PHOTO = /(\/gen\/(?:goods|detail|banner|grid|star|logo|brand|category|gift)\/[\w-]+)\.svg(?=\?|"|$)/g;
const toPhoto = (text: string): string => text.replace(PHOTO, '$1.jpg');

/** Table, key, the picture columns (plain paths or JSON lists of paths) and which rows. */
const COLUMNS: Array<[string, string, string[], string?]> = [
  ['brands', 'id', ['logo']],
  ['makers', 'id', ['logo']],
  ['categories', 'id', ['banner']],
  ['goods', 'id', ['imgs', 'detail_imgs']],
  ['goods_models', 'id', ['imgs']],
  ['banners', 'id', ['img'], "position IN ('top', 'middle')"],
  ['three_grid', 'id', ['img']],
  ['recommend', 'id', ['banner']],
  ['comments', 'id', ['imgs']],
  ['order_goods', 'id', ['imgs']],
  ['users', 'id', ['activity_gift_img']],
];

export function up(db: Database.Database): void {
  for (const [table, key, columns, which = '1'] of COLUMNS) {
    for (const column of columns) {
      const rows = db.prepare(`SELECT ${key} AS k, ${column} AS v FROM ${table} WHERE ${column} LIKE '%/gen/%.svg%' AND ${which}`).all() as Array<{ k: number; v: string }>;
      const set = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${key} = ?`);
      for (const r of rows) {
        const v = toPhoto(r.v);
        if (v !== r.v) set.run(v, r.k);
      }
    }
  }
  // new accounts are offered the activity gift with its photo
  const trigger = db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = 'users_activity_gift'`).get() as { sql: string } | undefined;
  if (trigger && toPhoto(trigger.sql) !== trigger.sql) {
    db.exec('DROP TRIGGER users_activity_gift');
    db.exec(toPhoto(trigger.sql));
  }
}

/*
 * Creates the account tables from the SQL file and fills them with three users, one per tier, and
 * a WeChat account. The SQL has to run first, because the inserts are prepared against its tables.
 * Later seeds refer to these users by their fixed ids 1 to 3.
 */
import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';

const sql = readFileSync(new URL('./001-accounts.sql', import.meta.url), 'utf8');
const YEAR = 365 * 86400;

/** Seed: one account of each tier (phones 139 0000 0000 to 0002) and one demo WeChat account. */
export function up(db: Database.Database, now: () => number): void {
  db.exec(sql);
  const t = now();
  const add = db.prepare(
    `INSERT INTO users (id, mobile, nickname, avatar, level, level_expired, can_receive, received, total, remaining, im_uid, wechat, guide, created_at)
     VALUES (@id, @mobile, @nickname, @avatar, @level, @level_expired, @can_receive, @received, @total, @remaining, @im_uid, @wechat, @guide, @t)`,
  );
  const rows = [
    { id: 1, mobile: '13900000000', nickname: '小果游客', level: 0, level_expired: 0, can_receive: 0, received: 0, total: 0, remaining: 0 },
    { id: 2, mobile: '13900000001', nickname: '体验官小美', level: 1, level_expired: t + YEAR, can_receive: 1, received: 12, total: 365, remaining: 365 },
    { id: 3, mobile: '13900000002', nickname: '尊享官阿果', level: 2, level_expired: t + YEAR, can_receive: 99, received: 40, total: 365, remaining: 365 },
  ];
  for (const r of rows) {
    // The im_uid follows from the id, so user 2 gets '880002'.
    add.run({ ...r, avatar: '/gen/avatar/' + r.id + '.svg', im_uid: String(880000 + r.id), wechat: '', guide: 1, t });
  }
  db.prepare(`INSERT INTO wx_accounts (openid, unionid, nickname, avatar, gender) VALUES (?, ?, ?, ?, ?)`)
    .run('wx-demo-openid-0001', 'wx-demo-unionid-0001', '微信用户果果', '/gen/avatar/wx.svg', 2);
}

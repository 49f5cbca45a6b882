// Logins: random tokens handed to the client once and kept here only as hashes.
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from './db/index.ts';
import { currentTier } from './commerce/tier.ts';

export interface UserRow {
  id: number;
  mobile: string | null;
  nickname: string;
  avatar: string;
  level: 0 | 1 | 2;
  level_expired: number;
  can_receive: number;
  received: number;
  total: number;
  remaining: number;
  im_uid: string;
  wechat: string;
  referee_id: number | null;
  update_address_times: number;
  gift: number;
  guide: number;
  activity_gift_status: number;
  activity_gift_img: string;
  created_at: number;
}

const TOKEN_DAYS = 30;
/** Logins a user keeps at once (phones, browsers, the shell); a new one ends the oldest beyond. */
const MAX_SESSIONS = 10;

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export function issueToken(db: DB, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + TOKEN_DAYS * 86400);
  db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, MAX_SESSIONS);
  return token;
}

/** Ends the login of a token (logging out); an unknown or ended one changes nothing. */
export function endSession(db: DB, token: string | undefined): void {
  if (token && token.length <= 200) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

export function userForToken(db: DB, token: string | undefined, now: number): UserRow | null {
  if (!token || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256(token), now) as UserRow | undefined;
  return row ? currentTier(db, row, now) : null;
}

// A tier lasts until its end (`level_expired`). Past it the user is a visitor again: normal
// prices, no free pickups, the member upgrade on offer. The fall-back is written to the
// record the first time the user is read after the end, so every reader sees the same tier.
import type { DB } from '../db/index.ts';

interface Tiered {
  id: number;
  level: 0 | 1 | 2;
  level_expired: number;
  can_receive: number;
}

/** The user with the tier that holds at `now`. */
export function currentTier<U extends Tiered>(db: DB, u: U, now: number): U {
  if (u.level === 0 || u.level_expired > now) return u;
  db.prepare('UPDATE users SET level = 0, can_receive = 0 WHERE id = ? AND level > 0 AND level_expired <= ?').run(u.id, now);
  return { ...u, level: 0, can_receive: 0 };
}

// What the earlier home screen adds to the shop window: its video and the user's daily
// receiving counters.
import type { DB } from '../db/index.ts';
import type { UserRow } from '../auth.ts';

export const homeVideo = (db: DB): { src: string; cover: string } =>
  (db.prepare('SELECT src, cover FROM home_video ORDER BY id LIMIT 1').get() as { src: string; cover: string } | undefined) ?? { src: '', cover: '' };

/** Taken so far, the pickups that went unused, and those left today. */
export const receiving = (user: UserRow | null): { received: number; has_been_missed: number; can_receive: number } => ({
  received: user?.received ?? 0,
  has_been_missed: user ? Math.max(0, user.total - user.received - user.remaining) : 0,
  can_receive: user && user.level > 0 ? user.can_receive : 0,
});

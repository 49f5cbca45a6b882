// Surprises: the maker's own list, a new surprise under a key, a surprise opened by its key
// (by anyone who knows it), and the upload token for the media upload service.
import { route, type Route } from '../api/router.ts';
import { refuse } from '../api/errors.ts';
import type { SurpriseRecord } from '../../contract/index.ts';
import { rows } from '../db/index.ts';
import { mediaToken } from '../media-upload.ts';

export const surpriseRoutes: Route[] = [
  route('surprise', 'get', {
    auth: true,
    handle: ({ db, user, data }) => {
      const num = data.num ?? 8;
      const start = data.start ?? 0;
      const list = rows<SurpriseRecord>(
        db,
        'SELECT id, img, pwd FROM surprises WHERE user_id = ? AND (? = 0 OR id < ?) ORDER BY id DESC LIMIT ?',
        user.id, start, start, num,
      );
      return { data: list };
    },
  }),

  route('surprise', 'post', {
    auth: true,
    handle: ({ db, user, data, now }) => {
      // only pictures that this user put on the media service
      const mine = db.prepare('SELECT 1 FROM media_files WHERE uri = ? AND user_id = ?');
      if (!data.img.every((p) => mine.get(p, user.id))) refuse('图片不存在，请重新制作');
      const holder = db.prepare('SELECT user_id FROM surprises WHERE pwd = ?').get(data.password) as { user_id: number } | undefined;
      if (holder && holder.user_id !== user.id) refuse('该秘钥已被使用，请换一个');
      // the maker's own key again: the new surprise takes the key over
      db.prepare('DELETE FROM surprises WHERE pwd = ? AND user_id = ?').run(data.password, user.id);
      db.prepare('INSERT INTO surprises (user_id, img, pwd, created_at) VALUES (?, ?, ?, ?)').run(user.id, data.img.join('||'), data.password, now);
    },
  }),

  route('surprise/*key', 'get', {
    handle: ({ db, words }) => {
      const key = words.key.trim();
      if (!key) return refuse('请输入秘钥');
      const found = db.prepare('SELECT id, img, pwd FROM surprises WHERE pwd = ?').get(key) as SurpriseRecord | undefined;
      return found ?? refuse('秘钥不正确，没有找到这份惊喜', 404);
    },
  }),

  route('wantu/token', 'get', {
    auth: true,
    handle: ({ user, settings, now }) => ({ token: mediaToken(settings.mediaSecret, user.id, now) }),
  }),
];

// The picture upload endpoint: one multipart picture with its use (`type`), answered with
// the stored picture's path on the image host. Only real pictures of a logged-in user are
// kept, within a rate and a quota per user.
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { DB } from './db/index.ts';
import type { Settings } from './settings.ts';
import { userForToken } from './auth.ts';

const MAX_BYTES = 5 * 1024 * 1024;
const USES = new Set(['4', '7', '10']);
/** Pictures a user may send within an hour, and keep in all. */
const PER_HOUR = 20;
const QUOTA_BYTES = 50 * 1024 * 1024;

/** The kind of picture the bytes hold (by their first bytes), or null for anything else. */
export function pictureKind(b: Buffer): string | null {
  if (b.length > 8 && b[0] === 0x89 && b.toString('latin1', 1, 4) === 'PNG') return 'png';
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length > 6 && b.toString('latin1', 0, 4) === 'GIF8') return 'gif';
  if (b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

export function registerUpload(app: FastifyInstance, db: DB, settings: Settings): void {
  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_BYTES, files: 1, fields: 5 } });
    scope.post('/upload/upload', async (req, reply) => {
      const bad = (msg: string, code = 400) => reply.code(code).send({ error: msg });
      const now = settings.now();
      // the login and the rate are settled before the body is read
      const user = userForToken(db, req.headers.authorization, now);
      if (!user) return bad('请先登录。', 401);
      const recent = db.prepare('SELECT count(*) AS n FROM uploads WHERE user_id = ? AND created_at > ?').get(user.id, now - 3600) as { n: number };
      if (recent.n >= PER_HOUR) return bad('上传过于频繁，请稍后再试', 429);
      if (!req.isMultipart()) return bad('请以表单方式上传图片');
      let file: Buffer | null = null;
      let type = '';
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file' && part.fieldname === 'file') file = await part.toBuffer();
          else if (part.type === 'field' && part.fieldname === 'type') type = String(part.value);
        }
      } catch {
        return bad('图片不能超过5MB');
      }
      if (!USES.has(type)) return bad('图片用途不正确');
      if (!file || file.length === 0) return bad('请选择图片');
      const kind = pictureKind(file);
      if (!kind) return bad('只能上传图片');
      const kept = db.prepare('SELECT coalesce(sum(bytes), 0) AS n FROM uploads WHERE user_id = ?').get(user.id) as { n: number };
      if (kept.n + file.length > QUOTA_BYTES) return bad('上传的图片已达存储上限', 413);
      const dir = join(settings.dataDir, 'uploads', 't' + type);
      mkdirSync(dir, { recursive: true });
      const name = randomBytes(12).toString('hex') + '.' + kind;
      const url = `/uploads/t${type}/${name}`;
      writeFileSync(join(dir, name), file);
      db.prepare('INSERT INTO uploads (user_id, path, kind, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(user.id, url, kind, file.length, now);
      return { url };
    });
  });
}

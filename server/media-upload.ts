// The stand-in of the outside media upload service: single uploads, and block uploads opened
// with their first part, followed by further parts in any order and joined at the end. Files
// are kept on disk under the data directory and served from the image host (/images/user-media/...).
// Every request carries an upload token from `wantu/token` in its query (`Authorization`):
// signed with a secret setting, valid for a few minutes, bound to the user it was issued to.
// Refusals that sending again cannot mend answer HTTP 599, which the uploader never retries.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import type { MediaFile } from '../contract/index.ts';
import type { DB } from './db/index.ts';
import type { Settings } from './settings.ts';
import { pictureKind } from './upload.ts';

/** How long an upload token is valid. */
export const MEDIA_TOKEN_SECONDS = 600;
/** The largest file the service keeps (also the largest part). */
export const MEDIA_MAX_BYTES = 10 * 1024 * 1024;
export const MEDIA_MAX_PARTS = 1000;

const FINAL = 599;
const MIME: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };
const DIR = /^[\w-]{0,32}$/;
const NAME = /^([\w-]{1,80})\.(jpg|jpeg|png|gif|webp)$/;
const SERVED = /^(?:[\w-]{1,32}\/)?[\w-]{1,90}\.(jpg|jpeg|png|gif|webp)$/;

class Refusal extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}

const refuse = (code: string, message: string, status = FINAL): never => {
  throw new Refusal(status, code, message);
};

/* ---------- tokens ---------- */

const signature = (secret: string, body: string): string =>
  createHmac('sha256', secret).update('media-upload|' + body).digest('base64url');

/** A token for the user's uploads of the next few minutes. Only URL-safe characters. */
export function mediaToken(secret: string, userId: number, now: number): string {
  const body = `${userId}.${now + MEDIA_TOKEN_SECONDS}`;
  return `${body}.${signature(secret, body)}`;
}

/** The user a token was issued to; a missing, forged or expired token is refused. */
export function tokenUser(secret: string, token: unknown, now: number): number {
  if (typeof token !== 'string' || token === '') return refuse('MissingToken', '缺少上传凭证');
  const m = /^(\d{1,15})\.(\d{1,12})\.([\w-]{43})$/.exec(token);
  const expected = m ? Buffer.from(signature(secret, `${m[1]}.${m[2]}`)) : null;
  const given = m ? Buffer.from(m[3]) : null;
  if (!m || !expected || !given || given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return refuse('InvalidToken', '上传凭证无效');
  }
  if (Number(m[2]) <= now) return refuse('ExpiredToken', '上传凭证已过期，请重新上传');
  return Number(m[1]);
}

/* ---------- the form of a request ---------- */

interface Form {
  fields: Record<string, string>;
  content: Buffer | null;
}

async function readForm(req: FastifyRequest): Promise<Form> {
  if (!req.isMultipart()) return refuse('InvalidForm', '请以表单方式上传');
  const fields: Record<string, string> = {};
  let content: Buffer | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'content' && !content) content = bytes;
      } else fields[part.fieldname] = String(part.value);
    }
  } catch (e) {
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse('FileTooLarge', `文件大小不能超过${MEDIA_MAX_BYTES / 1024 / 1024}MB`);
    refuse('InvalidForm', '上传的表单不完整');
  }
  return { fields, content };
}

function target(fields: Record<string, string>): { dir: string; name: string; kind: string } {
  const dir = fields.dir ?? '';
  const name = fields.name ?? '';
  if (!DIR.test(dir)) refuse('InvalidDir', '目录名称不正确');
  const m = NAME.exec(name);
  if (!m) return refuse('InvalidName', '文件名称不正确');
  return { dir, name, kind: m[2] === 'jpeg' ? 'jpg' : m[2] };
}

/** The content, which must be as large as the form says. */
function contentOf(form: Form): Buffer {
  const bytes = form.content;
  if (!bytes || bytes.length === 0) return refuse('NoContent', '缺少文件内容');
  if (form.fields.size !== String(bytes.length)) refuse('InvalidSize', '文件大小与内容不符');
  return bytes;
}

/** Only pictures are kept, under a name that says what they are. */
function checkKind(bytes: Buffer, kind: string): void {
  const held = pictureKind(bytes);
  if (!held) return refuse('InvalidType', '只能上传图片');
  if (held !== kind) refuse('InvalidType', `文件内容是${held.toUpperCase()}图片，与文件名不符`);
}

const etagOf = (bytes: Buffer): string => createHash('md5').update(bytes).digest('hex').toUpperCase();

/* ---------- the service ---------- */

interface UploadRow {
  id: string;
  upload_id: string;
  user_id: number;
  dir: string;
  name: string;
}

interface PartRow {
  part_number: number;
  size: number;
  etag: string;
}

export function registerMediaUpload(app: FastifyInstance, db: DB, settings: Settings): void {
  const filesDir = join(settings.dataDir, 'user-media');
  const partsDir = join(settings.dataDir, 'media-parts');

  /** Keeps the file under its name, or under name-1, name-2... when another file has it: nothing is overwritten. */
  function store(userId: number, dir: string, name: string, kind: string, bytes: Buffer): MediaFile {
    const folder = join(filesDir, dir);
    mkdirSync(folder, { recursive: true });
    const m = NAME.exec(name)!;
    let stored = name;
    for (let n = 1; ; n++) {
      try {
        writeFileSync(join(folder, stored), bytes, { flag: 'wx' });
        break;
      } catch (e) {
        if ((e as { code?: string }).code !== 'EEXIST' || n > 1000) throw e;
        stored = `${m[1]}-${n}.${m[2]}`;
      }
    }
    const uri = '/user-media/' + (dir ? dir + '/' : '') + stored;
    db.prepare('INSERT INTO media_files (uri, user_id, size, mime, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(uri, userId, bytes.length, MIME[kind], settings.now());
    return { uri, dir, name: stored, size: bytes.length, mimeType: MIME[kind] };
  }

  function uploadOf(fields: Record<string, string>, userId: number): UploadRow {
    const row = db.prepare('SELECT * FROM media_uploads WHERE id = ? AND upload_id = ? AND user_id = ?')
      .get(fields.id ?? '', fields.uploadId ?? '', userId) as UploadRow | undefined;
    return row ?? refuse('NoSuchUpload', '上传任务不存在');
  }

  const partFile = (uploadId: string, n: number): string => join(partsDir, uploadId, String(n));

  function keepPart(up: UploadRow, n: number, bytes: Buffer): string {
    mkdirSync(join(partsDir, up.id), { recursive: true });
    writeFileSync(partFile(up.id, n), bytes);
    const eTag = etagOf(bytes);
    // a part sent again replaces the one before: each part is kept once
    db.prepare('INSERT OR REPLACE INTO media_parts (upload, part_number, size, etag) VALUES (?, ?, ?, ?)').run(up.id, n, bytes.length, eTag);
    return eTag;
  }

  const handlers: Record<string, (req: FastifyRequest, userId: number) => Promise<unknown>> = {
    async upload(req, userId) {
      const form = await readForm(req);
      const t = target(form.fields);
      const bytes = contentOf(form);
      checkKind(bytes, t.kind);
      return store(userId, t.dir, t.name, t.kind, bytes);
    },

    async blockInit(req, userId) {
      const form = await readForm(req);
      const t = target(form.fields);
      const bytes = contentOf(form);
      checkKind(bytes, t.kind); // the first part holds the file's header
      const up: UploadRow = { id: randomBytes(16).toString('hex'), upload_id: randomBytes(16).toString('hex'), user_id: userId, dir: t.dir, name: t.name };
      db.prepare('INSERT INTO media_uploads (id, upload_id, user_id, dir, name, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(up.id, up.upload_id, userId, up.dir, up.name, settings.now());
      return { id: up.id, uploadId: up.upload_id, eTag: keepPart(up, 1, bytes) };
    },

    async blockUpload(req, userId) {
      const form = await readForm(req);
      const up = uploadOf(form.fields, userId);
      const raw = form.fields.partNumber ?? '';
      const n = /^\d{1,5}$/.test(raw) ? Number(raw) : 0;
      if (n < 2 || n > MEDIA_MAX_PARTS) refuse('InvalidPartNumber', `分片序号超出范围（2到${MEDIA_MAX_PARTS}）`);
      const bytes = contentOf(form);
      const others = db.prepare('SELECT coalesce(sum(size), 0) AS total FROM media_parts WHERE upload = ? AND part_number <> ?').get(up.id, n) as { total: number };
      if (others.total + bytes.length > MEDIA_MAX_BYTES) refuse('FileTooLarge', `文件大小不能超过${MEDIA_MAX_BYTES / 1024 / 1024}MB`);
      return { eTag: keepPart(up, n, bytes) };
    },

    async blockComplete(req, userId) {
      const form = await readForm(req);
      const up = uploadOf(form.fields, userId);
      const listed = partsList(form.fields.parts);
      const kept = db.prepare('SELECT part_number, size, etag FROM media_parts WHERE upload = ? ORDER BY part_number').all(up.id) as PartRow[];
      const whole = listed.length === kept.length &&
        listed.every((p, i) => p.partNumber === i + 1 && kept[i].part_number === i + 1 && kept[i].etag === p.eTag);
      if (!whole) refuse('MissingParts', '分片不完整，请重新上传');
      const bytes = Buffer.concat(kept.map((p) => readFileSync(partFile(up.id, p.part_number))));
      const t = target({ dir: up.dir, name: up.name });
      checkKind(bytes, t.kind);
      const file = store(userId, t.dir, t.name, t.kind, bytes);
      db.prepare('DELETE FROM media_uploads WHERE id = ?').run(up.id);
      rmSync(join(partsDir, up.id), { recursive: true, force: true });
      return file;
    },
  };

  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MEDIA_MAX_BYTES, files: 1, fields: 10 } });
    for (const [step, handle] of Object.entries(handlers)) {
      scope.post<{ Querystring: { Authorization?: string } }>(`/api/proxy/${step}`, async (req, reply: FastifyReply) => {
        try {
          const userId = tokenUser(settings.mediaSecret, req.query.Authorization, settings.now());
          return await handle(req, userId);
        } catch (e) {
          if (!(e instanceof Refusal)) throw e;
          return reply.code(e.status).send({ code: e.code, message: e.message });
        }
      });
    }
  });

  app.get<{ Params: { '*': string } }>('/images/user-media/*', (req, reply) => {
    const rel = req.params['*'];
    const m = SERVED.exec(rel);
    const file = normalize(join(filesDir, rel));
    if (!m || !file.startsWith(filesDir + '/') || !existsSync(file)) return reply.code(404).send();
    reply.header('Cache-Control', 'public, max-age=31536000, immutable').type(MIME[m[1] === 'jpeg' ? 'jpg' : m[1]]);
    return reply.send(createReadStream(file));
  });
}

/** The joined parts as the uploader lists them: Base64 of JSON records of `partNumber` and `eTag`. */
function partsList(text: string | undefined): Array<{ partNumber: number; eTag: string }> {
  let list: unknown;
  try {
    list = JSON.parse(Buffer.from(text ?? '', 'base64').toString('utf8'));
  } catch {
    list = null;
  }
  const ok = Array.isArray(list) && list.length > 0 && list.length <= MEDIA_MAX_PARTS &&
    list.every((p) => p && typeof p === 'object' && Number.isInteger((p as { partNumber?: unknown }).partNumber) &&
      typeof (p as { eTag?: unknown }).eTag === 'string');
  return ok ? (list as Array<{ partNumber: number; eTag: string }>) : refuse('InvalidParts', '分片列表格式不正确');
}

/*
 * Drives the upload endpoint and the image host through in-process requests, with multipart bodies
 * built by hand. One service is shared by the upload and image host tests; the limits run on a
 * second service, because they fill tables and move the clock. Uploaded files land in temporary
 * directories made when the tests are collected. Tokens are issued inside the tests, since a kit
 * is empty until its beforeAll hook has run.
 */
import { describe, expect, test } from 'vitest';
import sharp from 'sharp';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serviceKit } from './test-kit.ts';

const kit = serviceKit({ dataDir: mkdtempSync(join(tmpdir(), 'gqw-up-')) });
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e5a5c2a80000000049454e44ae426082', 'hex');

function multipart(fields: Record<string, string>, file?: { name: string; body: Buffer }) {
  // The boundary must not occur in any part's content, hence the random tail. In the body it is
  // preceded by two dashes, and the last delimiter also ends with two.
  const b = '----gqw' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  if (file) {
    // The part is declared as plain bytes, so the server has to tell the kind of picture from the
    // content and not from this header.
    parts.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`));
    parts.push(file.body, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${b}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}

const upload = (fields: Record<string, string>, file?: { name: string; body: Buffer }, token?: string) => {
  const m = multipart(fields, file);
  return kit.service.app.inject({
    method: 'POST', url: '/upload/upload', payload: m.payload,
    headers: { ...m.headers, ...(token ? { authorization: token } : {}) },
  });
};

describe('picture upload', () => {
  test('a head image with a login is stored and served by the image host', async () => {
    const res = await upload({ type: '4' }, { name: 'me.png', body: PNG }, kit.tokenFor(1));
    expect(res.statusCode).toBe(200);
    const { url } = res.json() as { url: string };
    // Use 4 gives the directory t4; 12 random bytes give the 24 hex digits; the extension comes
    // from the kind found in the bytes, not from me.png.
    expect(url).toMatch(/^\/uploads\/t4\/[0-9a-f]{24}\.png$/);
    const img = await kit.service.app.inject({ method: 'GET', url: '/images' + url });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
    expect(img.headers['x-content-type-options']).toBe('nosniff');
    // The picture is stored and served byte for byte, without re-encoding.
    expect(img.rawPayload.equals(PNG)).toBe(true);
  });

  // The fourth column is a flag, not a token: this table is evaluated before the service exists,
  // so the test body issues the token. The 401 rows carry valid pictures and uses, so only the
  // missing login can refuse them.
  test.each([
    ['no login for a head image', { type: '4' }, { name: 'a.png', body: PNG }, undefined, 401],
    ['no login for a review picture', { type: '7' }, { name: 'r.png', body: PNG }, undefined, 401],
    ['no login for a recharge proof', { type: '10' }, { name: 'r.png', body: PNG }, undefined, 401],
    ['an unknown use', { type: '9' }, { name: 'a.png', body: PNG }, 'login', 400],
    ['no file', { type: '4' }, undefined, 'login', 400],
    ['a file that is not a picture', { type: '4' }, { name: 'a.png', body: Buffer.from('<svg onload=alert(1)>') }, 'login', 400],
  ])('%s is refused', async (_name, fields, file, login, status) => {
    const res = await upload(fields, file, login ? kit.tokenFor(1) : undefined);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('limits per user', () => {
  // Both tests below share this service, its uploads and its clock. They use different user ids so
  // that one test's pictures don't count against the other's limits.
  const limited = serviceKit({ dataDir: mkdtempSync(join(tmpdir(), 'gqw-up-')) });
  const send = (token: string, body = PNG) => {
    const m = multipart({ type: '7' }, { name: 'r.png', body });
    return limited.service.app.inject({ method: 'POST', url: '/upload/upload', payload: m.payload, headers: { ...m.headers, authorization: token } });
  };

  test('twenty pictures an hour; other users are not held up', async () => {
    const token = limited.tokenFor(2);
    // The clock stands still here, so all twenty uploads carry the same time. The twentieth still
    // finds 19 earlier ones and passes; the next finds 20 and gets 429.
    for (let i = 0; i < 20; i++) expect((await send(token)).statusCode).toBe(200);
    const refused = await send(token);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: '上传过于频繁，请稍后再试' });
    expect((await send(limited.tokenFor(3))).statusCode).toBe(200);
    // Only uploads later than now - 3600 count, so after 3601 seconds the first twenty have
    // dropped out of the window.
    limited.wait(3601);
    expect((await send(token)).statusCode).toBe(200);
  });

  test('a user keeps at most 50 MB of pictures', async () => {
    const token = limited.tokenFor(1);
    // Zeros after the PNG leave its first bytes intact, so it still counts as a picture, and at
    // just over 4 MB it stays under the 5 MB limit for one file.
    const big = Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024)]);
    // Twelve of these make a little over 48 MB, which fits; a thirteenth would bring the sum to
    // about 52 MB, past 50. The clock moves on after the tenth, so only two uploads are recent by
    // then and the refusal is 413, not 429.
    for (let i = 0; i < 12; i++) {
      expect((await send(token, big)).statusCode).toBe(200);
      if (i % 10 === 9) limited.wait(3601);
    }
    const full = await send(token, big);
    expect(full.statusCode).toBe(413);
    expect(full.json()).toEqual({ error: '上传的图片已达存储上限' });
  });
});

describe('image host', () => {
  test('generated pictures are SVG with the label as text', async () => {
    const res = await kit.service.app.inject({ method: 'GET', url: '/images/gen/banner/1.svg?t=%3Cb%3E面膜节' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    // The label's angle brackets come back as the character references 60 and 62, so markup in `t`
    // is shown as text and never becomes an element.
    expect(res.body).toContain('&#60;b&#62;面膜节');
  });

  // The format follows the Accept header, not the .jpg in the address: WebP where it is listed,
  // otherwise JPEG, even for a client that names PNG.
  test.each([
    ['image/avif,image/webp,image/apng,*/*;q=0.8', 'webp'],
    ['image/png,image/*;q=0.8', 'jpeg'],
  ])('a photo asked for with Accept %s comes as %s, at the size its screens show, weighing what a photo does', async (accept, format) => {
    const res = await kit.service.app.inject({ method: 'GET', url: '/images/gen/goods/7-1.jpg?t=水漾', headers: { accept } });
    expect(res.statusCode).toBe(200);
    // Vary tells caches to keep one copy per Accept value, as the same address yields two formats.
    expect([res.headers['content-type'], res.headers.vary]).toEqual(['image/' + format, 'Accept']);
    // Decoding the bytes checks that they really are what the content type claims.
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, 750, 750]);
    expect(res.rawPayload.length).toBeGreaterThan(15 * 1024);
    expect(res.rawPayload.length).toBeLessThan(80 * 1024);
  });

  // The second address writes its slashes as %2F, so URL parsing sees no dot segments to collapse.
  test.each(['/images/uploads/../../settings.ts', '/images/uploads/t4/..%2F..%2Fx.png', '/images/gen/Bad/1.svg', '/images/gen/goods/1.png'])(
    '%s is not served',
    async (url) => {
      expect((await kit.service.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});

// The media upload stand-in, and the upload component against it over real HTTP: single and
// block uploads of several sizes, part failures that the retries overcome, and each refusal.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { serviceKit } from './test-kit.ts';
import { MEDIA_MAX_BYTES, MEDIA_TOKEN_SECONDS } from './media-upload.ts';
import { uploadJSSDK, type UploadError, type UploadOptions } from '../src/comp/upfile.ts';
import type { MediaFile } from '../contract/index.ts';

/**
 * One service is shared by the tests below, so stored files outlast the test that made them: a
 * test that expects an exact uri needs a name of its own.
 */
const kit = serviceKit();
let host = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back from the server once it listens.
  await kit.service.app.listen({ host: '127.0.0.1', port: 0 });
  host = `http://127.0.0.1:${(kit.service.app.server.address() as AddressInfo).port}`;
});

/**
 * Kept before anything replaces the global fetch. Both upload() and flaky() install wrappers, and
 * without the reset after each test they would pile up into the next one.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

const PARTNER = 3;
const MEMBER = 2;

/**
 * Asks the service for a real token as that user; the status check makes a failure show here
 * instead of as a puzzling refusal later.
 */
async function tokenOf(userId: number): Promise<string> {
  const r = await kit.call('wantu/token', {}, { method: 'get', token: kit.tokenFor(userId) });
  expect(r.api_code).toBe(200);
  return r.token as string;
}

/** Bytes that start like a JPEG picture. */
const jpeg = (size: number): Buffer<ArrayBuffer> =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(Math.max(0, size - 4))]) as Buffer<ArrayBuffer>;

interface Run {
  /**
   * Percentages reported before the final callback, which is not counted here.
   */
  progress: number[];
  result: MediaFile | UploadError | string | undefined;
  /**
   * One entry per attempt, so retries and answers made up by flaky() are included.
   */
  paths: string[];
}

/** Runs one upload to its end, noting the progress reports and the paths requested. */
function upload(o: UploadOptions): Promise<Run> {
  const paths: string[] = [];
  // Wraps whatever fetch is installed now, so flaky() must be called before upload() for its
  // failures to take part.
  const inner = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    paths.push(new URL(String(input)).pathname);
    return inner(input, init);
  };
  return new Promise((resolve) => {
    const progress: number[] = [];
    uploadJSSDK({
      host,
      ...o,
      callback: (p, result) => {
        // The run ends at the first callback that reports -1 or brings a result; earlier calls are
        // progress only.
        if (p === -1 || result !== undefined) resolve({ progress, result, paths });
        else progress.push(p);
      },
    });
  });
}

/**
 * Uses the real fetch, so the check adds no path to a run and meets no planned failure. A stored
 * uri lacks the /images prefix.
 */
async function served(uri: string): Promise<Buffer> {
  const res = await realFetch(host + '/images' + uri);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

describe('uploads through the component', () => {
  // Each row gives the size, the expected steps and the number of progress reports. With 1024-byte
  // chunks, 2560 bytes make parts of 1024, 1024 and 512: the first travels in blockInit, two in
  // blockUpload, and each part gives one report. Up to one full chunk goes as a single upload
  // without reports.
  test.each([
    ['below one chunk', 700, ['upload'], 0],
    ['exactly one chunk', 1024, ['upload'], 0],
    ['two and a half chunks', 2560, ['blockInit', 'blockUpload', 'blockUpload', 'blockComplete'], 3],
    ['several chunks', 5 * 1024 + 1, ['blockInit', ...Array(5).fill('blockUpload'), 'blockComplete'], 6],
  ])('%s (%i bytes) is stored whole and served from the image host', async (_name, size, steps, reports) => {
    const bytes = jpeg(size);
    const run = await upload({ file: new File([bytes], 'photo.jpg'), token: await tokenOf(PARTNER), dir: '2', name: `t${size}.jpg`, chunkSize: 1024 });
    const stored = run.result as MediaFile;
    expect(stored).toMatchObject({ uri: `/user-media/2/t${size}.jpg`, size, mimeType: 'image/jpeg' });
    // Compared as sorted lists: which steps were requested matters here, not the order in which
    // they went out.
    expect([...run.paths].sort()).toEqual(steps.map((s) => '/api/proxy/' + s).sort());
    expect(run.progress).toHaveLength(reports);
    // Equal to its own sorted copy means that progress never goes backwards.
    expect(run.progress).toEqual([...run.progress].sort((a, b) => a - b));
    if (reports) expect(run.progress.at(-1)).toBe(100);
    // The bytes are random after the header, so parts joined in the wrong order would fail here.
    expect((await served(stored.uri)).equals(bytes)).toBe(true);
  });

  test('a second file of the same name is kept beside the first, never over it', async () => {
    const token = await tokenOf(PARTNER);
    const a = await upload({ file: new Blob([jpeg(300)]), token, dir: '2', name: 'same.jpg' });
    // The content differs from the first file's, yet the name is taken, so the store moves on to
    // the suffix -1.
    const b = await upload({ file: new Blob([jpeg(300)]), token, dir: '2', name: 'same.jpg' });
    expect((a.result as MediaFile).uri).toBe('/user-media/2/same.jpg');
    expect((b.result as MediaFile).uri).toBe('/user-media/2/same-1.jpg');
  });

  /**
   * Fails requests of the chosen parts: `before` times without reaching the service, then
   * `after` times after the service took the part (the answer is lost on the way back).
   */
  function flaky(plan: Record<number, { before?: number; after?: number }>): { received: Record<number, number> } {
    // Counts, per part, the requests that really reached the service, including those whose answer
    // is then replaced by a failure.
    const received: Record<number, number> = {};
    // A working copy with defaults, counted down as failures are dealt out; the caller's plan
    // stays as it was.
    const left = Object.fromEntries(Object.entries(plan).map(([n, p]) => [n, { before: p.before ?? 0, after: p.after ?? 0 }]));
    globalThis.fetch = async (input, init) => {
      // blockInit carries part 1 without a partNumber field. Requests that belong to no part, such
      // as blockComplete, become 0 and pass through uncounted.
      const n = Number((init?.body as FormData | undefined)?.get('partNumber') ?? (String(input).includes('blockInit') ? 1 : 0));
      const p = left[n];
      if (p && p.before > 0) {
        p.before--;
        return new Response('<html>busy</html>', { status: 502, statusText: 'Bad Gateway' });
      }
      const res = await realFetch(input, init);
      if (n) received[n] = (received[n] ?? 0) + 1;
      if (p && p.after > 0) {
        p.after--;
        // The service has already kept the part at this point, so the retry sends it a second
        // time.
        return new Response(JSON.stringify({ code: 'Busy', message: '服务繁忙' }), { status: 503, statusText: 'Service Unavailable' });
      }
      return res;
    };
    return { received };
  }

  test('part failures within the retries are overcome, and a part sent twice is kept once', async () => {
    const bytes = jpeg(4 * 1024);
    // The plan makes 1 + 2 + 2 = 5 failures, exactly the 5 retries allowed below.
    const { received } = flaky({ 1: { before: 1 }, 2: { before: 2 }, 3: { after: 2 } });
    const run = await upload({ file: new Blob([bytes]), token: await tokenOf(PARTNER), dir: '2', name: 'flaky.jpg', chunkSize: 1024, retries: 5 });
    expect(run.result).toMatchObject({ uri: '/user-media/2/flaky.jpg', size: bytes.length });
    // Two lost answers and one that arrives make three deliveries of part 3; the join still
    // succeeds because a repeated part replaces its earlier record.
    expect(received[3]).toBe(3);
    expect((await served((run.result as MediaFile).uri)).equals(bytes)).toBe(true);
  });

  test('the retries are counted for the whole upload: one failure too many ends it', async () => {
    // Four failures against 3 retries. Neither part alone exceeds the limit, so only a count
    // shared by the whole upload ends this run.
    flaky({ 2: { before: 2 }, 3: { before: 2 } });
    const run = await upload({ file: new Blob([jpeg(4 * 1024)]), token: await tokenOf(PARTNER), dir: '2', name: 'tired.jpg', chunkSize: 1024, retries: 3 });
    // The 502 body is HTML with no record to pass on, so the message carries the status instead.
    expect(run.result).toEqual({ message: '上传失败（502）' });
  });

  test('a refusal of the service is reported at once with its record, whatever the retries', async () => {
    const run = await upload({ file: new Blob([jpeg(300)]), token: 'made.up.token', name: 'a.jpg', retries: 12 });
    expect(run.result).toEqual({ code: 'InvalidToken', message: '上传凭证无效' });
    expect(run.paths).toHaveLength(1);
  });
});

describe('the stand-in refuses what it cannot keep', () => {
  // Posts a step directly, without the component, so that malformed requests can be sent. A null
  // token leaves out the whole query, while an empty one sends an empty Authorization.
  async function send(step: string, token: string | null, fields: Record<string, string | number>, content?: Buffer<ArrayBuffer>, name = 'photo.jpg') {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
    if (content) form.append('content', new Blob([content]), name);
    const q = token === null ? '' : '?Authorization=' + token + '&UserAgent=ALIMEDIASDK_WORKSTATION';
    const res = await realFetch(`${host}/api/proxy/${step}${q}`, { method: 'POST', body: form });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }
  // The size field defaults to the true length, so it is wrong only where a test passes its own.
  const single = (token: string | null, content: Buffer<ArrayBuffer>, name = 'a.jpg', size = content.length) =>
    send('upload', token, { dir: '2', name, size }, content);
  // Opens a block upload as b.jpg with a first part of 100 bytes.
  const open = async (token: string) => (await send('blockInit', token, { size: 100, dir: '2', name: 'b.jpg' }, jpeg(100))).body as { id: string; uploadId: string; eTag: string };
  const partsText = (list: Array<{ partNumber: number; eTag: string }>) => Buffer.from(JSON.stringify(list)).toString('base64');

  test('tokens: missing, forged, of another signature, expired', async () => {
    const good = await tokenOf(PARTNER);
    // The signature covers both the user id and the expiry, so the cases below that change either
    // one while keeping the signature must fail.
    const [uid, exp, sig] = good.split('.');
    const cases: Array<[string | null, string]> = [
      [null, 'MissingToken'],
      ['', 'MissingToken'],
      ['nonsense', 'InvalidToken'],
      [`${MEMBER}.${exp}.${sig}`, 'InvalidToken'],
      [`${uid}.${Number(exp) + 3600}.${sig}`, 'InvalidToken'],
    ];
    for (const [token, code] of cases) {
      const r = await single(token, jpeg(50));
      // The token is part of the comparison so that a failing case names itself.
      expect([token, r.status, r.body.code]).toEqual([token, 599, code]);
    }
    // One second past the validity; the same token was well formed and correctly signed, so only
    // its age can refuse it.
    kit.wait(MEDIA_TOKEN_SECONDS + 1);
    const late = await single(good, jpeg(50));
    expect(late).toEqual({ status: 599, body: { code: 'ExpiredToken', message: '上传凭证已过期，请重新上传' } });
  });

  // Content comes from functions, so the file of over 10 MB is built only when its row runs. An
  // undefined size means the true length.
  test.each([
    ['a file above the size limit', () => jpeg(MEDIA_MAX_BYTES + 1), 'a.jpg', undefined, 'FileTooLarge'],
    ['a size that is not the content\'s', () => jpeg(50), 'a.jpg', 49, 'InvalidSize'],
    ['something that is not a picture', () => Buffer.from('<svg onload="x()"></svg>') as Buffer<ArrayBuffer>, 'a.jpg', undefined, 'InvalidType'],
    ['JPEG bytes under a .png name', () => jpeg(50), 'a.png', undefined, 'InvalidType'],
    ['a name that leaves the folder', () => jpeg(50), '../a.jpg', undefined, 'InvalidName'],
    ['a name without a picture type', () => jpeg(50), 'a.html', undefined, 'InvalidName'],
  ])('%s', async (_name, bytes, name, size, code) => {
    const content = bytes();
    const r = await single(await tokenOf(PARTNER), content, name, size ?? content.length);
    expect([r.status, r.body.code]).toEqual([599, code]);
    expect(typeof r.body.message).toBe('string');
  });

  test('parts out of range, of someone else\'s upload, or beyond the size limit', async () => {
    const token = await tokenOf(PARTNER);
    const up = await open(token);
    // Part 1 belongs to blockInit, so the range here is 2 to 1000; text that is not a number
    // counts as 0 and is refused alike.
    for (const n of ['0', '1', '1001', 'x', '']) {
      const r = await send('blockUpload', token, { size: 10, id: up.id, uploadId: up.uploadId, partNumber: n }, jpeg(10));
      expect([n, r.status, r.body.code]).toEqual([n, 599, 'InvalidPartNumber']);
    }
    // The member's token is valid, but uploads are looked up together with their owner, so the
    // answer is the same as for an unknown upload.
    const other = await send('blockUpload', await tokenOf(MEMBER), { size: 10, id: up.id, uploadId: up.uploadId, partNumber: 2 }, jpeg(10));
    expect(other.body.code).toBe('NoSuchUpload');
    const wrongId = await send('blockUpload', token, { size: 10, id: up.id, uploadId: 'x', partNumber: 2 }, jpeg(10));
    expect(wrongId.body.code).toBe('NoSuchUpload');
  });

  test('a join with missing or changed parts is refused; the complete list joins', async () => {
    const token = await tokenOf(PARTNER);
    const up = await open(token);
    // Part 3 is sent before part 2 on purpose: parts may arrive in any order.
    const p3 = (await send('blockUpload', token, { size: 40, id: up.id, uploadId: up.uploadId, partNumber: 3 }, jpeg(40))).body.eTag as string;
    const join = (list: Array<{ partNumber: number; eTag: string }>) => send('blockComplete', token, { id: up.id, uploadId: up.uploadId, parts: partsText(list) });
    // Two parts are listed and two are kept, so the counts agree; the refusal comes from number 3
    // standing where 2 must be.
    const gap = await join([{ partNumber: 1, eTag: up.eTag }, { partNumber: 3, eTag: p3 }]);
    expect([gap.status, gap.body.code]).toEqual([599, 'MissingParts']);
    const p2 = (await send('blockUpload', token, { size: 20, id: up.id, uploadId: up.uploadId, partNumber: 2 }, jpeg(20))).body.eTag as string;
    // Part 2 is listed with the tag of part 3, which does not match the kept content.
    const changed = await join([{ partNumber: 1, eTag: up.eTag }, { partNumber: 2, eTag: p3 }, { partNumber: 3, eTag: p3 }]);
    expect(changed.body.code).toBe('MissingParts');
    // Both entries are correct, but three parts are kept and only two listed.
    const short = await join([{ partNumber: 1, eTag: up.eTag }, { partNumber: 2, eTag: p2 }]);
    expect(short.body.code).toBe('MissingParts');
    const garbled = await send('blockComplete', token, { id: up.id, uploadId: up.uploadId, parts: 'not base64 json' });
    expect(garbled.body.code).toBe('InvalidParts');
    // The refused joins left the upload and its parts untouched, so it can still be completed: 100
    // + 20 + 40 = 160 bytes.
    const done = await join([{ partNumber: 1, eTag: up.eTag }, { partNumber: 2, eTag: p2 }, { partNumber: 3, eTag: p3 }]);
    expect(done).toMatchObject({ status: 200, body: { uri: '/user-media/2/b.jpg', size: 160 } });
    // the upload is gone once joined
    const again = await join([{ partNumber: 1, eTag: up.eTag }, { partNumber: 2, eTag: p2 }, { partNumber: 3, eTag: p3 }]);
    expect(again.body.code).toBe('NoSuchUpload');
  });

  test('the image host serves stored files only', async () => {
    // A well-formed name without a file, an encoded path out of the folder, and a type that is not
    // served all get the same 404. The encoded slashes keep fetch from resolving the dots before
    // sending.
    for (const path of ['/images/user-media/2/none.jpg', '/images/user-media/..%2F..%2Fdemo.db', '/images/user-media/2/a.svg']) {
      expect((await realFetch(host + path)).status).toBe(404);
    }
  });
});

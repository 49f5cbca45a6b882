/*
 * Drives uploadJSSDK against a stubbed fetch that holds each request open until the test answers
 * it. start begins an upload and collects its callback calls, take waits for a given request and
 * hands it over, and the test then picks status, body and order of the answers. That makes
 * retries, parts confirmed out of order and late answers repeatable. Reports are compared as pairs
 * of progress and result, so a missing or doubled callback shows up.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MISSING_PARAMS, uploadJSSDK, type UploadOptions } from './upfile';

/** A media service whose answers the test gives, one request at a time, in any order. */
function fakeService() {
  interface Pending {
    path: string;
    query: string;
    fields: Array<[string, string]>;
    answer(status: number, body: unknown): void;
  }
  const pending: Pending[] = [];
  const waiting: Array<() => void> = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://media.test');
    const form = init?.body as FormData;
    // A file part is reduced to its name and size, as in <f.jpg:10>, so whole field lists can be
    // compared with toEqual, their order included.
    const fields = Array.from(form.entries()).map(([k, v]) => [k, typeof v === 'string' ? v : `<${(v as File).name}:${(v as File).size}>`] as [string, string]);
    return new Promise<Response>((resolve) => {
      pending.push({
        path: url.pathname.replace('/api/proxy/', ''),
        query: url.search,
        fields,
        // The upload code takes a 200 as success only with the status text OK or none, so the fake
        // sets both together.
        answer: (status, body) =>
          resolve({ status, statusText: status === 200 ? 'OK' : 'Error', json: async () => body } as unknown as Response),
      });
      // splice(0) empties the list before anyone wakes, so a take whose request is still not there
      // can queue itself again for the next one.
      waiting.splice(0).forEach((w) => w());
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  // A zero timeout runs after the promise callbacks already queued, so an answer has passed
  // through post, send and confirm by the time settle resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    fetchMock,
    /** The request under way for that step (and part), once it has been sent. */
    async take(path: string, part?: number): Promise<Pending> {
      for (;;) {
        // Parts of one upload share a path, so the partNumber field, a string in the form, tells
        // them apart.
        const i = pending.findIndex((p) => p.path === path && (part === undefined || p.fields.some(([k, v]) => k === 'partNumber' && v === String(part))));
        // The request leaves the list when taken, so a repeat of the same part counts as a new
        // entry and open shows the requests nobody claimed.
        if (i >= 0) return pending.splice(i, 1)[0];
        await new Promise<void>((r) => waiting.push(r));
      }
    },
    settle,
    get open() {
      return pending.length;
    },
  };
}

function start(o: UploadOptions) {
  const reports: Array<[number, unknown]> = [];
  uploadJSSDK({ host: 'http://media.test', ...o, callback: (p, r) => reports.push(r === undefined ? [p, undefined] : [p, r]) });
  return reports;
}

const ok = (body: object) => [200, body] as const;
const stored = { uri: '/user-media/2/x.jpg', dir: '2', name: 'x.jpg', size: 25, mimeType: 'image/jpeg' };

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('uploadJSSDK', () => {
  test.each([
    ['no file', { token: 't' }, MISSING_PARAMS],
    ['no token', { file: new Blob(['abc']) }, MISSING_PARAMS],
    ['a file above maxSize', { file: new Blob(['abcdef']), token: 't', maxSize: 5 }, '文件大小不能超过5'],
  ])('%s is refused without a request', async (_name, o, message) => {
    const s = fakeService();
    const reports = start(o);
    await s.settle();
    expect(reports).toEqual([[-1, message]]);
    expect(s.fetchMock).not.toHaveBeenCalled();
  });

  test('a file of exactly one chunk goes up in one request with its fields and the token unencoded', async () => {
    const s = fakeService();
    // Size and chunk size are both 10, the upper edge of the single upload: one byte more would
    // open a block upload.
    const reports = start({ file: new File(['0123456789'], 'own.jpg'), token: 'ab+c.d', dir: '2', name: 'x.jpg', chunkSize: 10 });
    const r = await s.take('upload');
    expect(r.query).toBe('?Authorization=ab+c.d&UserAgent=ALIMEDIASDK_WORKSTATION');
    expect(r.fields).toEqual([['dir', '2'], ['name', 'x.jpg'], ['size', '10'], ['content', '<own.jpg:10>']]);
    r.answer(...ok(stored));
    await s.settle();
    expect(reports).toEqual([[100, stored]]);
  });

  test('2.5 chunks: three parts, per cent as they are confirmed, one join with the parts in order', async () => {
    const s = fakeService();
    const reports = start({ file: new File(['x'.repeat(25)], 'f.jpg'), token: 't', dir: '2', name: 'x.jpg', chunkSize: 10 });
    const init = await s.take('blockInit');
    expect(init.fields).toEqual([['size', '10'], ['dir', '2'], ['name', 'x.jpg'], ['content', '<f.jpg:10>']]);
    init.answer(...ok({ id: 'F', uploadId: 'U', eTag: 'E1' }));
    // Part 3 can be taken while part 2 is still unanswered, because the parts after the first are
    // sent without waiting for each other.
    const p3 = await s.take('blockUpload', 3);
    const p2 = await s.take('blockUpload', 2);
    expect(p3.fields).toEqual([['size', '5'], ['id', 'F'], ['uploadId', 'U'], ['partNumber', '3'], ['content', '<f.jpg:5>']]);
    p2.answer(...ok({ eTag: 'E2' }));
    await s.settle();
    // The opening request already carries part 1, so its 10 of 25 bytes count as 40 per cent; part
    // 2 brings 20 of 25, which is 80.
    expect(reports).toEqual([[40, undefined], [80, undefined]]);
    p3.answer(...ok({ eTag: 'E3' }));
    const join = await s.take('blockComplete');
    const [, , parts] = join.fields;
    expect(JSON.parse(atob(parts[1]))).toEqual([{ partNumber: 1, eTag: 'E1' }, { partNumber: 2, eTag: 'E2' }, { partNumber: 3, eTag: 'E3' }]);
    join.answer(...ok(stored));
    await s.settle();
    // 100 comes twice: first without a result when the last part is confirmed, then with the
    // record once the join is answered. A caller must look at the result, not at the number alone,
    // to know the file is stored.
    expect(reports).toEqual([[40, undefined], [80, undefined], [100, undefined], [100, stored]]);
    expect(s.open).toBe(0);
  });

  test('parts confirmed out of order still join once, from the last confirmation', async () => {
    const s = fakeService();
    const reports = start({ file: new Blob(['x'.repeat(25)]), token: 't', name: 'x.jpg', chunkSize: 10 });
    (await s.take('blockInit')).answer(...ok({ id: 'F', uploadId: 'U', eTag: 'E1' }));
    (await s.take('blockUpload', 3)).answer(...ok({ eTag: 'E3' }));
    await s.settle();
    (await s.take('blockUpload', 2)).answer(...ok({ eTag: 'E2' }));
    (await s.take('blockComplete')).answer(...ok(stored));
    await s.settle();
    // Part 3 holds only 5 bytes, so confirming it second gives 15 of 25, or 60 per cent, where
    // part 2 would have given 80.
    expect(reports.map(([p]) => p)).toEqual([40, 60, 100, 100]);
    expect(s.fetchMock.mock.calls.filter(([u]) => String(u).includes('blockComplete'))).toHaveLength(1);
  });

  test.each([
    ['10 more failures after two', 10, 'stored'],
    ['11 more failures after two', 11, 'failed'],
  ])('with 12 retries, a part that failed twice leaves 10 for the rest: %s', async (_name, later, outcome) => {
    const s = fakeService();
    const reports = start({ file: new Blob(['x'.repeat(30)]), token: 't', name: 'x.jpg', chunkSize: 10, retries: 12 });
    (await s.take('blockInit')).answer(...ok({ id: 'F', uploadId: 'U', eTag: 'E1' }));
    // Retries are counted for the whole upload, not per part: these two failures take 12 down to
    // 10.
    for (let i = 0; i < 2; i++) (await s.take('blockUpload', 2)).answer(500, { message: '忙' });
    (await s.take('blockUpload', 2)).answer(...ok({ eTag: 'E2' }));
    // Ten failures use up the remaining retries and the next sending still succeeds; the eleventh
    // finds none left and ends the upload with its error.
    for (let i = 0; i < later; i++) (await s.take('blockUpload', 3)).answer(503, { message: '忙' });
    if (outcome === 'stored') {
      (await s.take('blockUpload', 3)).answer(...ok({ eTag: 'E3' }));
      (await s.take('blockComplete')).answer(...ok(stored));
    }
    await s.settle();
    expect(reports.at(-1)).toEqual(outcome === 'stored' ? [100, stored] : [-1, { message: '忙' }]);
    expect(s.open).toBe(0);
  });

  test('a 599 is never sent again, and the upload ends once although other parts answer later', async () => {
    const s = fakeService();
    const reports = start({ file: new Blob(['x'.repeat(30)]), token: 't', name: 'x.jpg', chunkSize: 10, retries: 12 });
    (await s.take('blockInit')).answer(...ok({ id: 'F', uploadId: 'U', eTag: 'E1' }));
    (await s.take('blockUpload', 2)).answer(599, { code: 'ExpiredToken', message: '上传凭证已过期' });
    // Part 3 was sent before the refusal arrived, so its answer still comes in; send returns null
    // once the upload has ended, and nothing more is confirmed or reported.
    (await s.take('blockUpload', 3)).answer(...ok({ eTag: 'E3' }));
    await s.settle();
    // Progress is rounded up: 10 of 30 bytes is 33.3 per cent and is reported as 34.
    expect(reports).toEqual([[34, undefined], [-1, { code: 'ExpiredToken', message: '上传凭证已过期' }]]);
    expect(s.open).toBe(0);
  });

  test('a failed join is reported at once, whatever the retries left', async () => {
    const s = fakeService();
    const reports = start({ file: new Blob(['x'.repeat(15)]), token: 't', name: 'x.jpg', chunkSize: 10, retries: 12 });
    (await s.take('blockInit')).answer(...ok({ id: 'F', uploadId: 'U', eTag: 'E1' }));
    (await s.take('blockUpload', 2)).answer(...ok({ eTag: 'E2' }));
    (await s.take('blockComplete')).answer(500, { code: 'MissingParts', message: '分片不完整' });
    await s.settle();
    expect(reports.at(-1)).toEqual([-1, { code: 'MissingParts', message: '分片不完整' }]);
    // No request is left open, which shows that the join was not sent a second time although 12
    // retries remained.
    expect(s.open).toBe(0);
  });

  test('a single upload is sent again whole; a body that is not JSON becomes a message', async () => {
    const s = fakeService();
    const reports = start({ file: new Blob(['abc']), token: 't', name: 'x.jpg', retries: 1 });
    (await s.take('upload')).answer(502, undefined);
    const again = await s.take('upload');
    // A Blob has no name of its own, so the content goes under the given name. Each attempt builds
    // a new form, and the second one carries all 3 bytes again.
    expect(again.fields.at(-1)).toEqual(['content', '<x.jpg:3>']);
    again.answer(502, undefined);
    await s.settle();
    // The answer held no record with a message, so the text is made from the status, here 502.
    expect(reports).toEqual([[-1, { message: '上传失败（502）' }]]);
  });
});

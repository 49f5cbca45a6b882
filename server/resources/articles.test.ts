/*
 * Reads the article stream, the help page and the article text through the kit, without a login
 * token. Two entries added before the tests sit on top of the seeded ones, whose ids run from 1 to
 * 12, so the expected order and pages depend on both sets.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addArticle } from '../test-fixtures.ts';

const kit = serviceKit();
const get = (api: string, data: Record<string, unknown> = {}) => kit.call(api, data, { method: 'get' });
let dated: number;
let undated: number;

beforeAll(() => {
  const db = kit.service.db;
  // The dated entry must go in first: the stream runs by falling id, not by time, so the undated
  // one, added later, leads it.
  dated = addArticle(db, { title: '有日期', imgs: ['/gen/qa/a.svg', '/gen/qa/b.svg'], content: '<h2>标题</h2><p>正文</p>', time: 1_759_990_000 });
  undated = addArticle(db, { title: '无日期', time: null });
});

describe('article stream', () => {
  test('newest first, paged by the last entry\'s id; an undated entry has no time', async () => {
    const first = (await get('mask-time', { num: '2', start: '0' })).data as Array<Record<string, unknown>>;
    expect(first.map((e) => e.id)).toEqual([undated, dated]);
    expect(first[0]).toEqual({ id: undated, cover: `/gen/cover/${undated}.svg`, title: '无日期', summary: '', type: '护肤知识' });
    expect(first[1].time).toBe(1_759_990_000);
    // The start id itself is left out of the page: after the dated entry come 12 down to 5, eight
    // in all, and nothing lies below 1.
    const next = (await get('mask-time', { num: '8', start: String(dated) })).data as Array<{ id: number; title: string }>;
    expect(next.map((e) => e.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5]);
    expect((await get('mask-time', { num: '8', start: '1' })).data).toEqual([]);
  });

  test('the help page of an entry and its article', async () => {
    expect(await get(`mask-time/${dated}`)).toEqual({
      api_code: 200, api_msg: 'success', id: dated, cover: `/gen/cover/${dated}.svg`, title: '有日期', time: 1_759_990_000, type: '护肤知识', imgs: ['/gen/qa/a.svg', '/gen/qa/b.svg'],
    });
    expect(await get(`article/detail/${dated}`)).toMatchObject({ title: '有日期', content: '<h2>标题</h2><p>正文</p>' });
  });

  test('every seeded article has headings, a list, pictures and several paragraphs', async () => {
    for (let id = 1; id <= 12; id++) {
      const content = (await get(`article/detail/${id}`)).content as string;
      expect(content).toMatch(/<h2>/);
      expect(content).toMatch(/<[uo]l>/);
      expect(content).toMatch(/<img src="\/gen\/article\//);
      // The pattern wants a space or > after <p, so tags such as <pre> are not counted as
      // paragraphs.
      expect(content.match(/<p[ >]/g)!.length).toBeGreaterThanOrEqual(3);
    }
  });

  test.each([
    ['mask-time/999999', '内容不存在'],
    ['article/detail/999999', '文章不存在'],
  ])('%s is refused as missing', async (api, message) => {
    expect(await get(api)).toEqual({ api_code: 404, api_msg: message });
  });
});

/*
 * Calls the browsing, brand and zone routes through one service kit and compares the answers with
 * the kit's own database, mostly by running an independent query beside the call. Helpers wrap the
 * GET call, the keyword search and the walk through a paged list, so a test states only its data
 * and expectations. Some tests add their own users, brands and goods, while others rely on fixed
 * seed ids such as users 1 to 3, zones 1 to 3 and brand 4; a change to the seed can therefore
 * break them.
 */
import { describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addBrand, addGoods, addUser } from '../test-fixtures.ts';
import { LONG_LIST_BRAND } from '../db/seed/browse.ts';

const kit = serviceKit();
/**
 * For reading routes; the POST routes are called through `kit.call` directly. Without a token the
 * request is a guest's.
 */
const get = (api: string, data: Record<string, unknown> = {}, token?: string) => kit.call(api, data, { method: 'get', token });
/**
 * Only the fields these tests read, not the full list entry.
 */
type Goods = { id: number; name: string; ext_flags: string; promote_price: number | null; brand: { area: { id: number; name: string } } };
const names = (r: Record<string, unknown>) => (r.data as Goods[]).map((g) => g.name);
/**
 * The keyword is part of the path, so it is encoded; a raw "/", "?" or "#" would change which
 * address is called.
 */
const search = (keyword: string, start = 0) => get('goods/search/' + encodeURIComponent(keyword), { start, num: 10 });

/** Every page of a list, following the cursor, until an empty page. */
async function allPages(api: string, data: Record<string, unknown>, token?: string): Promise<number[][]> {
  const pages: number[][] = [];
  let start = 0;
  // Ends only on an empty page, so a list of 10 and 2 entries takes three calls. It depends on the
  // server honouring `start`: if the cursor were ignored, the same page would come back without
  // end.
  for (;;) {
    const r = await get(api, { ...data, start }, token);
    // Checked before the data is read, so a refused call fails here with its code and not on a
    // missing array.
    expect(r.api_code).toBe(200);
    const ids = (r.data as Array<{ id: number }>).map((e) => e.id);
    if (!ids.length) return pages;
    pages.push(ids);
    // The last id of the page, the lowest one in a newest-first list, becomes the next cursor.
    start = ids[ids.length - 1];
  }
}

describe('the keyword search over goods names, brands and makers', () => {
  test('a search for 补水 finds the 补水 masks and nothing else', async () => {
    const r = await search('补水');
    expect(r.api_code).toBe(200);
    // A full page, so the seed must hold at least ten matches.
    expect(names(r).length).toBe(10);
    const pages = await allPages('goods/search/' + encodeURIComponent('补水'), { num: 10 });
    const found = pages.flat();
    // The same rule written out separately, without paging. No ESCAPE is needed because this
    // keyword has no wildcard characters.
    const expected = kit.service.db.prepare(
      `SELECT g.id FROM goods g JOIN brands b ON b.id = g.brand_id LEFT JOIN makers m ON m.id = g.maker_id
       WHERE g.status = 1 AND g.is_package = 0 AND (g.name LIKE '%补水%' OR b.name LIKE '%补水%' OR m.name LIKE '%补水%') ORDER BY g.id DESC`,
    ).all() as Array<{ id: number }>;
    expect(found).toEqual(expected.map((g) => g.id));
    // An id seen twice would mean overlapping pages or a join that multiplies rows.
    expect(new Set(found).size).toBe(found.length);
  });

  // The brand row checks each hit's name. The maker row accepts any goods, as the listed entry has
  // no maker to compare, so there only a non-empty result counts.
  test.each([
    ['a brand name', '蓝海之心', (g: Goods) => g.name.startsWith('蓝海之心')],
    ['a maker name', '海藻生物', () => true],
  ])('%s finds its goods', async (_name, keyword, check) => {
    const r = await search(keyword);
    expect(names(r).length).toBeGreaterThan(0);
    expect((r.data as Goods[]).every(check)).toBe(true);
  });

  test('a goods not on sale and a tier package are not found; "%" and "_" are taken as written', async () => {
    // The brand's name contains neither 纯露 nor "%", so the matches below come from the goods names
    // alone.
    const brandId = addBrand(kit.service.db, '百分百');
    addGoods(kit.service.db, { brandId, name: '100%纯露面膜' });
    addGoods(kit.service.db, { brandId, name: '下架的纯露面膜', status: 0 });
    addGoods(kit.service.db, { brandId, name: '体验官年卡·纯露礼盒', is_package: 1 });
    addGoods(kit.service.db, { brandId, name: '尊享官年卡·纯露', is_package: 2 });
    // All four names contain 纯露; status 0 and the two `is_package` values remove three of them.
    expect(names(await search('纯露'))).toEqual(['100%纯露面膜']);
    expect(names(await search('0%纯'))).toEqual(['100%纯露面膜']);
    // Escaped, this asks for two percent signs in a row, and the name has only one. Unescaped, it
    // would match every goods on sale.
    expect(names(await search('%%'))).toEqual([]);
    // As a wildcard "_" would match any name of at least one character.
    expect(names(await search('_'))).toEqual([]);
  });

  // The blank keyword is trimmed to nothing and gets the same message as the empty one. The limit
  // is counted in characters after trimming, so 200 is well over 50.
  test.each([
    ['empty', '', 400, '关键字不能为空'],
    ['blank', '   ', 400, '关键字不能为空'],
    ['200 characters long', '补'.repeat(200), 400, '关键字不能超过50个字'],
  ])('an %s keyword is refused with a message', async (_name, keyword, code, msg) => {
    expect(await search(keyword)).toMatchObject({ api_code: code, api_msg: msg });
  });

  test('a keyword with markup or path characters is only a keyword', async () => {
    // No goods carries such a name, so the right answer is success with an empty list, neither an
    // error nor another route's data.
    for (const k of ['<img src=x onerror=alert(1)>', '../users', 'a?b#c']) {
      expect(await search(k)).toMatchObject({ api_code: 200, data: [] });
    }
  });
});

describe('the mask catalogue search', () => {
  type Hit = { id: number; name: string; comment: number; score: number; imgs: string[] };
  // The defaults come first, so a test can override them. This search pages by `page`, with an
  // offset of `page * num`: page 1 of 8 skips the first 8 hits.
  const hits = async (data: Record<string, unknown>) => (await get('goods/import-search', { num: 8, page: 0, start: 0, ...data })).data as Hit[];

  test('finds masks by keyword, pages by page number, sorts by score, leaves out unwanted ingredients', async () => {
    const first = await hits({ keyword: '补水' });
    expect(first.length).toBe(8);
    // A hit may match through its brand or maker and lack the keyword in its own name; the second
    // condition lets those in.
    expect(first.every((h) => h.name.includes('补水') || h.name.startsWith('水漾集'))).toBe(true);
    const second = await hits({ keyword: '补水', page: 1 });
    expect(second.map((h) => h.id).some((id) => first.some((h) => h.id === id))).toBe(false);
    const scores = first.map((h) => h.score);
    // Sorting a copy matters, since `sort` works in place and would otherwise reorder the expected
    // and the actual list together.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));

    const db = kit.service.db;
    const parts = (id: number) => (db.prepare('SELECT composition_id AS c FROM goods_compositions WHERE goods_id = ?').all(id) as Array<{ c: number }>).map((p) => p.c);
    // Takes up to two ingredients of the top hit, leaving out ingredient 1. The top hit must have
    // at least one other, or the filter would be empty and remove nothing.
    const unwanted = parts(first[0].id).filter((c) => c !== 1).slice(0, 2);
    const filtered = await hits({ keyword: '补水', makeupComposition: unwanted.join(',') });
    expect(filtered.some((h) => h.id === first[0].id)).toBe(false);
    // One unwanted ingredient is enough to exclude a mask; it need not contain both.
    expect(filtered.every((h) => !parts(h.id).some((c) => unwanted.includes(c)))).toBe(true);
  });

  test('user score sorts by the reviews both ways; the count of reviewers comes along', async () => {
    const up = await hits({ type: '2', num: 50 });
    const down = await hits({ type: '1', num: 50 });
    expect(up.length).toBe(down.length);
    // Goods without reviews rate 0, as in the route's own query, so they stand last when sorting
    // down and first when sorting up.
    const rating = (id: number) => (kit.service.db.prepare('SELECT COALESCE(AVG(score), 0) AS r, COUNT(*) AS n FROM comments WHERE goods_id = ?').get(id) as { r: number; n: number });
    // Compares ratings and not ids, because equal ratings are allowed in either list and are
    // ordered there by id.
    expect(down.map((h) => rating(h.id).r)).toEqual([...down.map((h) => rating(h.id).r)].sort((a, b) => b - a));
    expect(up.map((h) => rating(h.id).r)).toEqual([...up.map((h) => rating(h.id).r)].sort((a, b) => a - b));
    expect(down.every((h) => h.comment === rating(h.id).n)).toBe(true);
  });

  test('hot words, ingredient options and a catalogue entry by id', async () => {
    expect(((await get('hot-search')).data as Array<{ name: string }>).map((w) => w.name)).toContain('补水');
    expect(((await get('makeup-composition')).data as unknown[]).length).toBeGreaterThan(10);
    const entry = await get('goods/1', { type: '1' });
    expect(entry).toMatchObject({ api_code: 200, id: 1, makeup_compositions: expect.any(Array) });
  });
});

describe('categories', () => {
  // The route looks for a category with this id first and falls back to the brand, so the brand's
  // id must not also be a category's. Three pages of 10 need at least 21 goods on sale.
  test('the goods of a second-level entry (a brand) page three times by the id of the last one', async () => {
    const pages = await allPages(`goods/category/${LONG_LIST_BRAND}`, { num: 10 });
    expect(pages.length).toBeGreaterThanOrEqual(3);
    const ids = pages.flat();
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const db = kit.service.db;
    expect(ids.length).toBe((db.prepare('SELECT COUNT(*) AS n FROM goods WHERE brand_id = ? AND status = 1').get(LONG_LIST_BRAND) as { n: number }).n);
  });

  test('a first-level category lists its own goods; the categories come in order; a missing id is refused', async () => {
    const cats = (await get('goods/categories')).data as Array<{ id: number; name: string }>;
    expect(cats[0].name).toBe('面膜');
    const ids = (await allPages(`goods/category/${cats[1].id}`, { num: 10 })).flat();
    // Matches only goods filed directly under the category, in the newest-first order of the
    // pages.
    const expected = kit.service.db.prepare('SELECT id FROM goods WHERE category_id = ? AND status = 1 ORDER BY id DESC').all(cats[1].id) as Array<{ id: number }>;
    expect(ids).toEqual(expected.map((g) => g.id));
    expect(await get('goods/category/99999')).toMatchObject({ api_code: 404, api_msg: '分类不存在' });
  });
});

describe('following brands', () => {
  test('follow, find it first in the own list, unfollow; the count follows and the list is per user', async () => {
    const db = kit.service.db;
    // Fresh users start with no follows, so the lists below hold only what this test adds.
    const me = kit.tokenFor(addUser(db, { level: 1 }));
    const other = kit.tokenFor(addUser(db, { level: 1 }));
    const detail = async (token?: string) => (await get('goods-brand/detail', { brandId: 4 }, token)) as unknown as { favor_num: number; favored: boolean };
    // The starting count depends on the seed, so later counts are compared with it and not with a
    // fixed number.
    const before = await detail(me);
    expect(before.favored).toBe(false);

    expect((await kit.call('favor/brand/4', {}, { token: me })).api_code).toBe(200);
    // The refused repeat must not add a row; the next check finds the count only one higher.
    expect(await kit.call('favor/brand/4', {}, { token: me })).toMatchObject({ api_code: 400, api_msg: '您已关注该品牌' });
    expect(await detail(me)).toMatchObject({ favored: true, favor_num: before.favor_num + 1 });
    expect((await detail(other)).favored).toBe(false);

    // `id` is the follow's own id, while `target.id` is the brand's.
    const mine = (await get('favors/brand', { num: 8, start: 0 }, me)).data as Array<{ id: number; target: { id: number; favor_num: number } }>;
    expect(mine.map((f) => f.target.id)).toEqual([4]);
    expect(mine[0].target.favor_num).toBe(before.favor_num + 1);
    expect((await get('favors/brand', { num: 8, start: 0 }, other)).data).toEqual([]);

    expect((await kit.call('unfavor/brand/4', {}, { token: me })).api_code).toBe(200);
    expect(await kit.call('unfavor/brand/4', {}, { token: me })).toMatchObject({ api_code: 400, api_msg: '您还未关注该品牌' });
    expect(await detail(me)).toMatchObject({ favored: false, favor_num: before.favor_num });
  });

  test('the followed list pages by the follow id; following needs a login and a brand that exists', async () => {
    const db = kit.service.db;
    const token = kit.tokenFor(addUser(db));
    for (const b of [1, 2, 3, 5, 6, 7, 8, 9, 10, 11]) await kit.call(`favor/brand/${b}`, {}, { token });
    const pages = await allPages('favors/brand', { num: 8 }, token);
    // Ten follows at 8 a page give 8 and 2; the cursor passed between them is a follow id.
    expect(pages.map((p) => p.length)).toEqual([8, 2]);
    // Without a token both the follow and the own list answer 599. The unknown brand below is sent
    // with a token, so it gets past the login check and reaches the 404.
    expect((await kit.call('favor/brand/1')).api_code).toBe(599);
    expect((await get('favors/brand', { num: 8 })).api_code).toBe(599);
    expect(await kit.call('favor/brand/99999', {}, { token })).toMatchObject({ api_code: 404, api_msg: '品牌不存在' });
  });

  test('the shop QR code is a picture of the shop address', async () => {
    const r = await get('goods-brand/qrcode', { brandId: 3 });
    expect(r.data).toMatch(/^data:image\/svg\+xml;base64,/);
    // Decodes what follows the comma of the data address, to see that the base64 text really holds
    // an SVG.
    expect(Buffer.from(String(r.data).split(',')[1], 'base64').toString()).toContain('<svg');
  });
});

describe('zones', () => {
  type Fetch = { id: number; fetch: number; type: number };
  // One value per zone, in zone order: user 1 has all locked; user 2 has the first open, the
  // second already taken today and the third locked; user 3 has all open with `type` 1, which the
  // route gives only at level 2.
  test.each([
    [1, [-1, -1, -1], 0],
    [2, [1, 0, -1], 0],
    [3, [1, 1, 1], 1],
  ])('the member tribe of user %i: receiving state per zone %j', async (userId, fetches, type) => {
    const r = await get('area/detail', {}, kit.tokenFor(userId));
    expect((r.able_fetchs as Fetch[]).map((f) => f.fetch)).toEqual(fetches);
    expect((r.able_fetchs as Fetch[]).every((f) => f.type === type)).toBe(true);
    expect((r.special_goods as unknown[]).length).toBeGreaterThan(2);
    expect(r.hot_goods).toMatchObject({ brand: { area: { id: expect.any(Number) } } });
  });

  test('a zone: its detail and lock for the user, its brands, its free goods and all goods', async () => {
    const member = kit.tokenFor(2);
    // Agrees with the tribe test, where the third zone is -1 for user 2 and the first is 1.
    expect(await get('area/detail', { areaId: 3 }, member)).toMatchObject({ id: 3, name: '工厂馆', user_status: 0 });
    expect(await get('area/detail', { areaId: 1 }, member)).toMatchObject({ user_status: 1, areas: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    const brands = (await get('area/brand', { areaId: 1 })).data as Array<{ id: number; num: number; tags: Array<{ name: string }> }>;
    const db = kit.service.db;
    expect(brands.map((b) => b.id)).toEqual((db.prepare('SELECT id FROM brands WHERE zone = 1 ORDER BY sort, id').all() as Array<{ id: number }>).map((b) => b.id));
    expect(brands.every((b) => b.num > 0 && b.tags.length > 0)).toBe(true);
    // The answer is a pair of goods list and zone name, hence the index access.
    const special = (await get('area/special-goods', { areaId: 1 })).data as [Goods[], string];
    expect(special[1]).toBe('海外馆');
    expect(special[0].length).toBeGreaterThan(0);
    expect(special[0].every((g) => g.brand.area.id === 1)).toBe(true);
    const pages = await allPages('area/all-goods', { areaId: 1, num: 8 });
    // Every page but the last must be full; a short page in the middle would mean the limit is
    // applied before the filter.
    expect(pages.slice(0, -1).every((p) => p.length === 8)).toBe(true);
    // Zone 0 without `num` returns the whole shop in one answer. The route joins brands, so the
    // equal count also shows that no goods on sale lacks its brand.
    const all = (await get('area/all-goods', { areaId: 0 })).data as Goods[];
    expect(all.length).toBe((db.prepare('SELECT COUNT(*) AS n FROM goods WHERE status = 1').get() as { n: number }).n);
  });

  test('tags within a zone, the F2C list, topics and activities with their promotion prices', async () => {
    const tags = (await get('goods/tags')).data as Array<{ id: number }>;
    const inZone = (await get(`goods/tag/${tags[0].id}`, { areaId: 2 })).data as Goods[];
    expect(inZone.length).toBeGreaterThan(0);
    expect(inZone.every((g) => g.brand.area.id === 2)).toBe(true);
    const f2c = (await get('area/f2c')).data as Array<{ goods_brands: unknown[] }>;
    expect(f2c.map((z) => z.goods_brands.length > 0)).toEqual([true, true, true]);
    const topic = await allPages('goods/topic/1', { num: 10 });
    expect(topic.flat().length).toBeGreaterThan(3);
    const first = (await get('goods/activity/101', { num: 10, start: 0 })).data as Goods[];
    // The activity's first page must mix goods with and without a promotion price, so that both
    // the null and the priced form are covered.
    expect(first.some((g) => g.promote_price !== null) && first.some((g) => g.promote_price === null)).toBe(true);
  });

  // Collection 1 exists as a topic, as the test above reads it; asked for as an activity it must
  // still be missing, because the lookup compares the kind as well as the id.
  test.each([
    ['area/detail', { areaId: 9 }, '专区不存在'],
    ['area/brand', { areaId: 9 }, '专区不存在'],
    ['goods/topic/99', { num: 10 }, '专题不存在'],
    ['goods/activity/1', { num: 10 }, '活动不存在'],
    ['goods/tag/999', {}, '标签不存在'],
    ['goods-brand/detail', { brandId: 99999 }, '品牌不存在'],
  ])('a missing record: %s %j', async (api, data, msg) => {
    expect(await get(api, data)).toMatchObject({ api_code: 404, api_msg: msg });
  });
});

describe('the earlier home screen in the shop window', () => {
  // The second value says whether the pickups left are shown: 0 expects `can_receive` to be 0, 1
  // expects the user's stored number. `received` is compared with the stored value for both users.
  test.each([
    [1, 0],
    [3, 1],
  ])('user %i: the video and the receiving counters (pickups left shown from the member tier on)', async (userId, shows) => {
    const r = await get('goods/index', {}, kit.tokenFor(userId));
    expect(r.video).toEqual({ src: expect.stringMatching(/\.webm$/), cover: expect.stringMatching(/^\/gen\//) });
    const u = kit.service.db.prepare('SELECT received, can_receive FROM users WHERE id = ?').get(userId) as { received: number; can_receive: number };
    expect(r.guomi).toMatchObject({ received: u.received, can_receive: shows ? u.can_receive : 0 });
  });
});

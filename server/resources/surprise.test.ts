/*
 * Drives the gene report, the surprises and the upload tokens through API calls, and looks into
 * the database to see what was really stored. One kit and its database serve all tests, so rows
 * written by one stay there for the next. Tests that save or list surprises therefore make fresh
 * users, which lets them compare whole lists. The tests that open a surprise share a single one,
 * owned by the seeded member.
 */
import { describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addMediaFile, addSurprise, addUser, setGeneReport, surprisesOf } from '../test-fixtures.ts';
import { tokenUser } from '../media-upload.ts';

const kit = serviceKit();
const db = () => kit.service.db;
/**
 * Ids of seeded users. The report tests need the partner to have a report and the member to have
 * none.
 */
const PARTNER = 3;
const MEMBER = 2;

/** The call name as the screens build it: the key as one percent-encoded segment. */
const byKey = (key: string) => 'surprise/' + encodeURIComponent(key);

describe('the gene report', () => {
  test('the seeded partner reads twelve items in report order, with points and explanations', async () => {
    const r = await kit.call('user/gene-report', {}, { method: 'get', token: kit.tokenFor(PARTNER) });
    expect(r.api_code).toBe(200);
    const data = r.data as Array<{ ItemName: string; OptionResult: number; ItemPointResults: unknown[]; ItemExtends: unknown[] }>;
    expect(data).toHaveLength(12);
    expect(data[0]).toMatchObject({ ItemName: '皮肤保湿能力', OptionResult: 3, ItemPointResults: [{ PointName: 'AQP3 rs17553719', ResultValue: 'CC' }, { PointName: 'FLG rs61816761', ResultValue: 'GG' }] });
    expect(data.filter((i) => i.OptionResult === 3)).toHaveLength(7);
  });

  test('a user without a report gets no data; a guest is asked to log in', async () => {
    const r = await kit.call('user/gene-report', {}, { method: 'get', token: kit.tokenFor(MEMBER) });
    // Comparing the whole reply shows that data is left out, and not sent as null or an empty
    // list.
    expect(r).toEqual({ api_code: 200, api_msg: 'success' });
    expect((await kit.call('user/gene-report', {}, { method: 'get' })).api_code).toBe(599);
  });

  test('each user reads only their own report', async () => {
    const u = addUser(db(), { level: 2 });
    // The seeded partner's report is in the same database, so the exact match below also shows
    // that no items of another user slip in.
    setGeneReport(db(), u, [{ name: '抗氧化能力', result: 1, points: [], extends: [['说明', '<p>x</p>']] }]);
    const r = await kit.call('user/gene-report', {}, { method: 'get', token: kit.tokenFor(u) });
    expect(r.data).toEqual([{ ItemName: '抗氧化能力', OptionResult: 1, ItemPointResults: [], ItemExtends: [{ ExtendName: '说明', ExtendRemark: '<p>x</p>' }] }]);
  });
});

describe('making a surprise', () => {
  const save = (userId: number, img: string, password: string) => kit.call('surprise', { img, password }, { token: kit.tokenFor(userId) });

  test('three pictures of the maker are saved under the key, in their order', async () => {
    const u = addUser(db());
    const pics = [addMediaFile(db(), u), addMediaFile(db(), u), addMediaFile(db(), u)];
    // The spaces around the key are deliberate: the stored key below comes without them. The
    // pictures travel as one string joined by "||".
    const r = await save(u, pics.join('||'), '  生日快乐 ');
    expect(r.api_code).toBe(200);
    expect(surprisesOf(db(), u)).toEqual([{ img: pics.join('||'), pwd: '生日快乐' }]);
  });

  // Each row builds a picture and a key from p, a valid picture of the user, and spoils just one
  // of the two, so the message can have one cause only. The long key has 33 characters, one above
  // the limit.
  test.each([
    ['an empty key', (p: string) => [p, ''], '秘钥不能为空'],
    ['a key of spaces', (p: string) => [p, '   '], '秘钥不能为空'],
    ['a key too long', (p: string) => [p, 'k'.repeat(33)], '秘钥不能超过32个字'],
    ['no pictures', () => ['', 'k1'], '图片不能为空'],
    ['an outside address', () => ['https://elsewhere.example/a.jpg', 'k2'], '图片地址不正确'],
    ['a path that climbs out', () => ['/user-media/../demo.db', 'k3'], '图片地址不正确'],
    ['a picture the media service never stored', () => ['/user-media/2/never.jpg', 'k4'], '图片不存在，请重新制作'],
  ])('%s is refused', async (_name, data, msg) => {
    const u = addUser(db());
    const [img, key] = data(addMediaFile(db(), u));
    const r = await save(u, img, key);
    expect([r.api_code, r.api_msg]).toEqual([400, msg]);
    // A refusal must also leave nothing behind, which the reply alone would not show.
    expect(surprisesOf(db(), u)).toEqual([]);
  });

  test('someone else\'s pictures are refused like missing ones', async () => {
    const a = addUser(db());
    const b = addUser(db());
    // The picture exists but belongs to a. The message is the one for a picture never stored, so b
    // does not learn that the file is there.
    const r = await save(b, addMediaFile(db(), a), 'theirs');
    expect(r.api_msg).toBe('图片不存在，请重新制作');
  });

  test('a key taken by another user is refused; the maker\'s own key moves to the new surprise', async () => {
    const a = addUser(db());
    const b = addUser(db());
    expect((await save(a, addMediaFile(db(), a), 'ours')).api_code).toBe(200);
    const taken = await save(b, addMediaFile(db(), b), 'ours');
    expect([taken.api_code, taken.api_msg]).toEqual([400, '该秘钥已被使用，请换一个']);
    const newer = addMediaFile(db(), a);
    expect((await save(a, newer, 'ours')).api_code).toBe(200);
    // The list has exactly one entry: the earlier surprise no longer stands beside the new one
    // under the same key.
    expect(surprisesOf(db(), a)).toEqual([{ img: newer, pwd: 'ours' }]);
    expect(surprisesOf(db(), b)).toEqual([]);
  });

  test('a key of one character is accepted', async () => {
    const u = addUser(db());
    expect((await save(u, addMediaFile(db(), u), '甜')).api_code).toBe(200);
  });

  test('saving needs a login', async () => {
    expect((await kit.call('surprise', { img: '/user-media/2/a.jpg', password: 'x' })).api_code).toBe(599);
  });
});

describe('opening a surprise by its key', () => {
  // The key is full of characters that mean something in an address, so it survives only when
  // encoded as one segment. The refused cases call for an exact comparison: SQL LIKE would treat %
  // as matching everything, and in SQLite it ignores the case of ASCII letters.
  test.each([
    ['the key as saved', 'A/b?#&=', 200],
    ['the key with spaces around', ' A/b?#&= ', 200],
    ['another case', 'a/b?#&=', 404],
    ['the start of the key', 'A/b', 404],
    ['a wildcard', '%', 404],
  ])('%s', async (_name, key, code) => {
    // Added by whichever case runs first and then reused, so each case also works when run alone.
    if (!surprisesOf(db(), MEMBER).some((s) => s.pwd === 'A/b?#&=')) addSurprise(db(), MEMBER, 'A/b?#&=', ['/user-media/2/k.jpg']);
    const r = await kit.call(byKey(key), {}, { method: 'get' });
    expect(r.api_code).toBe(code);
    if (code === 200) expect(r).toMatchObject({ img: '/user-media/2/k.jpg', pwd: 'A/b?#&=' });
    else expect(r.api_msg).toBe('秘钥不正确，没有找到这份惊喜');
  });

  // Nothing after the slash and an encoded space both count as no key, answered with 400 and not
  // with the 404 of a wrong key.
  test.each(['', '%20'])('an empty key (%j) is refused', async (key) => {
    const r = await kit.call('surprise/' + key, {}, { method: 'get' });
    expect([r.api_code, r.api_msg]).toEqual([400, '请输入秘钥']);
  });
});

describe('the maker\'s list', () => {
  test('pages of the user\'s own surprises, newest first, by the id of the last one', async () => {
    const u = addUser(db());
    const other = addUser(db());
    // This one is older than the ten below, so a list that forgot to filter by user would show it
    // at the end of the second page.
    addSurprise(db(), other, 'not-mine', ['/user-media/2/o.jpg']);
    for (let i = 1; i <= 10; i++) addSurprise(db(), u, 'list-' + i, ['/user-media/2/l' + i + '.jpg']);
    const token = kit.tokenFor(u);
    // start is the id of the last surprise already seen, not an offset, and 0 begins at the
    // newest. Ten surprises in pages of 8 give 8, then 2, then an empty page.
    const first = await kit.call('surprise', { num: 8, start: 0 }, { method: 'get', token });
    const keys = (first.data as Array<{ pwd: string }>).map((s) => s.pwd);
    expect(keys).toEqual(['list-10', 'list-9', 'list-8', 'list-7', 'list-6', 'list-5', 'list-4', 'list-3']);
    const last = (first.data as Array<{ id: number }>).at(-1)!.id;
    const second = await kit.call('surprise', { num: 8, start: last }, { method: 'get', token });
    expect((second.data as Array<{ pwd: string }>).map((s) => s.pwd)).toEqual(['list-2', 'list-1']);
    const after = await kit.call('surprise', { num: 8, start: (second.data as Array<{ id: number }>).at(-1)!.id }, { method: 'get', token });
    expect(after.data).toEqual([]);
  });
});

describe('upload tokens', () => {
  test('are issued to a login only, for its user', async () => {
    expect((await kit.call('wantu/token', {}, { method: 'get' })).api_code).toBe(599);
    const r = await kit.call('wantu/token', {}, { method: 'get', token: kit.tokenFor(PARTNER) });
    // Reading the token back with the service's own secret and clock shows that it names the user
    // who is logged in.
    expect(tokenUser(kit.service.settings.mediaSecret, r.token, kit.service.settings.now())).toBe(PARTNER);
  });
});

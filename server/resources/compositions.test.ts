/*
 * Checks the ingredient routes against one database: the formula of a goods, a single ingredient,
 * the goods that contain it, and the comments on it. `beforeAll` adds two ingredients, four goods
 * that share one formula, and a user who writes the comments. Reading needs no login, so `get`
 * sends no token, while posting does. Comments stay stored between tests, which is why the later
 * ones compare counts instead of expecting an empty list.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addGoods, addIngredient, addUser, ingredientComments, setFormula } from '../test-fixtures.ts';

const kit = serviceKit();
const get = (api: string, data: Record<string, unknown> = {}) => kit.call(api, data, { method: 'get' });

let ingredient: number;
let goods: number[];
let user: number;

beforeAll(() => {
  const db = kit.service.db;
  // The two ingredients cover both forms of safety: the text '8' comes back as the number 8, while
  // 暂无 is no number and stays a word.
  ingredient = addIngredient(db, { title: '测试防腐剂', safety: '8', uses: ['防腐剂', '保湿剂'], active: false, acneRisk: '', remark: '一段说明。' });
  const active = addIngredient(db, { title: '测试活性物', safety: '暂无', uses: [], active: true, acneRisk: '低' });
  // Only the third goods is off sale, which leaves a gap in the middle of the paged list.
  goods = [1, 2, 3, 4].map((k) => addGoods(db, { name: '含成分的面膜' + k, status: k === 3 ? 0 : 1 }).goodsId);
  // The formula names `active` before `ingredient`, although `ingredient` was added first. A list
  // sorted by id instead of by the formula's own order would therefore fail the first test.
  for (const g of goods) setFormula(db, g, [1, active, ingredient]);
  user = addUser(db, { nickname: '爱成分的果友' });
});

describe('ingredient reference', () => {
  test('a goods\' whole formula in its order, with the active mark and the acne risk', async () => {
    const r = await get(`goods/compositions/${goods[0]}`);
    const titles = (r.makeup_compositions as Array<{ title: string }>).map((c) => c.title);
    expect(titles).toEqual(['水', '测试活性物', '测试防腐剂']);
    expect((r.makeup_compositions as unknown[])[1]).toEqual({ id: expect.any(Number), title: '测试活性物', safety: '暂无', active: true, acneRisk: '低', uses: [] });
    expect((r.makeup_compositions as unknown[])[2]).toMatchObject({ safety: 8, active: false, acneRisk: '', uses: [{ title: '防腐剂' }, { title: '保湿剂' }] });
  });

  test('one ingredient with its explanation; every seeded one has an explanation', async () => {
    expect(await get(`composition/${ingredient}`)).toMatchObject({ api_code: 200, title: '测试防腐剂', safety: 8, remark: '一段说明。' });
    for (let id = 1; id <= 26; id++) expect(((await get(`composition/${id}`)).remark as string).length).toBeGreaterThan(20);
  });

  test('the goods on sale that contain it, newest first, paged by the last goods\' id', async () => {
    // Numbers go out as text, as in a query. A start of 0 asks for the first page; any other start
    // is the id of the last goods already seen.
    const page = async (start: number) =>
      ((await get(`composition/goods/${ingredient}`, { num: '2', start: String(start), page: '0' })).data as Array<{ id: number; score: number }>);
    const first = await page(0);
    // Two goods a page: the fourth and the second, since the third is off sale. Starting below the
    // second leaves only the first, and starting below that leaves nothing.
    expect(first.map((g) => g.id)).toEqual([goods[3], goods[1]]);
    expect(first[0]).toEqual({ id: goods[3], name: '含成分的面膜4', imgs: [`/gen/goods/${goods[3]}-1.svg`], score: 5 });
    expect((await page(goods[1])).map((g) => g.id)).toEqual([goods[0]]);
    expect(await page(goods[0])).toEqual([]);
  });

  test.each([
    ['goods/compositions/999999', '商品不存在'],
    ['composition/999999', '成分不存在'],
    ['composition/goods/999999', '成分不存在'],
    ['comment/list/composition/999999', '成分不存在'],
  ])('%s is refused as missing', async (api, message) => {
    expect(await get(api)).toEqual({ api_code: 404, api_msg: message });
  });
});

describe('ingredient comments', () => {
  // Leaving out the token posts as the test's user. An empty string is not replaced by `??`, so it
  // goes through and stands for no login.
  const post = (content: unknown, token?: string, id = ingredient) =>
    kit.call(`comment/composition/${id}`, { content }, { token: token ?? kit.tokenFor(user) });

  test('a comment is stored for its author and listed first at once, its markup as it was written', async () => {
    expect((await post('温和，用了没有刺痛')).api_code).toBe(200);
    expect((await post('  <img src=x onerror=alert(1)>好用  ')).api_code).toBe(200);
    const r = await get(`comment/list/composition/${ingredient}`);
    // The blanks around the second comment are gone but its tag is kept as text. If both comments
    // share a time, the higher id puts the later one first.
    expect(r.data).toEqual([
      { id: expect.any(Number), content: '<img src=x onerror=alert(1)>好用', created_at: expect.any(Number), user: { nickname: '爱成分的果友', avatar: '' } },
      expect.objectContaining({ content: '温和，用了没有刺痛' }),
    ]);
    expect(ingredientComments(kit.service.db, ingredient).map((c) => c.user_id)).toEqual([user, user]);
  });

  test.each([
    ['no login', '好', 'none', 599, '请先登录。'],
    ['an empty text', '', undefined, 400, '评论内容不能为空'],
    ['only blanks', '   ', undefined, 400, '评论内容不能为空'],
    ['2,000 characters', '好'.repeat(2000), undefined, 400, '评论内容不能超过500个字'],
  ])('%s is refused', async (_name, content, token, code, message) => {
    // The two comments of the test before are still stored, so a refusal is proved by an unchanged
    // count.
    const before = ingredientComments(kit.service.db, ingredient).length;
    expect(await post(content, token === 'none' ? '' : token)).toEqual({ api_code: code, api_msg: message });
    expect(ingredientComments(kit.service.db, ingredient)).toHaveLength(before);
  });

  test('a comment on an ingredient that does not exist is refused as missing', async () => {
    expect(await post('好', undefined, 999999)).toEqual({ api_code: 404, api_msg: '成分不存在' });
  });
});

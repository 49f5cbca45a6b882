/*
 * Checks the mask world routes through real requests: the ranking, filters and paging of the list,
 * the refusal of bad input, and the data of the sheets and banners. The beforeAll block adds a
 * small brand with known scores and sales next to the seeded data, once for the whole file. The
 * tests after it only read, so they can run in any order. Most list tests pass that brand as a
 * filter, which keeps the seeded masks out of the expected names.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addBrand, addGoods, addIngredient, addIngredientType, addTrade, setFormula, setMask } from '../test-fixtures.ts';

const kit = serviceKit();
const list = (data: Record<string, unknown>) => kit.call('mask-world/list', data, { method: 'get' });
/**
 * Keeps the order of the answer, so one comparison checks both which masks are found and how they
 * are ranked.
 */
const names = async (data: Record<string, unknown>): Promise<string[]> =>
  ((await list(data)).data as Array<{ name: string }>).map((g) => g.name);

/** Masks of a brand of their own: name, score, sales before the shop's orders, maker. */
const MASKS: Array<[string, number, number, number]> = [
  ['甲面膜', 4.5, 30, 1],
  ['乙面膜', 4.9, 10, 2],
  ['丙面膜', 4.5, 50, 1],
  ['丁面膜', 4.0, 20, 2],
];
let brand: number;
/**
 * Holds the one mask with "%" and "_" in its name, so a search within the first brand must not
 * find it.
 */
let otherBrand: number;
/**
 * Goods ids by name, filled in beforeAll because the database hands them out.
 */
const ids: Record<string, number> = {};
let fragranceType: number;

beforeAll(() => {
  const db = kit.service.db;
  brand = addBrand(db, '排序测试');
  otherBrand = addBrand(db, '另一个');
  for (const [name, score, sales, maker] of MASKS) {
    // 丁面膜 gets a member price equal to its price, the case in which the list has to answer null.
    const g = addGoods(db, { brandId: brand, name, price: 5990, vip_price: name === '丁面膜' ? 5990 : 3990 });
    setMask(db, g.goodsId, { score, sales, maker_id: maker });
    ids[name] = g.goodsId;
  }
  // 丁 sells 40 more through the shop itself; an unpaid and a cancelled order count for nothing
  addTrade(db, 2, { status: 2, orders: [[{ goods: { brandId: brand }, num: 1 }]] });
  // The newest order line is pointed at 丁面膜, so this must directly follow addTrade. Its sales
  // become 20 + 40 = 60, which lifts it above 丙面膜 with 50.
  db.prepare(`UPDATE order_goods SET goods_id = ?, num = 40 WHERE id = (SELECT MAX(id) FROM order_goods)`).run(ids['丁面膜']);
  db.prepare(`UPDATE orders SET status = 2 WHERE id = (SELECT MAX(id) FROM orders)`).run();
  // If these two orders counted, 乙面膜 would have 10 + 500 + 500 = 1010 sold and lead the sales
  // ranking instead of closing it.
  for (const status of [0, 1]) {
    addTrade(db, 2, { orders: [[{ num: 1 }]] });
    db.prepare(`UPDATE order_goods SET goods_id = ?, num = 500 WHERE id = (SELECT MAX(id) FROM order_goods)`).run(ids['乙面膜']);
    db.prepare(`UPDATE orders SET status = ? WHERE id = (SELECT MAX(id) FROM orders)`).run(status);
  }

  // The new ingredient goes into 甲面膜 alone. Ingredient 1 is in both formulas, so only the type can
  // tell the two masks apart.
  const fragrance = addIngredient(db, { title: '测试香精', uses: ['香精'] });
  fragranceType = addIngredientType(db, '测试香精类', [fragrance]);
  setFormula(db, ids['甲面膜'], [1, fragrance]);
  setFormula(db, ids['乙面膜'], [1, 2]);

  // neither a goods of another category nor one off sale is a mask of the list
  addGoods(db, { brandId: brand, name: '戊精华' });
  const off = addGoods(db, { brandId: brand, name: '己面膜', status: 0 });
  setMask(db, off.goodsId);
  const other = addGoods(db, { brandId: otherBrand, name: '100%_纯 面膜' });
  setMask(db, other.goodsId, { maker_id: 1 });
});

describe('mask world list', () => {
  // The sold figures are 甲 30, 乙 10, 丙 50 and 丁 60. In the overall order 甲 and 丙 tie at a score of
  // 4.5, and 丙 goes first with 50 against 30.
  test.each([
    ['0 (overall: score, then sales)', '0', ['乙面膜', '丙面膜', '甲面膜', '丁面膜']],
    ['1 (most sold first, the paid orders counted)', '1', ['丁面膜', '丙面膜', '甲面膜', '乙面膜']],
    ['2 (least sold first)', '2', ['乙面膜', '甲面膜', '丙面膜', '丁面膜']],
  ])('sort %s', async (_name, order, expected) => {
    expect(await names({ order, brand: String(brand) })).toEqual(expected);
  });

  // The tables of test.each are built before beforeAll has run, when brand is still undefined. The
  // rows therefore hold functions, called inside the test.
  const mine = (): string => String(brand);
  test.each([
    ['one liked brand', () => ({ brand: mine() }), ['乙面膜', '丙面膜', '甲面膜', '丁面膜']],
    ['a brand and a maker: goods of both', () => ({ brand: mine(), manufacturer: '1' }), ['丙面膜', '甲面膜']],
    ['two makers', () => ({ brand: mine(), manufacturer: '1,2' }), ['乙面膜', '丙面膜', '甲面膜', '丁面膜']],
    ['an unwanted ingredient type', () => ({ brand: mine(), composition_type: String(fragranceType) }), ['乙面膜', '丙面膜', '丁面膜']],
    ['a keyword of the name', () => ({ keyword: '丙' }), ['丙面膜']],
    ['a keyword of the brand name', () => ({ keyword: '排序测试' }), ['乙面膜', '丙面膜', '甲面膜', '丁面膜']],
    ['"%" and "_" are taken literally', () => ({ keyword: '100%_' }), ['100%_纯 面膜']],
    ['a lone "%" matches only a name holding one', () => ({ keyword: '%', brand: mine() }), []],
    ['markup matches nothing', () => ({ keyword: '<script>alert(1)</script>' }), []],
    ['ids that no brand has', () => ({ brand: '999999' }), []],
  ])('narrowed by %s', async (_name, data, expected) => {
    expect(await names(data())).toEqual(expected);
  });

  test('pages by number; a page past the end is empty', async () => {
    // Pages count from 0: with 4 masks and 3 a page, page 1 starts at offset 3 and holds one, and
    // page 2 starts at offset 6, past the end.
    const page = (n: number) => names({ brand: String(brand), num: '3', page: String(n) });
    expect(await page(0)).toEqual(['乙面膜', '丙面膜', '甲面膜']);
    expect(await page(1)).toEqual(['丁面膜']);
    expect(await page(2)).toEqual([]);
  });

  test('entries carry the member price only where it is lower, and the default specification', async () => {
    const r = await list({ brand: String(brand), order: '2' });
    const byName = Object.fromEntries((r.data as Array<{ name: string }>).map((g) => [g.name, g]));
    // An exact match, so a field added to the entry fails here; 5990 in the database is shown as
    // 59.9.
    expect(byName['乙面膜']).toEqual({
      id: ids['乙面膜'], name: '乙面膜', imgs: [`/gen/goods/${ids['乙面膜']}-1.svg`], price: 59.9, vip_price: 39.9, dft_model_id: expect.any(Number),
    });
    expect(byName['丁面膜']).toMatchObject({ price: 59.9, vip_price: null });
  });

  test('the seeded masks fill four pages of eight', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map((p) => names({ num: '8', page: String(p) })));
    // The last length is left open, because beforeAll adds five masks on sale to the seeded ones.
    expect(pages.map((p) => p.length)).toEqual([8, 8, 8, expect.any(Number)]);
    expect(pages.flat().every((n) => n.includes('膜'))).toBe(true);
  });

  test.each([
    [{ order: '3' }, '排序方式不正确'],
    [{ brand: '1;DROP TABLE goods' }, '品牌格式不正确'],
    [{ manufacturer: '1,,2' }, '制造商格式不正确'],
    [{ page: '-1' }, '页码超出范围'],
    [{ keyword: '面'.repeat(51) }, '关键字不能超过50个字'],
  ])('refuses %j with a message', async (data, message) => {
    // The whole answer is compared, so a refusal carries no data beside its code and message.
    expect(await list(data)).toEqual({ api_code: 400, api_msg: message });
  });
});

describe('mask world sheets and banners', () => {
  test('brands and makers of the brand sheet, ingredient types of the ingredient sheet', async () => {
    const r = await kit.call('goods-brand/index', {}, { method: 'get' });
    // The fixture's brand name ends in its id, and the other brands are left open by
    // arrayContaining.
    expect(r.brand).toEqual(expect.arrayContaining([{ id: 1, name: '水漾集' }, { id: 12, name: '东瀛美研' }, { id: brand, name: '排序测试' + brand }]));
    expect(r.manufacturer).toHaveLength(10);
    const types = await kit.call('mask-world/composition', {}, { method: 'get' });
    expect((types.data as Array<{ title: string }>).slice(0, 3).map((t) => t.title)).toEqual(['香精', '防腐剂', '酒精']);
  });

  test('banners in order, each with its target or, without one, a target id', async () => {
    const r = await kit.call('mask-world/banner', {}, { method: 'get' });
    const banners = r.data as Array<Record<string, unknown>>;
    expect(banners.map((b) => b.type)).toEqual([4, 3, 13, 12, 6, 15]);
    expect(banners[0]).toEqual({ type: 4, img: expect.stringMatching(/^\/gen\/banner\/w1\.svg/), target: { id: 1 } });
    // Without a target the entry keeps a plain target_id of 0 and has no target object.
    expect(banners[2]).toEqual({ type: 13, img: expect.any(String), target_id: 0 });
  });
});

/*
 * Runs the cart routes through one service kit whose database lives for the whole run, so a cart
 * filled by one test is still there in the next. `beforeAll` makes goods that differ in stock,
 * limit and status, and the tests add them, read the cart back with `list` and replace it. The
 * order of the tests matters: user 1 enters the replacing tests with a line from the first test,
 * user 2 keeps one to the end, and user 3 must still have none after the refusals.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addGoods } from '../test-fixtures.ts';

const kit = serviceKit();
let open: number[];
let soldOut: number;
let limited: number;
let offSale: number;

beforeAll(() => {
  const db = kit.service.db;
  // Prices are stored in hundredths of a yuan: 5990 is shown as 59.9 and 3990 as 39.9. The first
  // specification gets its text from the fixture, while the second is named 10片装 so that a later
  // test can tell the two lines apart.
  open = addGoods(db, { price: 5990, vip_price: 3990, models: [{ stock: 5 }, { stock: 50, attrs: [{ name: '规格', val: '10片装' }] }] }).modelIds;
  soldOut = addGoods(db, { models: [{ stock: 0 }] }).modelIds[0];
  // The stock of 9 lies well above the limit of 2, so a request for 3 pieces can only fail on the
  // limit.
  limited = addGoods(db, { models: [{ stock: 9, limit_buy: 2 }] }).modelIds[0];
  offSale = addGoods(db, { status: 0 }).modelIds[0];
});

const list = async (token: string) => (await kit.call('cart', {}, { method: 'get', token })).items as Array<{ id: number; num: number; goods: { show_price: number }; model: { attr_str: string } }>;

describe('adding to the cart', () => {
  test('the same specification twice makes one line; members see the member price', async () => {
    const token = kit.tokenFor(2);
    expect((await kit.call(`cart/${open[0]}`, { num: '1' }, { token })).api_code).toBe(200);
    expect((await kit.call(`cart/${open[0]}`, { num: '2' }, { token })).api_code).toBe(200);
    const lines = await list(token);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ num: 3, goods: { show_price: 39.9 }, model: { attr_str: '5片装' } });
    // User 1 is logged in too, but has a level below 1, so `tierPrice` gives the plain 59.9 where
    // user 2 saw 39.9.
    const visitor = kit.tokenFor(1);
    await kit.call(`cart/${open[1]}`, { num: '1' }, { token: visitor });
    expect((await list(visitor))[0].goods.show_price).toBe(59.9);
  });

  // The paths are functions because vitest reads this table while collecting the tests, before
  // `beforeAll` has set the ids; plain template strings would hold undefined.
  test.each([
    ['a missing specification', () => 'cart/999999', { num: '1' }, '商品不存在'],
    ['a sold-out one', () => `cart/${soldOut}`, { num: '1' }, '商品已售罄'],
    ['more than the stock', () => `cart/${open[0]}`, { num: '6' }, '商品库存不足'],
    ['more than the limit', () => `cart/${limited}`, { num: '3' }, '该商品限购2份'],
    ['goods off sale', () => `cart/${offSale}`, { num: '1' }, '该商品已下架'],
    ['no quantity', () => `cart/${open[1]}`, {}, '数量不能为空'],
    ['a quantity of 0', () => `cart/${open[1]}`, { num: '0' }, '数量超出范围'],
    ['a quantity that is not a number', () => `cart/${open[1]}`, { num: '1.5' }, '数量必须是整数'],
  ])('%s is refused', async (_name, api, data, msg) => {
    const token = kit.tokenFor(3);
    const r = await kit.call(api(), data, { token });
    expect([r.api_code === 200, r.api_msg]).toEqual([false, msg]);
    expect(await list(token)).toEqual([]);
  });
});

describe('replacing the cart', () => {
  test('keeps exactly the lines listed with their quantities; the empty text empties it', async () => {
    const token = kit.tokenFor(1);
    await kit.call(`cart/${open[0]}`, { num: '1' }, { token });
    // The list runs newest first, so `a` is the line just added and `b` the one user 1 still has
    // from the first test. Saving only `a` with 2 pieces has to delete `b`.
    const [a, b] = await list(token);
    expect((await kit.call('cart', { items: `${a.id},2` }, { token })).api_code).toBe(200);
    expect((await list(token)).map((l) => [l.id, l.num])).toEqual([[a.id, 2]]);
    expect(b).toBeDefined();
    expect((await kit.call('cart', { items: '' }, { token })).api_code).toBe(200);
    expect(await list(token)).toEqual([]);
  });

  test.each([
    ['above the stock', () => open[0], 5, 6, '商品库存不足'],
    ['far above the stock, with more digits than the box once took', () => open[0], 5, 12000, '商品库存不足'],
    ['above the purchase limit', () => limited, 9, 3, '该商品限购2份'],
  ])('a line raised %s is refused with the reason and the whole cart stays as it was', async (_name, model, _stock, num, msg) => {
    const token = kit.tokenFor(1);
    await kit.call('cart', { items: '' }, { token });
    await kit.call(`cart/${model()}`, { num: '1' }, { token });
    await kit.call(`cart/${open[1]}`, { num: '1' }, { token });
    const before = await list(token);
    // Builds the text the route takes, `id,num` pairs joined by `||`. The 10片装 line keeps its 1
    // piece and the other line gets the raised number.
    const text = before.map((l) => `${l.id},${l.model.attr_str === '10片装' ? 1 : num}`).join('||');
    const r = await kit.call('cart', { items: text }, { token });
    expect([r.api_code, r.api_msg]).toEqual([400, msg]);
    expect((await list(token)).map((l) => l.num)).toEqual(before.map((l) => l.num));
  });

  test('a line kept at its quantity is saved even when its stock has shrunk below it', async () => {
    const token = kit.tokenFor(1);
    const model = addGoods(kit.service.db, { models: [{ stock: 4 }] }).modelIds[0];
    await kit.call('cart', { items: '' }, { token });
    await kit.call(`cart/${model}`, { num: '3' }, { token });
    await kit.call(`cart/${open[1]}`, { num: '1' }, { token });
    // The stock drops to 1 only after 3 pieces are in the cart, since adding 3 to a stock of 1
    // would be refused. The second line is left out of the saved text, so a single line of 3
    // remains.
    kit.service.db.prepare('UPDATE goods_models SET stock = 1 WHERE id = ?').run(model);
    const lines = await list(token);
    const kept = lines.find((l) => l.num === 3)!;
    expect((await kit.call('cart', { items: `${kept.id},3` }, { token })).api_code).toBe(200);
    expect((await list(token)).map((l) => l.num)).toEqual([3]);
  });

  test.each([
    ['12', '购物车数据格式错误'],
    ['12,0', '购物车数据格式错误'],
    ['12,1||', '购物车数据格式错误'],
    ['x,1', '购物车数据格式错误'],
  ])('%j is refused', async (items, msg) => {
    const r = await kit.call('cart', { items }, { token: kit.tokenFor(1) });
    expect(r.api_msg).toBe(msg);
  });

  // User 2's line is the one of 3 pieces from the first test. User 3 has one line of their own,
  // which must survive: the ids are checked before anything is deleted.
  test("another user's line is refused like a missing one and nothing changes", async () => {
    const mine = kit.tokenFor(2);
    const [line] = await list(mine);
    const theirs = kit.tokenFor(3);
    await kit.call(`cart/${open[1]}`, { num: '1' }, { token: theirs });
    const r = await kit.call('cart', { items: `${line.id},1` }, { token: theirs });
    expect(r.api_msg).toBe('购物车商品不存在');
    expect(await list(theirs)).toHaveLength(1);
    expect((await list(mine))[0].num).toBe(line.num);
  });
});

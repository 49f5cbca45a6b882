/*
 * Checks the goods record, the goods of a brand, the review list and the detail seed by calling
 * the service and comparing its replies with rows written straight into its database. One service
 * and one database serve all the tests here, so goods, orders and user flags left by one test are
 * still there for the next. The set-up creates the brand and its goods first and runs the detail
 * seed last, because the record tests read what that seed fills in. Tests that need untouched
 * goods add their own.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addBrand, addGoods } from '../test-fixtures.ts';
import { seedGoodsDetail } from '../db/seed/goods-detail.ts';
import type { DB } from '../db/index.ts';

const kit = serviceKit();
/**
 * Filled in `beforeAll`, which runs after the `describe` bodies have been collected. The
 * `test.each` tables are built during collection, so they can't use these values; read them inside
 * a test body only.
 */
let plain: ReturnType<typeof addGoods>;
let special: ReturnType<typeof addGoods>;
let brandId: number;

let orders = 0;

/** An order of the user holding `num` pieces of the specification, in the given state. */
function order(db: DB, userId: number, modelId: number, goodsId: number, num: number, status: number, refund = 0): void {
  // Gives each call its own serial (T1, T2, ...), which the trade and its order then share.
  const sn = `T${++orders}`;
  // The trade goes in first because the order row stores its row id. Amounts stay 0 throughout:
  // the purchase limit depends on user, specification, pieces and states, not on money.
  const trade = db.prepare(
    `INSERT INTO trades (sn, user_id, goods_amount, shipping_fee, amount, created_at) VALUES (?, ?, 0, 0, 0, 0)`,
  ).run(sn, userId).lastInsertRowid;
  const o = db.prepare(
    `INSERT INTO orders (sn, trade_id, user_id, status, refund_status, goods_amount, shipping_fee, amount, created_at) VALUES (?, ?, ?, ?, ?, 0, 0, 0, 0)`,
  ).run(sn, trade, userId, status, refund).lastInsertRowid;
  db.prepare(`INSERT INTO order_goods (order_id, goods_id, model_id, goods_name, price, num) VALUES (?, ?, ?, '', 0, ?)`)
    .run(o, goodsId, modelId, num);
}

beforeAll(() => {
  const db = kit.service.db;
  // The order of creation matters: ids grow with it, and the brand list sorts and pages by id. The
  // second specification is the default one and has negative stock, so the tests can tell default
  // from first and see how a stock below zero is reported.
  brandId = addBrand(db, '果趣', { desc: '来自工厂的好面膜', zone: 3 });
  plain = addGoods(db, {
    brandId, price: 5990, vip_price: 3990,
    models: [
      { stock: 5, limit_buy: 3, attrs: [{ name: '规格', val: '5片装' }] },
      { stock: -2, is_default: true, imgs: ['/m.png'], attrs: [{ name: '规格', val: '10片装' }] },
    ],
  });
  special = addGoods(db, { brandId, special: 1, models: [{ stock: 9 }] });
  // Off sale and created last, so it would head the brand's list if the status filter were
  // dropped.
  addGoods(db, { brandId, status: 0 });
  seedGoodsDetail(db, () => 1_760_000_000);
});

type GoodsReply = Record<string, unknown> & {
  special_status: number; show_price: number;
  brand: { id: number; desc: string; area: { id: number; user_status: number } };
  models: Array<{ id: number; stock: number; buy: number; limit_buy: number; default: boolean; imgs: string[]; attrs: unknown[] }>;
  makeup_attr: Record<string, number | string>;
  makeup_compositions: Array<{ title: string; safety: unknown; uses: Array<{ title: string }> }>;
  tags: Array<{ name: string }>;
};
/**
 * Without a token the call is anonymous and gets the visitor's answer. The cast checks nothing at
 * run time; a field missing from the reply shows up only as `undefined` in an expectation.
 */
const goods = async (id: number, token?: string) => (await kit.call(`goods/${id}`, {}, { method: 'get', token })) as unknown as GoodsReply;

describe('goods record', () => {
  test('carries prices in yuan, the specifications in order and the details of the seed', async () => {
    const g = await goods(plain.goodsId);
    expect(g).toMatchObject({ api_code: 200, id: plain.goodsId, price: 59.9, vip_price: 39.9, market_price: 79.9, status: 1, special: 0, special_status: 0 });
    // The default specification stays in second place: the flag marks it but does not move it to
    // the front. Its stock of -2 is passed on as it is, while `buy` is where the floor of zero
    // applies.
    expect(g.models.map((m) => [m.id, m.stock, m.default, m.imgs])).toEqual([[plain.modelIds[0], 5, false, []], [plain.modelIds[1], -2, true, ['/m.png']]]);
    expect(g.models[0].attrs).toEqual([{ name: '规格', val: '5片装' }]);
    expect(g.brand).toMatchObject({ id: brandId, desc: '来自工厂的好面膜', area: { id: 3 } });
    expect(g.makeup_compositions[0]).toEqual({ id: 1, title: '水', safety: 1, uses: [] });
    expect(g.makeup_compositions.length).toBeGreaterThanOrEqual(6);
    const attr = g.makeup_attr;
    // The five age shares are percentages of one whole, so they must add up to exactly 100.
    // `Number` is needed because the attribute values may be numbers or strings.
    expect(['ages_20', 'ages_25', 'ages_30', 'ages_39', 'ages_40'].reduce((s, k) => s + Number(attr[k]), 0)).toBe(100);
    expect(g.tags.length).toBeGreaterThan(0);
    expect(String(g.content)).toMatch(/font-size:\s*\d+px/);
  });

  test.each([
    ['nobody logged in', undefined, 1, 0, 59.9],
    ['a visitor', 1, 1, 0, 59.9],
    // free within the day's pickups: the record shows what is paid, nothing
    ['a member with receptions left', 2, 2, 1, 0],
    ['a partner', 3, 2, 1, 0],
  ])('special goods for %s', async (_name, userId, status, userStatus, shown) => {
    const g = await goods(special.goodsId, userId ? kit.tokenFor(userId) : undefined);
    expect([g.special_status, g.brand.area.user_status, g.show_price]).toEqual([status, userStatus, shown]);
  });

  test('a member with no reception left today buys special goods', async () => {
    // With no receptions left the status falls from 2 to 0, and the price shown goes from nothing
    // to the member price of 39.9.
    kit.service.db.prepare('UPDATE users SET can_receive = 0 WHERE id = 2').run();
    const g = await goods(special.goodsId, kit.tokenFor(2));
    expect([g.special_status, g.show_price]).toEqual([0, 39.9]);
    // Puts the flag back, since the user row is shared with the other tests.
    kit.service.db.prepare('UPDATE users SET can_receive = 1 WHERE id = 2').run();
  });

  test('what the user may still buy: the limit less every order but cancelled ones and granted refunds; the stock without a limit', async () => {
    const db = kit.service.db;
    const [limited] = plain.modelIds;
    order(db, 3, limited, plain.goodsId, 1, 0); // unpaid
    order(db, 3, limited, plain.goodsId, 1, 4); // completed
    order(db, 3, limited, plain.goodsId, 2, 1); // cancelled: does not count
    order(db, 3, limited, plain.goodsId, 2, 5, 1); // refund granted: does not count
    order(db, 2, limited, plain.goodsId, 3, 2); // someone else's
    const partner = await goods(plain.goodsId, kit.tokenFor(3));
    // Two of the partner's pieces count (one unpaid, one completed), so 3 - 2 = 1 may still be
    // bought. The second specification has a limit of 0, meaning none, so its stock decides, and
    // -2 is reported as 0.
    expect(partner.models.map((m) => [m.buy, m.limit_buy])).toEqual([[1, 3], [0, 0]]);
    // A visitor has no orders to subtract and gets the full limit of 3, which the stock of 5
    // covers.
    expect((await goods(plain.goodsId)).models[0].buy).toBe(3);
    // Brings the counted pieces to 1 + 1 + 4 = 6, above the limit of 3; the answer must stop at 0
    // and not become -3.
    order(db, 3, limited, plain.goodsId, 4, 2);
    expect((await goods(plain.goodsId, kit.tokenFor(3))).models[0].buy).toBe(0);
  });

  test('a missing goods is refused', async () => {
    expect(await kit.call('goods/987654', {}, { method: 'get' })).toMatchObject({ api_code: 404, api_msg: '商品不存在' });
  });
});

describe('goods of a brand', () => {
  test('on-sale goods of the brand, newest first, paged by the last id', async () => {
    // A `start` of 0 means no cursor, so the page begins at the newest goods on sale.
    const first = await kit.call('goods-brand/goods/', { brandId: String(brandId), num: '1', start: '0' }, { method: 'get' });
    const rows = first.data as Array<{ id: number; vip_price: number; imgs: string[] }>;
    expect(rows.map((r) => r.id)).toEqual([special.goodsId]);
    // The last id of the first page is the cursor and is itself excluded, so only the older goods
    // is left. This path has no trailing slash and belongs to a different route from the call
    // above, so both must page alike.
    const next = await kit.call('goods-brand/goods', { brandId: String(brandId), num: '10', start: String(rows[0].id) }, { method: 'get' });
    expect((next.data as Array<{ id: number; vip_price: number }>).map((r) => [r.id, r.vip_price])).toEqual([[plain.goodsId, 39.9]]);
  });

  test.each([
    [{ num: '10', start: '0' }, '品牌不能为空'],
    [{ brandId: 'x' }, '品牌必须是整数'],
    [{ brandId: '1', num: '500' }, '数量超出范围'],
  ])('refuses %j', async (data, msg) => {
    expect(await kit.call('goods-brand/goods/', data, { method: 'get' })).toMatchObject({ api_msg: msg });
  });
});

describe('reviews of a goods', () => {
  test('newest first, with what the review shows of its author and nothing more', async () => {
    const db = kit.service.db;
    const { goodsId } = addGoods(db);
    db.prepare('UPDATE goods SET makeup_attr = ? WHERE id = ?').run('{}', goodsId); // no seeded reviews
    const add = db.prepare('INSERT INTO comments (goods_id, user_id, content, imgs, score, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    // The older review is inserted first, so a list in plain insertion order would fail the
    // expectation.
    add.run(goodsId, 1000, '旧的', '[]', 4, 100);
    add.run(goodsId, 1001, '新的', '["/a.png"]', 5, 200);
    const r = await kit.call(`comment/list/ordergoods/${goodsId}`, {}, { method: 'get' });
    // `toEqual` compares whole objects: an extra author field, such as a user id or a phone
    // number, would fail here. The stored score comes out as `rank`, and the picture list as an
    // array instead of JSON text.
    expect(r.data).toEqual([
      { id: expect.any(Number), content: '新的', imgs: ['/a.png'], rank: 5, created_at: 200, user: { nickname: 'Anna', avatar: '/gen/avatar/r1001.svg' } },
      { id: expect.any(Number), content: '旧的', imgs: [], rank: 4, created_at: 100, user: { nickname: '小果爱面膜', avatar: '/gen/avatar/r1000.svg' } },
    ]);
  });

  test('a goods without reviews gives an empty list', async () => {
    const { goodsId } = addGoods(kit.service.db);
    expect((await kit.call(`comment/list/ordergoods/${goodsId}`, {}, { method: 'get' })).data).toEqual([]);
  });
});

describe('detail seed', () => {
  test('gives the same details for the same goods id and leaves enriched goods alone', async () => {
    const db = kit.service.db;
    const before = await goods(plain.goodsId);
    const reviews = db.prepare('SELECT COUNT(*) AS n FROM comments WHERE goods_id = ?');
    const had = reviews.get(plain.goodsId);
    // The time passed differs from the one in the set-up, so a second run that rewrote
    // time-dependent details would show. The review count is compared as well, because added
    // reviews need not change the record.
    seedGoodsDetail(db, 1_770_000_000);
    expect(await goods(plain.goodsId)).toEqual(before);
    expect(reviews.get(plain.goodsId)).toEqual(had);
  });

  test('review counts vary by goods, with long texts and reviews without pictures', () => {
    const db = kit.service.db;
    // A set keeps each count once, so its size is the number of different counts: 4, 7, 4, 9 would
    // give 3.
    const counts = new Set<number>();
    for (let k = 0; k < 12; k++) {
      const { goodsId } = addGoods(db);
      seedGoodsDetail(db, 1_760_000_000);
      counts.add((db.prepare('SELECT COUNT(*) AS n FROM comments WHERE goods_id = ?').get(goodsId) as { n: number }).n);
    }
    expect(counts.size).toBeGreaterThanOrEqual(3);
    const texts = db.prepare('SELECT content, imgs FROM comments').all() as Array<{ content: string; imgs: string }>;
    // `Array.from` splits by code point, so an emoji made of one surrogate pair counts as one
    // character, where `length` on the string would count two.
    expect(texts.some((t) => Array.from(t.content).length > 25)).toBe(true);
    expect(texts.some((t) => t.imgs === '[]')).toBe(true);
  });
});

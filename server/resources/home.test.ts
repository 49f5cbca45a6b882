/*
 * Checks the home screen's lists, the category panel, the seeded catalogue, and the guide and gift
 * calls against one service with a seeded database. Replies are compared with rows read directly
 * from the tables, and changes are written there with plain SQL, so the service must notice them
 * without help from its own code. The database is shared by all the tests and most changes are not
 * undone; tests that depend on a flag or a list therefore set it or read it afresh.
 */
import { describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { SEEDED } from '../db/seed/catalogue.ts';

const kit = serviceKit();

type Tile = { id: number; name: string; imgs: string[]; price: number; show_price: number | null; dft_model_id: number | null };

/**
 * The cast only describes the fields the tests read and checks nothing at run time. Calling it
 * without a token asks as a visitor.
 */
const home = async (token?: string) => (await kit.call('goods/index', {}, { method: 'get', token })) as unknown as {
  api_code: number;
  level: number;
  top_banners: Array<{ type: number; img: string; target_id: number }>;
  hot_goods: Tile[];
  crazy_grab: Tile[];
  brand: Array<{ id: number; logo: string }>;
  manufacturer: Array<{ id: number; logo: string }>;
  three_grid: Array<{ type: number; id: number; img: string; src: string }>;
  recommend: Array<{ favor_num: number; claim: number; banner: string; goods: { id: number; desc: string; tags: Array<{ name: string }> } }>;
  special_goods: Tile[];
};

describe('home lists', () => {
  test('the shop window holds every list the home screen shows', async () => {
    const r = await home(kit.tokenFor(1));
    expect(r.api_code).toBe(200);
    expect(r.level).toBe(0);
    // `arrayContaining` asks only that each of these types occurs; further banners and any order
    // are accepted.
    expect(r.top_banners.map((b) => b.type)).toEqual(expect.arrayContaining([4, 6, 12, 13, 15]));
    expect(r.brand.length).toBeGreaterThanOrEqual(9);
    expect(r.manufacturer.length).toBeGreaterThanOrEqual(9);
    expect(r.three_grid.length).toBeGreaterThan(0);
    expect(r.hot_goods.length).toBeGreaterThan(0);
    expect(r.crazy_grab.length).toBeGreaterThan(0);
    expect(r.special_goods.length).toBeGreaterThan(1);
    expect(r.recommend[0].goods.tags.length).toBeGreaterThan(0);
    for (const g of [...r.hot_goods, ...r.crazy_grab]) {
      // The picture address must carry a `?t=` part after the file name, so a bare path fails.
      expect(g.imgs[0]).toMatch(/^\/gen\/goods\/\d+-1\.jpg\?t=/);
      expect(g.dft_model_id).toEqual(expect.any(Number));
    }
  });

  test.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('user %i gets level %i and the tiles priced for that tier', async (userId, level) => {
    const r = await home(kit.tokenFor(userId));
    expect(r.level).toBe(level);
    const db = kit.service.db;
    for (const g of r.crazy_grab) {
      const row = db.prepare('SELECT vip_price, show_price FROM goods WHERE id = ?').get(g.id) as { vip_price: number; show_price: number | null };
      // Works out the expected price from the raw row: the goods' own show price, if set, competes
      // with the member price, which counts from level 1 up. With 5000 and 4000 stored, a visitor
      // sees 50 and a member 40. A visitor on a goods without a show price has no offer at all,
      // and the tile must then say null, not 0.
      const offers = [row.show_price, level >= 1 ? row.vip_price : null].filter((p) => p !== null) as number[];
      expect(g.show_price).toBe(offers.length ? Math.min(...offers) / 100 : null);
    }
  });

  test('without a login the lists still come, for a visitor', async () => {
    const r = await home();
    expect([r.api_code, r.level]).toEqual([200, 0]);
  });

  // the catalogue is kept between calls: every change of what it shows must reach the next call
  const hot = async () => (await home(kit.tokenFor(2))).hot_goods;
  // Each row gives a change made in SQL and a predicate that recognises it in the tiles. The
  // functions run inside the test, not while the table is built, so they may use the database and
  // an id picked at run time.
  test.each<[string, (db: typeof kit.service.db, id: number) => void, (tiles: Tile[], id: number) => boolean]>([
    ['a renamed goods', (db, id) => db.prepare("UPDATE goods SET name = '改名面膜' WHERE id = ?").run(id), (t, id) => t.find((g) => g.id === id)?.name === '改名面膜'],
    ['a goods taken off sale', (db, id) => db.prepare('UPDATE goods SET status = 0 WHERE id = ?').run(id), (t, id) => !t.some((g) => g.id === id)],
    ['a goods taken off the list', (db, id) => db.prepare("DELETE FROM goods_lists WHERE list = 'hot_goods' AND goods_id = ?").run(id), (t, id) => !t.some((g) => g.id === id)],
    ['another default specification', (db, id) => {
      // Inserted first because the next statement needs its row id to spare it.
      const m = db.prepare('INSERT INTO goods_models (goods_id, attrs, price, vip_price, stock, is_default, sort) VALUES (?, ?, 100, 90, 5, 1, -1)').run(id, '[]');
      // Leaves the new row as the goods' only default. As the latest insert it also has the
      // highest id, which is what the predicate compares with.
      db.prepare('UPDATE goods_models SET is_default = 0 WHERE goods_id = ? AND id <> ?').run(id, m.lastInsertRowid);
    }, (t, id) => t.find((g) => g.id === id)?.dft_model_id === (kit.service.db.prepare('SELECT max(id) AS m FROM goods_models').get() as { m: number }).m],
  ])('%s shows on the next call', async (_name, change, seen) => {
    // This call also fills the kept catalogue; without it the second call might build everything
    // anew and prove nothing about stale data. The list is read again for each case because two of
    // the cases remove their goods from it for good.
    const before = await hot();
    const id = before[before.length - 1].id;
    // The predicate must fail before the change, or its success afterwards would not show that the
    // change got through.
    expect(seen(before, id)).toBe(false);
    change(kit.service.db, id);
    expect(seen(await hot(), id)).toBe(true);
  });

  test('a new banner shows on the next call; a sale, which moves stock only, keeps the catalogue', async () => {
    const db = kit.service.db;
    // The counter stands for the state of the catalogue: as long as it does not move, the kept
    // copy remains valid.
    const version = () => (db.prepare('SELECT n FROM catalogue_version').get() as { n: number }).n;
    const before = version();
    // Imitates a sale by lowering the stock and touching nothing else. If this moved the counter,
    // every order would force the catalogue to be rebuilt.
    db.prepare('UPDATE goods_models SET stock = stock - 1 WHERE id = ?').run((await home()).crazy_grab[0].dft_model_id);
    expect(version()).toBe(before);
    // The sort value of -1 is meant to put the banner ahead of the seeded ones, so the first entry
    // is enough to find it.
    db.prepare("INSERT INTO banners (position, type, img, target_id, sort) VALUES ('top', 4, '/gen/banner/new.jpg', 1, -1)").run();
    expect((await home()).top_banners[0].img).toBe('/gen/banner/new.jpg');
  });

  test('the level-up notices come newest first with the star goods figures', async () => {
    const r = (await kit.call('notice/level-ups', {}, { method: 'get' })) as unknown as { data: string[]; goods: { favor_num: number; claim: number } };
    expect(r.data.length).toBeGreaterThan(3);
    const star = (await home()).recommend[0];
    // Both screens must quote the same figures for the star goods, and `toEqual` allows no other
    // field beside the two.
    expect(r.goods).toEqual({ favor_num: star.favor_num, claim: star.claim });
  });
});

describe('seeded catalogue', () => {
  test('has the goods that the purchase rules need', () => {
    const db = kit.service.db;
    // Sorted by `sort`, so the positions used below refer to the order of the specifications, not
    // to their ids.
    const models = (id: number) => db.prepare('SELECT attrs, stock, limit_buy FROM goods_models WHERE goods_id = ? ORDER BY sort').all(id) as Array<{ attrs: string; stock: number; limit_buy: number }>;
    expect((db.prepare('SELECT COUNT(*) AS n FROM goods WHERE json_array_length(imgs) >= 3').get() as { n: number }).n).toBeGreaterThanOrEqual(40);
    // The middle specification has to be sold out between two that can be bought, which gives
    // true, false, true.
    expect(models(SEEDED.severalSpecs).map((m) => m.stock > 0)).toEqual([true, false, true]);
    expect(models(SEEDED.limited)[0].limit_buy).toBe(2);
    // `attrs` is stored as JSON text and has to be parsed; the order of the attribute names is
    // part of the check.
    expect(JSON.parse(models(SEEDED.twoAttrs)[0].attrs).map((a: { name: string }) => a.name)).toEqual(['功效', '规格']);
    expect(models(SEEDED.soldOut).every((m) => m.stock <= 0)).toBe(true);
  });
});

describe('category panel', () => {
  test('first-level categories, and under one the brands that sell in it', async () => {
    const cats = (await kit.call('goods/category', {}, { method: 'get' })).data as Array<{ id: number; name: string }>;
    expect(cats.map((c) => c.name)).toContain('面膜');
    const mask = cats.find((c) => c.name === '面膜')!;
    const second = (await kit.call(`goods/se-category/${mask.id}`, {}, { method: 'get' })).data as Array<{ id: number; name: string; banner: string }>;
    expect(second.length).toBeGreaterThan(1);
    // The entries under a first-level category are brands, so their ids are checked against the
    // brands of the goods filed there, read straight from the table.
    const brands = new Set((kit.service.db.prepare('SELECT brand_id FROM goods WHERE category_id = ?').all(mask.id) as Array<{ brand_id: number }>).map((r) => r.brand_id));
    expect(second.every((e) => brands.has(e.id) && e.banner !== '')).toBe(true);
  });

  test('an unknown category is refused', async () => {
    const r = await kit.call('goods/se-category/99999', {}, { method: 'get' });
    // The refusal arrives as a normal reply with its own code and message, so the test reads it
    // from the result instead of catching an error.
    expect([r.api_code, r.api_msg]).toEqual([404, '分类不存在']);
  });
});

describe('guide and gifts', () => {
  const user = (id: number) => kit.service.db.prepare('SELECT gift, guide, activity_gift_status FROM users WHERE id = ?').get(id) as Record<string, number>;

  test('the migration gift is taken once', async () => {
    // Makes a gift pending, whatever the seed left. Taking it sets the flag back to 0, and that is
    // why the second call finds nothing and is refused.
    kit.service.db.prepare('UPDATE users SET gift = 1 WHERE id = 2').run();
    const token = kit.tokenFor(2);
    expect((await kit.call('gift', {}, { token })).api_code).toBe(200);
    expect(user(2).gift).toBe(0);
    expect(await kit.call('gift', {}, { token })).toMatchObject({ api_code: 400, api_msg: '没有待领取的礼包' });
  });

  test('the activity gift is taken once, and every account is offered one', async () => {
    const token = kit.tokenFor(3);
    // Read before the gift is taken, because the first successful call below uses up this user's
    // offer.
    const before = (await kit.call('users', {}, { method: 'get', token })).activity_gift as { status: boolean; img: string };
    expect(before).toEqual({ status: false, img: expect.stringMatching(/^\/gen\//) });
    expect((await kit.call('gift/activity', {}, { token })).api_code).toBe(200);
    expect(await kit.call('gift/activity', {}, { token })).toMatchObject({ api_code: 400, api_msg: '活动礼包已领取' });
    // The row is written directly with only a nickname and a time, so the gift picture has to come
    // from the database itself and not from sign-up code.
    const fresh = kit.service.db.prepare("INSERT INTO users (nickname, created_at) VALUES ('新人', 0)").run().lastInsertRowid;
    expect((kit.service.db.prepare('SELECT activity_gift_img FROM users WHERE id = ?').get(fresh) as { activity_gift_img: string }).activity_gift_img).not.toBe('');
  });

  test('the guide is recorded as seen; the calls need a login', async () => {
    // Starts from 0, so that the 1 read afterwards can only come from the call.
    kit.service.db.prepare('UPDATE users SET guide = 0 WHERE id = 1').run();
    expect((await kit.call('users/guide', {}, { token: kit.tokenFor(1) })).api_code).toBe(200);
    expect(user(1).guide).toBe(1);
    // No token is sent, and each call must answer 599, the code for a missing login.
    for (const api of ['gift', 'gift/activity', 'users/guide']) expect((await kit.call(api)).api_code).toBe(599);
  });
});

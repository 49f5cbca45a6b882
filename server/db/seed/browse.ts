// The seed for browsing the shop: the three zones, brand shops (banner, licence, tags and
// counts), more masks of one brand (enough for a list that pages three times, some with long
// names), goods flags and promotion prices, tags, topics, activities, hot searches, a few
// follows and zone unlocks of the seeded accounts, and the earlier home screen's video.
// Fixed lists only, so every fresh database looks the same.
import type { DB } from '../index.ts';

/** A generated picture of the demo image host. */
const pic = (kind: string, name: string, label: string): string => `/gen/${kind}/${name}.svg?t=${label}`;

const ZONES: Array<[id: number, name: string, desc: string]> = [
  [1, '海外馆', '精选海外品牌，原装进口，下单成为海外馆体验官，海外馆商品每日免费领。'],
  [2, '品牌馆', '国货大牌汇聚，品质有保障，下单成为品牌馆体验官，品牌馆商品每日免费领。'],
  [3, '工厂馆', '源头工厂直供，省去中间环节，下单成为工厂馆体验官，工厂馆商品每日免费领。'],
];

const BRAND_TAGS = [['补水', '温和'], ['敏感肌', '无添加'], ['工厂直供', '植物'], ['美白', '焕亮'], ['深海', '修护'], ['古方', '草本'],
  ['花香', '滋润'], ['成分党', '科学'], ['舒缓', '熬夜'], ['进口', '滋润'], ['蚕丝', '韩国'], ['院线', '玻尿酸']];

/** The brand whose masks fill a long list, and the masks added to it. */
export const LONG_LIST_BRAND = 1;

const MORE_MASKS = [
  '玻尿酸补水保湿面膜', '氨基酸温和补水面膜', '冰川水补水面膜', '芦荟舒缓补水面膜',
  '樱花焕亮补水面膜', '雪莲高原植物补水保湿修护面膜（敏感肌可用·二十片家庭超值装）', '深层补水睡眠面膜', '黄金蚕丝补水面膜',
  '牛油果滋润面膜', '茶树控油面膜', '燕窝滋养补水面膜', '珍珠提亮面膜', '石榴抗氧面膜', '海盐清洁面膜',
  '蜂蜜滋润补水面膜', '米酵精华补水面膜', '人参紧致面膜', '薄荷清爽面膜', '红酒多酚面膜', '椰子水补水面膜',
  '高原雪菊修护精华面膜限定礼盒装（含精华液二十五毫升乘十片）', '酵母焕活面膜', '益生菌修护面膜', '葡萄籽抗氧面膜',
];

const TAGS: Array<[name: string, words: string[]]> = [
  ['补水保湿', ['补水', '保湿', '水']],
  ['美白提亮', ['美白', '亮']],
  ['舒缓修护', ['修护', '舒缓', '积雪草']],
  ['控油清洁', ['控油', '清洁', '泥膜', '洁面']],
  ['紧致抗老', ['紧致', '胶原', '抗氧', '眼霜', '多肽']],
  ['滋润养肤', ['滋润', '玫瑰', '精油', '蜂蜜']],
];

const TOPICS: Array<[kind: 'topic' | 'activity', name: string, words: string[]]> = [
  ['topic', '成分党专题', ['玻尿酸', '烟酰胺', '寡肽', '神经酰胺', '虾青素']],
  ['topic', '熬夜急救', ['熬夜', '睡眠', '修护']],
  ['topic', '敏感肌专区', ['舒缓', '温和', '积雪草']],
  ['activity', '双十二 面膜节', ['面膜']],
  ['activity', '新人专享 第二件半价', ['补水']],
];

const HOT_SEARCHES = ['补水', '美白', '玻尿酸', '敏感肌', '清洁', '紧致', '水漾集', '睡眠面膜'];

export function seedBrowse(db: DB, now: () => number): void {
  const t = now();
  const zone = db.prepare('INSERT INTO zones (id, name, desc, banner, medal, sort) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [id, name, desc] of ZONES) zone.run(id, name, desc, pic('banner', `zone${id}`, name + ' 每日免费领'), pic('brand', `medal${id}`, name), id);

  const brands = db.prepare('SELECT id, name FROM brands ORDER BY id').all() as Array<{ id: number; name: string }>;
  const brand = db.prepare('UPDATE brands SET banner = ?, license = ?, tags = ?, member_num = ?, favor_base = ? WHERE id = ?');
  for (const b of brands) {
    brand.run(pic('banner', `brand${b.id}`, b.name + ' 品牌周'), pic('notice', `license${b.id}`, b.name + ' 营业执照'),
      JSON.stringify(BRAND_TAGS[(b.id - 1) % BRAND_TAGS.length]), 80 + ((b.id * 53) % 400), 200 + ((b.id * 331) % 2800), b.id);
  }

  // more masks of one brand: a list long enough to page three times, with some long names
  const first = db.prepare('SELECT * FROM goods WHERE brand_id = ? ORDER BY id LIMIT 1').get(LONG_LIST_BRAND) as Record<string, unknown>;
  const maxId = (db.prepare('SELECT MAX(id) AS n FROM goods').get() as { n: number }).n;
  const addGoods = db.prepare(
    `INSERT INTO goods (id, name, desc, oneword, imgs, detail_imgs, location, price, vip_price, market_price, status, special,
       score, tags, brand_id, maker_id, category_id, favor_num, claim, free_shipping, sort, created_at)
     VALUES (?, ?, ?, ?, ?, '[]', ?, ?, ?, ?, 1, 0, 4.5, '[]', ?, ?, 101, ?, ?, ?, ?, ?)`,
  );
  const addModel = db.prepare(
    `INSERT INTO goods_models (goods_id, attrs, price, vip_price, stock, imgs, is_default, limit_buy, sort)
     VALUES (?, '[{"name":"规格","val":"5片装"}]', ?, ?, ?, '[]', 1, 0, 0)`,
  );
  MORE_MASKS.forEach((product, k) => {
    const id = maxId + k + 1;
    const name = String(first.name).slice(0, 3) + product;
    const price = [6900, 7900, 8900, 9900, 12900][k % 5];
    const vip = Math.round((price * 0.68) / 100) * 100 - 10;
    const label = '水漾集·' + product.slice(0, 4);
    addGoods.run(id, name, `补水功效，${product}\r\n专注肌肤补水十年。`, `补水好物，${String(first.name).slice(0, 3)}出品`,
      JSON.stringify([1, 2].map((n) => pic('goods', `${id}-${n}`, label))), '中国·云南', price, vip, price + 4000,
      LONG_LIST_BRAND, (k % 10) + 1, 900 + k * 37, 200 + k * 19, k % 2, 100 + k, t - (MORE_MASKS.length - k) * 600);
    addModel.run(id, price, vip, 60 + k);
  });

  // flags: the daily grab is hot, the newest goods are new; some goods have a promotion price
  db.exec(`UPDATE goods SET hot = 1 WHERE id IN (SELECT goods_id FROM goods_lists WHERE list = 'crazy_grab')`);
  db.exec(`UPDATE goods SET is_new = 1 WHERE id IN (SELECT id FROM goods ORDER BY created_at DESC, id DESC LIMIT 12)`);
  db.exec(`UPDATE goods SET promote_price = price - 2000 WHERE id % 3 = 0 AND price > 6000`);

  const goods = db.prepare('SELECT id, name, tags FROM goods WHERE status = 1 ORDER BY id').all() as Array<{ id: number; name: string; tags: string }>;
  const matching = (words: string[]) => goods.filter((g) => words.some((w) => g.name.includes(w) || g.tags.includes(w)));

  const tag = db.prepare('INSERT INTO tags (id, name, sort) VALUES (?, ?, ?)');
  const tagGoods = db.prepare('INSERT INTO goods_tags (tag_id, goods_id, sort) VALUES (?, ?, ?)');
  TAGS.forEach(([name, words], i) => {
    tag.run(i + 1, name, i);
    matching(words).forEach((g, k) => tagGoods.run(i + 1, g.id, k));
  });

  const collection = db.prepare('INSERT INTO collections (id, kind, name, sort) VALUES (?, ?, ?, ?)');
  const member = db.prepare('INSERT INTO collection_goods (collection_id, goods_id) VALUES (?, ?)');
  const ids = { topic: 0, activity: 0 };
  TOPICS.forEach(([kind, name, words]) => {
    const id = ++ids[kind] + (kind === 'activity' ? 100 : 0);
    collection.run(id, kind, name, id);
    for (const g of matching(words)) member.run(id, g.id);
  });

  const hot = db.prepare('INSERT INTO hot_searches (name, sort) VALUES (?, ?)');
  HOT_SEARCHES.forEach((name, i) => hot.run(name, i));

  // the member has unlocked two zones and taken today's free goods in one; the partner has all
  const unlock = db.prepare('INSERT INTO zone_members (user_id, zone_id, fetched_at) VALUES (?, ?, ?)');
  unlock.run(2, 1, null);
  unlock.run(2, 2, t);
  const favor = db.prepare('INSERT INTO brand_favors (user_id, brand_id, created_at) VALUES (?, ?, ?)');
  [5, 1, 9].forEach((b, i) => favor.run(2, b, t - (3 - i) * 86400));
  [3, 7].forEach((b, i) => favor.run(3, b, t - (2 - i) * 86400));

  // banners that lead into the zones and topics
  const banner = db.prepare('INSERT INTO banners (position, type, img, target_id, sort) VALUES (?, ?, ?, ?, ?)');
  banner.run('top', 7, pic('banner', 'zone-unlock', '解锁海外馆 每日免费领'), 1, 20);
  banner.run('top', 5, pic('banner', 'topic2', '熬夜急救 专题'), 2, 21);

  db.prepare('INSERT INTO home_video (src, cover) VALUES (?, ?)').run('/media/intro.webm', pic('banner', 'video-cover', '果趣屋 面膜实验室'));
}

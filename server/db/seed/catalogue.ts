// The demo shop's catalogue: brands, makers, categories, goods with their specifications
// and the home screen's lists. Fixed lists only, so every fresh database looks the same.
import type { DB } from '../index.ts';

/**
 * A brand's id is its place in this list, starting at 1, and brand n owns goods 4n-3 to 4n, so add
 * new brands at the end. Inserting a row higher up shifts the goods ids that SEEDED, the home
 * lists, the article links and the earnings seed name by number, as well as the brand ids the
 * banners point to.
 */
const BRANDS: Array<[name: string, short: string, zone: number, desc: string]> = [
  ['水漾集', '水漾集', 2, '专注肌肤补水十年，源自云南高原的植物保湿配方。'],
  ['初颜', '初颜', 2, '温和不刺激的日常护肤，敏感肌也能安心使用。'],
  ['植萃坊', '植萃坊', 3, '工厂直供的植物精萃面膜，每一片都经过实验室检测。'],
  ['雪肌源', '雪肌源', 2, '烟酰胺与VC双效焕亮，让肌肤透出自然光泽。'],
  ['蓝海之心', '蓝海', 1, '深海藻类精华，来自北欧冷水海域的修护力量。'],
  ['玉容堂', '玉容堂', 3, '传承古方草本，现代工艺萃取，温润养肤。'],
  ['花间语', '花间语', 2, '以花入膜，玫瑰、山茶与洋甘菊的温柔呵护。'],
  ['肌研社', '肌研社', 3, '成分党的选择：寡肽、神经酰胺、积雪草科学配比。'],
  ['青禾本草', '青禾', 2, '草本舒缓，专为熬夜肌与换季泛红设计。'],
  ['澳芙兰', '澳芙兰', 1, '澳洲原产羊胎素与蜂蜜精华，滋润不油腻。'],
  ['韩律', '韩律', 1, '韩国进口蚕丝膜布，贴合服帖，精华饱满。'],
  ['东瀛美研', '美研', 1, '日本院线护理配方，玻尿酸多重分子深层渗透。'],
];

const MAKERS: Array<[name: string, short: string]> = [
  ['广州臻颜生物科技有限公司', '臻颜生物'],
  ['上海润肌化妆品有限公司', '润肌化妆'],
  ['杭州植本日化有限公司', '植本日化'],
  ['苏州美研生物工程有限公司', '美研生物'],
  ['深圳水光科技有限公司', '水光科技'],
  ['珠海海藻生物有限公司', '海藻生物'],
  ['佛山雅姿日用化学品有限公司', '雅姿日化'],
  ['厦门禾美生物科技有限公司', '禾美生物'],
  ['成都本草堂化妆品有限公司', '本草堂'],
  ['青岛海洋生物美容有限公司', '海洋美容'],
];

// First-level categories; their ids start at 101 so that they never meet a brand id
// (the second level of the category panel lists brands).
const CATEGORIES: Array<[id: number, name: string]> = [
  [101, '面膜'], [102, '精华'], [103, '面霜'], [104, '水乳'], [105, '洁面'], [106, '眼霜'],
];

/**
 * The category must be an id from CATEGORIES. The number and order of the rows matter too:
 * seedCatalogue picks a product by a calculated index, and the articles link to goods by id and
 * expect a certain product there.
 */
const PRODUCTS: Array<[name: string, short: string, category: number, effect: string, tags: string[]]> = [
  ['玻尿酸深层补水面膜', '补水面膜', 101, '补水', ['补水', '保湿', '敏感肌可用']],
  ['烟酰胺焕亮美白面膜', '美白面膜', 101, '美白', ['美白', '提亮', '淡斑']],
  ['积雪草舒缓修护面膜', '修护面膜', 101, '修护', ['修护', '舒缓', '退红']],
  ['蚕丝蛋白紧致面膜', '紧致面膜', 101, '紧致', ['紧致', '弹润', '蚕丝膜布']],
  ['寡肽修护精华液', '修护精华', 102, '修护', ['修护', '屏障', '寡肽']],
  ['维C亮肤精华', '亮肤精华', 102, '美白', ['美白', '抗氧化', 'VC']],
  ['神经酰胺保湿面霜', '保湿面霜', 103, '保湿', ['保湿', '锁水', '秋冬必备']],
  ['海藻补水爽肤水', '补水水', 104, '补水', ['补水', '清爽', '二次清洁']],
  ['熬夜急救睡眠面膜', '睡眠面膜', 101, '修护', ['熬夜', '免洗', '修护']],
  ['竹炭清洁泥膜', '清洁泥膜', 101, '清洁', ['清洁', '控油', '去黑头']],
  ['氨基酸温和洁面乳', '洁面乳', 105, '清洁', ['清洁', '温和', '氨基酸']],
  ['多肽紧致眼霜', '紧致眼霜', 106, '抗皱', ['淡纹', '紧致', '黑眼圈']],
  ['玫瑰精油滋润面膜', '玫瑰面膜', 101, '滋润', ['滋润', '花香', '干皮友好']],
  ['绿茶控油平衡面膜', '控油面膜', 101, '控油', ['控油', '收敛', '油皮友好']],
  ['胶原蛋白弹润面膜', '胶原面膜', 101, '紧致', ['弹润', '胶原', '抗初老']],
  ['虾青素抗氧精华乳', '抗氧乳', 104, '抗氧化', ['抗氧化', '提亮', '抗初老']],
];

const PRICES = [5900, 6900, 7900, 8900, 9900, 12900, 15900, 19900];

/**
 * The target of the type 6 row is a brand id, 5 being the fifth row of BRANDS. Seeded brands and
 * goods count from 1, so 0 matches none of them. The sort value is the index over the whole list,
 * which leaves the middle banner with 6 rather than 0.
 */
const BANNERS: Array<[type: number, label: string, target: number, position: string]> = [
  [4, '补水季 爆款直降', 1, 'top'],
  [12, '升级体验官 每日免费领', 0, 'top'],
  [6, '蓝海之心 品牌周', 5, 'top'],
  [13, '尊享官 任意领', 0, 'top'],
  [1, '双十二 面膜节', 1, 'top'],
  [15, '果趣屋实验室 真实测评', 0, 'top'],
  [5, '成分党专题', 1, 'middle'],
];

const NOTICES = [
  '恭喜 果友5678 升级为体验官',
  '恭喜 小美*** 升级为尊享官',
  '恭喜 果友0213 升级为体验官',
  '恭喜 花***语 升级为体验官',
  '恭喜 果友9921 升级为尊享官',
  '恭喜 阿***果 升级为体验官',
  '恭喜 果友3307 升级为体验官',
  '恭喜 晴***天 升级为尊享官',
];

export interface SeededGoods {
  /** A goods with three specifications, the second sold out. */
  severalSpecs: number;
  /** A goods whose specifications may be bought two at a time. */
  limited: number;
  /** A goods with the attributes 功效 and 规格. */
  twoAttrs: number;
  /** A goods without any stock. */
  soldOut: number;
}

/**
 * These ids select the special branches in the loop of seedCatalogue, so they must lie within 1 to
 * 48 and differ from one another; with a duplicate only the first matching branch would run.
 */
export const SEEDED: SeededGoods = { severalSpecs: 1, limited: 2, twoAttrs: 13, soldOut: 4 };

/**
 * Builds the JSON text of a specification, keeping the order of the pairs: attrs(['规格', '5片装'])
 * gives [{"name":"规格","val":"5片装"}].
 */
const attrs = (...pairs: Array<[string, string]>): string => JSON.stringify(pairs.map(([name, val]) => ({ name, val })));

/**
 * Meant for one run per database: the ids are fixed, and the CREATE TRIGGER at the end throws if
 * the trigger already exists. The content and earnings seeds update or read the goods written
 * here, so they have to come after it.
 */
export function seedCatalogue(db: DB, now: () => number): void {
  // The clock is read once, so that all times below keep exact distances from each other. It
  // counts in seconds.
  const t = now();
  const brand = db.prepare('INSERT INTO brands (id, name, logo, desc, zone, sort) VALUES (?, ?, ?, ?, ?, ?)');
  BRANDS.forEach(([name, short, zone, desc], i) => brand.run(i + 1, name, `/gen/logo/b${i + 1}.svg?t=${short}`, desc, zone, i));

  const maker = db.prepare('INSERT INTO makers (id, name, logo, sort) VALUES (?, ?, ?, ?)');
  MAKERS.forEach(([name, short], i) => maker.run(i + 1, name, `/gen/logo/m${i + 1}.svg?t=${short}`, i));

  const category = db.prepare('INSERT INTO categories (id, parent_id, name, banner, sort) VALUES (?, NULL, ?, ?, ?)');
  CATEGORIES.forEach(([id, name], i) => category.run(id, name, `/gen/category/c${id}.svg?t=${name}`, i));

  const goods = db.prepare(
    `INSERT INTO goods (id, name, desc, oneword, imgs, detail_imgs, location, price, vip_price, market_price, show_price,
       status, special, score, tags, brand_id, maker_id, category_id, favor_num, claim, free_shipping, sort, created_at)
     VALUES (@id, @name, @desc, @oneword, @imgs, @detail_imgs, @location, @price, @vip_price, @market_price, @show_price,
       @status, @special, @score, @tags, @brand_id, @maker_id, @category_id, @favor_num, @claim, @free_shipping, @sort, @created_at)`,
  );
  const model = db.prepare(
    `INSERT INTO goods_models (goods_id, attrs, price, vip_price, stock, imgs, is_default, limit_buy, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const GOODS_COUNT = BRANDS.length * 4;
  for (let i = 0; i < GOODS_COUNT; i++) {
    const id = i + 1;
    const b = Math.floor(i / 4);
    const [brandName, brandShort] = BRANDS[b];
    // The step of 5 gives a brand four different products, and moving on by 4 per brand uses all
    // sixteen once before they repeat with the fifth brand. Goods 11 has i = 10 and b = 2, so the
    // index is (8 + 10) % 16 = 2, 积雪草舒缓修护面膜, which is what the article linking to goods 11
    // promises.
    const [product, short, categoryId, effect, tags] = PRODUCTS[(b * 4 + (i % 4) * 5) % PRODUCTS.length];
    // Steps through the prices three at a time. As 3 and 8 share no factor, all eight prices
    // appear before the first returns: 5900, 8900, 15900, 6900 and so on.
    const price = PRICES[(i * 3) % PRICES.length];
    // About 68% of the price, rounded to a whole hundred and lowered by 10 so that it ends in 90:
    // 5900 gives 4012, then 4000, then 3990.
    const vip = Math.round((price * 0.68) / 100) * 100 - 10;
    const special = i % 8 === 5 ? 1 : 0;
    const label = `${brandShort}·${short}`;
    const pics = (kind: string) => JSON.stringify([1, 2, 3].map((n) => `/gen/${kind}/${id}-${n}.svg?t=${label}`));
    // The remaining values are derived from i instead of drawn at random, which keeps fresh
    // databases alike. created_at rises with the id, from 48 hours ago for goods 1 to one hour ago
    // for goods 48; the hot_goods list below relies on that order.
    goods.run({
      id,
      name: brandName + product,
      desc: `${effect}功效，${tags.join('、')}\r\n${BRANDS[b][3]}\r\n每片含精华液25ml，建议每周使用3-4次`,
      oneword: `${tags[0]}好物，${brandName}出品`,
      imgs: pics('goods'),
      detail_imgs: pics('detail'),
      location: ['中国·广州', '中国·上海', '中国·杭州', '澳大利亚', '韩国·首尔', '日本·东京'][i % 6],
      price,
      vip_price: vip,
      market_price: price + 4000,
      // no promotion prices: what a tile shows is what the cart charges
      show_price: null,
      status: 1,
      special,
      score: 4 + ((i * 7) % 10) / 10,
      tags: JSON.stringify(tags),
      brand_id: b + 1,
      maker_id: (i % MAKERS.length) + 1,
      category_id: categoryId,
      favor_num: 1200 + ((i * 137) % 3800),
      claim: 300 + ((i * 89) % 2200),
      free_shipping: i % 3 === 0 ? 1 : 0,
      sort: i,
      created_at: t - (GOODS_COUNT - i) * 3600,
    });

    // The same rule as vip above, for specifications with a price of their own. Change both
    // together, or a default specification and its goods could show different member prices.
    const vipOf = (p: number) => Math.round((p * 0.68) / 100) * 100 - 10;
    const goodsPic = (n: number) => JSON.stringify([`/gen/goods/${id}-${n}.svg?t=${label}`]);
    // Whichever branch runs, exactly one specification gets is_default = 1, and it has the price
    // and member price of the goods row. The earnings seed joins on that default to find the model
    // it sells.
    if (id === SEEDED.severalSpecs) {
      model.run(id, attrs(['规格', '5片装']), price, vip, 30, goodsPic(1), 1, 0, 0);
      // Bigger packs cost a little less than their multiple: with a price of 5900 the ten-pack is
      // 10800 and the twenty-pack 20600. The stock of 0 here is what makes this the sold-out
      // choice.
      model.run(id, attrs(['规格', '10片装']), price * 2 - 1000, vipOf(price * 2 - 1000), 0, goodsPic(2), 0, 0, 1);
      model.run(id, attrs(['规格', '20片装']), price * 4 - 3000, vipOf(price * 4 - 3000), 12, goodsPic(3), 0, 0, 2);
    } else if (id === SEEDED.limited) {
      model.run(id, attrs(['规格', '体验装3片']), price, vip, 200, '[]', 1, 2, 0);
    } else if (id === SEEDED.twoAttrs) {
      // Counts the four combinations and also drives their stock (40, 35, 30, 25), the picture,
      // which wraps after the third, and the default, which is the first. Goods 13 costs 9900, so
      // the prices come out as 9900, 18800, 10900 and 20800.
      let sort = 0;
      for (const [e, extra] of [['补水', 0], ['美白', 1000]] as const) {
        for (const [size, times] of [['5片装', 1], ['10片装', 2]] as const) {
          const p = (price + extra) * times - (times - 1) * 1000;
          model.run(id, attrs(['功效', e], ['规格', size]), p, vipOf(p), 40 - sort * 5, goodsPic(sort % 3 + 1), sort === 0 ? 1 : 0, 0, sort);
          sort++;
        }
      }
    } else if (id === SEEDED.soldOut) {
      model.run(id, attrs(['规格', '5片装']), price, vip, 0, '[]', 1, 0, 0);
    } else {
      model.run(id, attrs(['规格', '5片装']), price, vip, 80 + (i % 5) * 20, '[]', 1, 0, 0);
      if (i % 3 === 1) model.run(id, attrs(['规格', '10片装']), price * 2 - 1000, vipOf(price * 2 - 1000), 50, '[]', 0, 0, 1);
    }
  }

  const banner = db.prepare('INSERT INTO banners (position, type, img, target_id, sort) VALUES (?, ?, ?, ?, ?)');
  BANNERS.forEach(([type, label, target, position], i) => banner.run(position, type, `/gen/banner/a${i + 1}.svg?t=${label}`, target, i));

  const grid = db.prepare('INSERT INTO three_grid (type, target_id, img, src, sort) VALUES (?, ?, ?, ?, ?)');
  grid.run(9, 0, '/gen/grid/g1.svg?t=会员特权', '', 0);
  grid.run(4, 9, '/gen/grid/g2.svg?t=今日爆款', '', 1);
  grid.run(10, 0, '/gen/grid/g3.svg?t=面膜世界', 'facial_world.html', 2);

  const star = db.prepare('INSERT INTO recommend (goods_id, banner, sort) VALUES (?, ?, ?)');
  [30, 9, 17].forEach((g, i) => star.run(g, `/gen/star/s${i + 1}.svg?t=${i === 0 ? '明星爆款' : '人气单品'}`, i));

  // One table holds several named lists, and sort starts again at 0 for each. The numbers are
  // goods ids and must not exceed GOODS_COUNT.
  const list = db.prepare('INSERT INTO goods_lists (list, goods_id, sort) VALUES (?, ?, ?)');
  [1, 7, 11, 13, 23, 27, 33, 39].forEach((g, i) => list.run('crazy_grab', g, i));
  // the newest goods are the new goods
  for (let k = 0; k < 6; k++) list.run('hot_goods', GOODS_COUNT - k, k);

  const notice = db.prepare('INSERT INTO level_up_notices (text, created_at) VALUES (?, ?)');
  // The first notice is the newest; the others follow at steps of 15 minutes into the past.
  NOTICES.forEach((text, i) => notice.run(text, t - i * 900));

  // the current activity's gift, offered to every account until taken
  const ACTIVITY_IMG = '/gen/gift/activity.svg?t=新人礼包';
  // Reaches only the accounts that exist by now; the trigger below does the same for those
  // inserted later, such as the people of the earnings seed. SQLite takes no bound parameters
  // inside CREATE TRIGGER, so the path is written into its text and must not contain a single
  // quote.
  db.prepare(`UPDATE users SET activity_gift_img = ? WHERE activity_gift_img = ''`).run(ACTIVITY_IMG);
  db.exec(`CREATE TRIGGER users_activity_gift AFTER INSERT ON users WHEN NEW.activity_gift_img = '' BEGIN
    UPDATE users SET activity_gift_img = '${ACTIVITY_IMG}' WHERE id = NEW.id; END`);
}

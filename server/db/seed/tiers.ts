// Seed of the tiers: the shop's own brand with the member packages (the gift boxes a new
// member picks from) and the partner package, the fan group, and membership periods for the
// seeded member and partner that began some weeks ago, with a few people they brought in.
import type { DB } from '../index.ts';

const DAY = 86400;
const YEAR = 365 * DAY;

/** The shop's own brand: zone 0, so that it is listed among neither the zones' nor the settled brands. */
export const SHOP_BRAND = 13;

export const MEMBER_PACKAGE_PRICE = 12800;
export const PARTNER_PACKAGE_PRICE = 59800;

const MEMBER_BOXES: Array<[name: string, label: string]> = [
  ['体验官年卡·补水礼盒', '补水礼盒'],
  ['体验官年卡·焕亮礼盒', '焕亮礼盒'],
  ['体验官年卡·修护礼盒', '修护礼盒'],
];

export function seedTiers(db: DB, now: () => number): void {
  const t = now();
  db.prepare('INSERT INTO brands (id, name, logo, desc, zone, sort) VALUES (?, ?, ?, ?, 0, 99)')
    .run(SHOP_BRAND, '果趣屋', '/gen/logo/shop.svg?t=果趣屋', '果趣屋官方：体验官与尊享官年卡。');

  const goods = db.prepare(
    `INSERT INTO goods (name, desc, oneword, imgs, detail_imgs, location, price, vip_price, market_price, status, special,
       is_gene, is_package, tags, brand_id, free_shipping, sort, created_at)
     VALUES (?, ?, ?, ?, '[]', '中国·广州', ?, ?, ?, 1, 0, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const model = db.prepare(
    `INSERT INTO goods_models (goods_id, attrs, price, vip_price, stock, imgs, is_default, limit_buy, sort)
     VALUES (?, ?, ?, ?, 100000, '[]', 1, 0, 0)`,
  );
  const add = (name: string, label: string, price: number, pkg: 1 | 2, gene: 0 | 1, tags: string[], sort: number): void => {
    const pics = JSON.stringify([`/gen/goods/pkg${sort}.svg?t=${label}`]);
    const id = Number(goods.run(name, `${name}\r\n一年有效，开通后立即生效`, tags[0], pics, price, price, price + 20000, gene, pkg,
      JSON.stringify(tags), SHOP_BRAND, 900 + sort, t).lastInsertRowid);
    model.run(id, JSON.stringify([{ name: '规格', val: '一年' }]), price, price);
  };
  // the partner package first: `area/daren-goods` answers with it in front
  add('尊享官年卡', '尊享官年卡', PARTNER_PACKAGE_PRICE, 2, 1, ['尊享官', '无限领取', '基因检测'], 0);
  MEMBER_BOXES.forEach(([name, label], i) => add(name, label, MEMBER_PACKAGE_PRICE, 1, 0, ['体验官', '每日领取'], i + 1));

  // the daily receipt's own banners
  const banner = db.prepare("INSERT INTO banners (position, type, img, target_id, sort) VALUES ('receive', ?, ?, ?, ?)");
  ([[12, '每日领取 体验官专享', 0], [13, '尊享官 无限领取', 0], [4, '今日爆款 免费领', 30]] as const)
    .forEach(([type, label, target], i) => banner.run(type, `/gen/banner/r${i + 1}.svg?t=${label}`, target, i));

  db.prepare('INSERT INTO fan_groups (name, join_text) VALUES (?, ?)').run('果趣屋粉丝社群', '果趣屋粉丝社群：微信扫一扫，加入群聊');

  // the seeded member and partner joined 40 and 90 days ago
  db.prepare('UPDATE users SET level_expired = ? WHERE id = 2').run(t - 40 * DAY + YEAR);
  db.prepare('UPDATE users SET level_expired = ? WHERE id = 3').run(t - 90 * DAY + YEAR);
  // the visitor came in through the partner's poster, and so did two more
  db.prepare('UPDATE users SET referee_id = 3 WHERE id = 1').run();
  const friend = db.prepare('INSERT INTO users (nickname, referee_id, im_uid, created_at) VALUES (?, ?, ?, ?)');
  for (const [name, by] of [['果友0213', 3], ['果友9921', 2]] as const) {
    const id = Number(friend.run(name, by, '', t - 5 * DAY).lastInsertRowid);
    db.prepare('UPDATE users SET im_uid = ? WHERE id = ?').run(String(880000 + id), id);
  }
}

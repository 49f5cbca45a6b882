// Seed of the member's (user 2) past purchases, so that the order detail, the parcel trace and
// the review editor have something to show on a fresh database: a parcel on its way, a
// received order of two lines not yet reviewed, and an order served in a room of the shop
// whose lines stand at different after-sale steps. Times are relative to now().
import type Database from 'better-sqlite3';

/**
 * Times here are whole seconds, so a day is 86400 of them.
 */
const DAY = 86400;
const MEMBER = 2;

interface SeedLine {
  goodsId: number;
  num: number;
  attr: string;
  /**
   * Left out, it is stored as 0, the same as an explicit 0.
   */
  afterSale?: number;
}

interface SeedOrder {
  status: number;
  paidDaysAgo: number;
  shippedDaysAgo?: number;
  finishedDaysAgo?: number;
  /**
   * Left out, the order is stored with 1; only the order served in a room sets 0.
   */
  isOnline?: number;
  room?: string;
  lines: SeedLine[];
}

/**
 * The position in this list becomes part of the serial numbers (900, 901, 902), so moving an entry
 * changes the numbers of the orders after it.
 */
const ORDERS: SeedOrder[] = [
  { status: 4, paidDaysAgo: 12, shippedDaysAgo: 11, finishedDaysAgo: 8, isOnline: 0, room: '静安店 2号美容间', lines: [
    { goodsId: 17, num: 1, attr: '院线护理,60分钟', afterSale: 0 },
    { goodsId: 18, num: 1, attr: '院线护理,90分钟', afterSale: 2 },
    { goodsId: 19, num: 2, attr: '5片装', afterSale: 3 },
  ] },
  { status: 4, paidDaysAgo: 6, shippedDaysAgo: 5, finishedDaysAgo: 3, lines: [
    { goodsId: 13, num: 1, attr: '5片装' },
    { goodsId: 14, num: 2, attr: '5片装' },
  ] },
  { status: 3, paidDaysAgo: 2, shippedDaysAgo: 1, lines: [
    { goodsId: 5, num: 1, attr: '5片装' },
    { goodsId: 6, num: 3, attr: '5片装' },
  ] },
];

export function seedFollowUp(db: Database.Database, now: () => number): void {
  const t = now();
  const member = db.prepare('SELECT id FROM users WHERE id = ?').get(MEMBER);
  // Without the member's row nothing is seeded at all.
  if (!member) return;
  const address = db.prepare('SELECT receiver, mobile, address FROM addresses WHERE user_id = ? AND dft = 1').get(MEMBER) as
    | { receiver: string; mobile: string; address: string }
    | undefined;
  // Receiver, mobile and address, in the column order of both inserts below, where the three are
  // spread. The fixed buyer stands in when the member has no default address.
  const buyer = address ? [address.receiver, address.mobile, '广东省广州市天河区' + address.address] : ['林小美', '13900000001', ''];
  // The inner join returns a row only for goods that have a default model; goods without one count
  // as not found.
  const goods = db.prepare(
    `SELECT g.id, g.name, g.imgs, g.brand_id, m.id AS model_id, m.vip_price FROM goods g
     JOIN goods_models m ON m.goods_id = g.id AND m.is_default = 1 WHERE g.id = ?`,
  );
  const addTrade = db.prepare(
    `INSERT INTO trades (sn, user_id, status, goods_amount, shipping_fee, amount, buyer_name, buyer_mobile, buyer_addr, created_at, paid_at)
     VALUES (?, ?, 2, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addOrder = db.prepare(
    `INSERT INTO orders (sn, trade_id, user_id, brand_id, status, goods_amount, shipping_fee, amount, buyer_name, buyer_mobile,
       buyer_addr, shipped_at, finished_at, is_online, room_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, model_id, goods_name, attr_str, imgs, price, num, after_sale)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ORDERS.forEach((o, i) => {
    const rows = o.lines.map((l) => ({
      l,
      g: goods.get(l.goodsId) as { id: number; name: string; imgs: string; brand_id: number; model_id: number; vip_price: number } | undefined,
    }));
    // One unknown goods id drops the whole order. The check comes before the inserts, so no trade
    // is left without its order or lines.
    if (rows.some((r) => !r.g)) return;
    const goodsAmount = rows.reduce((s, r) => s + (r.g?.vip_price ?? 0) * r.l.num, 0);
    // A goods amount of 9900 ships free, while 9899 adds 1000 and makes the total 10899.
    const fee = goodsAmount >= 9900 ? 0 : 1000;
    const paid = t - o.paidDaysAgo * DAY;
    const created = paid - 600;
    // The shift by eight hours makes the UTC date read as the date at UTC+8: an order created at
    // 17:00 UTC gets the next day in its number.
    const day = new Date((created + 8 * 3600) * 1000).toISOString().slice(0, 10).replace(/-/g, '');
    // The trade goes in first because the order row stores its id. Both share the day and the
    // number, and differ in the leading letter.
    const tradeId = Number(addTrade.run('T' + day + String(900 + i), MEMBER, goodsAmount, fee, goodsAmount + fee, ...buyer, created, paid)
      .lastInsertRowid);
    // The order takes the brand of its first line. Steps not yet reached are stored as null, so
    // the order on its way has no finishing time.
    const orderId = Number(addOrder.run('D' + day + String(900 + i), tradeId, MEMBER, rows[0].g?.brand_id ?? null, o.status, goodsAmount, fee,
      goodsAmount + fee, ...buyer, o.shippedDaysAgo === undefined ? null : t - o.shippedDaysAgo * DAY,
      o.finishedDaysAgo === undefined ? null : t - o.finishedDaysAgo * DAY, o.isOnline ?? 1, o.room ?? '', created).lastInsertRowid);
    for (const { l, g } of rows) {
      if (!g) continue;
      // Only the first picture is copied to the line; goods without pictures get an empty list.
      const first = (JSON.parse(g.imgs) as string[])[0];
      addLine.run(orderId, g.id, g.model_id, g.name, l.attr, JSON.stringify(first ? [first] : []), g.vip_price, l.num, l.afterSale ?? 0);
    }
  });
}

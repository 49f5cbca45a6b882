// Small catalogue records for tests that need goods without depending on the seed.
import type { DB } from './db/index.ts';

let next = 90_000;

export interface ModelSpec {
  attrs?: Array<{ name: string; val: string }>;
  price?: number; // cents
  vip_price?: number;
  stock?: number;
  limit_buy?: number;
  is_default?: boolean;
  imgs?: string[];
}

export interface GoodsSpec {
  name?: string;
  brandId?: number;
  price?: number; // cents
  vip_price?: number;
  status?: number;
  special?: number;
  is_gene?: number;
  is_package?: number;
  free_shipping?: number;
  /** Number of pictures (default 1). */
  pictures?: number;
  desc?: string;
  location?: string;
  models?: ModelSpec[];
}

export interface BrandSpec {
  desc?: string;
  zone?: number;
}

/** A brand of its own for the test (or the given one). */
export function addBrand(db: DB, name = '测试品牌', extra: BrandSpec = {}): number {
  const id = ++next;
  db.prepare('INSERT INTO brands (id, name, logo, desc, zone) VALUES (?, ?, ?, ?, ?)')
    .run(id, name + id, `/gen/logo/${id}.svg`, extra.desc ?? '', extra.zone ?? 2);
  return id;
}

/** A goods with its specifications; returns the goods id and the specification ids in order. */
export function addGoods(db: DB, spec: GoodsSpec = {}): { goodsId: number; modelIds: number[]; brandId: number } {
  const brandId = spec.brandId ?? addBrand(db);
  const goodsId = ++next;
  const price = spec.price ?? 5990;
  const vip = spec.vip_price ?? 3990;
  db.prepare(
    `INSERT INTO goods (id, name, desc, location, imgs, price, vip_price, market_price, status, special, is_gene, is_package, brand_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  ).run(goodsId, spec.name ?? '测试面膜' + goodsId, spec.desc ?? '', spec.location ?? '',
    JSON.stringify(Array.from({ length: spec.pictures ?? 1 }, (_, k) => `/gen/goods/${goodsId}-${k + 1}.svg`)), price, vip, price + 2000,
    spec.status ?? 1, spec.special ?? 0, spec.is_gene ?? 0, spec.is_package ?? 0, brandId);
  const models = spec.models ?? [{}];
  const modelIds = models.map((m, i) => {
    const id = ++next;
    db.prepare(
      `INSERT INTO goods_models (id, goods_id, attrs, price, vip_price, stock, imgs, is_default, limit_buy, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, goodsId, JSON.stringify(m.attrs ?? [{ name: '规格', val: '5片装' }]), m.price ?? price, m.vip_price ?? vip,
      m.stock ?? 100, JSON.stringify(m.imgs ?? []), m.is_default ? 1 : 0, m.limit_buy ?? 0, i);
    return id;
  });
  if (spec.free_shipping) db.prepare('UPDATE goods SET free_shipping = ? WHERE id = ?').run(spec.free_shipping, goodsId);
  return { goodsId, modelIds, brandId };
}

/** A user of its own for the test: no addresses, coupons or orders. */
export function addUser(db: DB, spec: { level?: 0 | 1 | 2; mobile?: string | null; update_address_times?: number } = {}): number {
  const n = ++next;
  const info = db.prepare('INSERT INTO users (mobile, nickname, level, update_address_times, created_at) VALUES (?, ?, ?, ?, 0)')
    .run(spec.mobile === undefined ? '137' + String(n).padStart(8, '0') : spec.mobile, '测试用户' + n, spec.level ?? 0,
      spec.update_address_times ?? 3);
  return Number(info.lastInsertRowid);
}

/** A coupon of the user; money in cents, times in seconds (valid from long ago until far ahead by default). */
export function addCoupon(db: DB, userId: number, c: { flag?: number; subtract: number; expires_at?: number; created_at?: number; status?: number }): number {
  const info = db.prepare('INSERT INTO coupons (user_id, flag, subtract, status, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, c.flag ?? 0, c.subtract, c.status ?? 0, c.expires_at ?? 4_000_000_000, c.created_at ?? 0);
  return Number(info.lastInsertRowid);
}

/** An address of the user in 广州市天河区 (the default when `dft` is set). */
export function addAddress(db: DB, userId: number, spec: { dft?: boolean; receiver?: string; address?: string } = {}): number {
  const info = db.prepare(
    `INSERT INTO addresses (user_id, receiver, mobile, province, city, region, address, dft, created_at)
     VALUES (?, ?, '13812345678', 440000, 440100, 440106, ?, ?, 0)`,
  ).run(userId, spec.receiver ?? '测试收货人', spec.address ?? '测试路1号', spec.dft ? 1 : 0);
  return Number(info.lastInsertRowid);
}

export interface TradeLine {
  goods?: GoodsSpec;
  price?: number; // cents, per piece
  num?: number;
}

export interface TradeSpec {
  /** One list of lines per order; default one order with one line. */
  orders?: TradeLine[][];
  shippingFee?: number; // cents, per order
  status?: number; // of the trade: 0 unpaid, 1 cancelled, 2 paid
}

/** A trade of the user with its orders and order lines, as checkout leaves it. */
export function addTrade(db: DB, userId: number, spec: TradeSpec = {}): { tradeId: number; orderIds: number[]; amount: number } {
  const status = spec.status ?? 0;
  const fee = spec.shippingFee ?? 0;
  const orders = (spec.orders ?? [[{}]]).map((lines) =>
    lines.map((l) => ({ ...addGoods(db, l.goods), price: l.price ?? l.goods?.vip_price ?? 3990, num: l.num ?? 1 })),
  );
  const goodsAmount = (lines: Array<{ price: number; num: number }>): number => lines.reduce((s, l) => s + l.price * l.num, 0);
  const amount = orders.reduce((s, lines) => s + goodsAmount(lines) + fee, 0);
  const tradeId = ++next;
  db.prepare(
    `INSERT INTO trades (id, sn, user_id, status, goods_amount, shipping_fee, amount, buyer_name, buyer_mobile, buyer_addr, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '测试收货人', '13800000000', '测试地址', 0, ?)`,
  ).run(tradeId, 'T' + tradeId, userId, status, amount - fee * orders.length, fee * orders.length, amount, status === 2 ? 0 : null);
  const orderStatus = status === 2 ? 2 : status === 1 ? 1 : 0;
  const orderIds = orders.map((lines) => {
    const orderId = ++next;
    const goods = goodsAmount(lines);
    db.prepare(
      `INSERT INTO orders (id, sn, trade_id, user_id, brand_id, status, goods_amount, shipping_fee, amount, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    ).run(orderId, 'O' + orderId, tradeId, userId, lines[0]?.brandId ?? null, orderStatus, goods, fee, goods + fee);
    for (const l of lines) {
      db.prepare(
        `INSERT INTO order_goods (order_id, goods_id, model_id, goods_name, price, num) VALUES (?, ?, ?, '测试商品', ?, ?)`,
      ).run(orderId, l.goodsId, l.modelIds[0], l.price, l.num);
    }
    return orderId;
  });
  return { tradeId, orderIds, amount };
}

/* ---------- after the purchase: the states of orders and lines that tests start from ---------- */

export interface OrderState {
  status?: number;
  refund_status?: number;
  is_online?: number;
  is_combo?: number;
  is_virtual?: number;
  room_name?: string;
  shipped_at?: number | null;
  finished_at?: number | null;
  hidden?: number;
  buyer_addr?: string;
  buyer_name?: string;
}

export interface LineState {
  goods_name?: string;
  attr_str?: string;
  imgs?: string;
  after_sale?: number;
  position?: string | null;
}

const ORDER_COLUMNS = ['status', 'refund_status', 'is_online', 'is_combo', 'is_virtual', 'room_name', 'shipped_at', 'finished_at', 'hidden', 'buyer_addr', 'buyer_name'];
const LINE_COLUMNS = ['goods_name', 'attr_str', 'imgs', 'after_sale', 'position'];

function update(db: DB, table: 'orders' | 'order_goods', columns: string[], id: number, values: object): void {
  const set = Object.entries(values).filter(([k]) => columns.includes(k));
  if (!set.length) return;
  db.prepare(`UPDATE ${table} SET ${set.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...set.map(([, v]) => v), id);
}

/** Moves an order to a state (the columns named only). */
export const setOrder = (db: DB, orderId: number, state: OrderState): void => update(db, 'orders', ORDER_COLUMNS, orderId, state);

/** Changes an order line (the columns named only). */
export const setLine = (db: DB, lineId: number, state: LineState): void => update(db, 'order_goods', LINE_COLUMNS, lineId, state);

/** The ids of an order's lines, in order. */
export const lineIds = (db: DB, orderId: number): number[] =>
  (db.prepare('SELECT id FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as Array<{ id: number }>).map((l) => l.id);

/** The reviews stored for an order line. */
export const reviewsOf = (db: DB, lineId: number): Array<{ content: string; imgs: string; score: number }> =>
  db.prepare('SELECT content, imgs, score FROM comments WHERE order_goods_id = ? ORDER BY id').all(lineId) as Array<{ content: string; imgs: string; score: number }>;

/** A review of a goods by the user, without an order line (as the seed's are). */
export function addReview(db: DB, goodsId: number, userId: number, r: { content: string; created_at: number; score?: number }): number {
  return Number(db.prepare('INSERT INTO comments (goods_id, user_id, content, score, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(goodsId, userId, r.content, r.score ?? 5, r.created_at).lastInsertRowid);
}

/** Names the user (the name a review shows) and sets the free pickups left today. */
export function setUser(db: DB, userId: number, u: { nickname?: string; can_receive?: number }): void {
  if (u.nickname !== undefined) db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(u.nickname, userId);
  if (u.can_receive !== undefined) db.prepare('UPDATE users SET can_receive = ? WHERE id = ?').run(u.can_receive, userId);
}

/** The ids of the user's orders, oldest first. */
export const ordersOf = (db: DB, userId: number): number[] =>
  (db.prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY id').all(userId) as Array<{ id: number }>).map((o) => o.id);

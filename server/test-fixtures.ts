// Small records for tests that need goods, users, carts and trades without depending on the
// seed, and the changes of state that tests start from. The browser tests set up all their
// data here rather than with SQL of their own.
import type { DB } from './db/index.ts';
import { markTradePaid } from './commerce/payment.ts';
import { balance, releaseOrderIncome } from './commerce/ledger.ts';

let next = 90_000;

/**
 * Sets the given columns of one row. Only the columns named in `allowed` can be set, so a
 * field name never reaches the statement unchecked.
 */
function update(db: DB, table: string, allowed: readonly string[], id: number, fields: Record<string, unknown>): void {
  const names = Object.keys(fields).filter((k) => fields[k] !== undefined);
  if (!names.length) return;
  for (const k of names) if (!allowed.includes(k)) throw new Error(`${table}.${k} cannot be set by a fixture`);
  const values = names.map((k) => {
    const v = fields[k];
    return typeof v === 'boolean' ? Number(v) : Array.isArray(v) ? JSON.stringify(v) : v;
  });
  db.prepare(`UPDATE ${table} SET ${names.map((k) => k + ' = ?').join(', ')} WHERE id = ?`).run(...values, id);
}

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

export interface GoodsFields {
  /** The rich description, as the shop's editor leaves it (markup). */
  content?: string;
}

/** Changes a goods after the fact (for instance after the detail seed filled it in). */
export function setGoods(db: DB, goodsId: number, fields: GoodsFields): void {
  update(db, 'goods', ['content'], goodsId, { ...fields });
}

export interface Review {
  userId: number;
  content: string;
  imgs?: string[];
  score?: number;
  created_at: number; // seconds
}

/** Replaces the reviews of a goods with these. */
export function setReviews(db: DB, goodsId: number, reviews: Review[]): void {
  db.prepare('DELETE FROM comments WHERE goods_id = ?').run(goodsId);
  const add = db.prepare('INSERT INTO comments (goods_id, user_id, content, imgs, score, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  for (const r of reviews) add.run(goodsId, r.userId, r.content, JSON.stringify(r.imgs ?? []), r.score ?? 5, r.created_at);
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

export interface UserFields {
  level?: 0 | 1 | 2;
  /** End of the tier (seconds); with a level above 0 and none given, far ahead. */
  level_expired?: number;
  nickname?: string;
  /** Receipts of the free daily scheme left today. */
  can_receive?: number;
  update_address_times?: number;
  referee_id?: number | null;
  /** The greetings of the home screen: the first-run guide seen, the migration gift and the activity gift waiting. */
  guide?: number;
  gift?: number;
  activity_gift_status?: number;
  /** When the user registered (seconds): newcomers count on the ranking boards by it. */
  created_at?: number;
}

const USER_FIELDS = [
  'level', 'level_expired', 'nickname', 'can_receive', 'update_address_times', 'referee_id', 'guide', 'gift', 'activity_gift_status',
  'created_at',
] as const;

/** Changes the record of a user (of the seed or of a test). */
export function setUser(db: DB, userId: number, fields: UserFields): void {
  const lasting = fields.level && fields.level_expired === undefined ? { level_expired: 4_000_000_000 } : {};
  update(db, 'users', USER_FIELDS, userId, { ...fields, ...lasting });
}

/** The greetings of the home screen seen, so that it shows the shop itself. */
export const WELCOMED: UserFields = { guide: 1, gift: 0, activity_gift_status: 1 };

/**
 * A user of its own for the test: no addresses, coupons or orders; a number of its own unless
 * `mobile` is given (null for none), and the id given or the next free one.
 */
export function addUser(db: DB, spec: UserFields & { id?: number; mobile?: string | null } = {}): number {
  const { id, mobile, ...fields } = spec;
  const n = ++next;
  const info = db.prepare('INSERT INTO users (id, mobile, nickname, update_address_times, created_at) VALUES (?, ?, ?, 3, 0)')
    .run(id ?? null, mobile === undefined ? '137' + String(n).padStart(8, '0') : mobile, '测试用户' + n);
  const userId = Number(info.lastInsertRowid);
  setUser(db, userId, fields);
  return userId;
}

/** A line of the user's cart; returns its id. */
export function addCartLine(db: DB, userId: number, modelId: number, num = 1): number {
  return Number(db.prepare('INSERT INTO cart_items (user_id, model_id, num, created_at) VALUES (?, ?, ?, 0)').run(userId, modelId, num).lastInsertRowid);
}

/** Empties the user's cart. */
export function clearCart(db: DB, userId: number): void {
  db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(userId);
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
  /** When a paid trade was paid (seconds; default 0, long ago). */
  paidAt?: number;
  /**
   * When it was placed (seconds). By default now by this machine's clock, so that an unpaid
   * trade is not yet due to be cancelled (service tests' clocks lag behind it).
   */
  createdAt?: number;
}

/** A trade of the user with its orders and order lines, as checkout leaves it. */
export function addTrade(db: DB, userId: number, spec: TradeSpec = {}): { tradeId: number; orderIds: number[]; lineIds: number[][]; amount: number } {
  const status = spec.status ?? 0;
  const fee = spec.shippingFee ?? 0;
  const createdAt = spec.createdAt ?? Math.floor(Date.now() / 1000);
  const orders = (spec.orders ?? [[{}]]).map((lines) =>
    lines.map((l) => ({ ...addGoods(db, l.goods), price: l.price ?? l.goods?.vip_price ?? 3990, num: l.num ?? 1 })),
  );
  const goodsAmount = (lines: Array<{ price: number; num: number }>): number => lines.reduce((s, l) => s + l.price * l.num, 0);
  const amount = orders.reduce((s, lines) => s + goodsAmount(lines) + fee, 0);
  const tradeId = ++next;
  db.prepare(
    `INSERT INTO trades (id, sn, user_id, status, goods_amount, shipping_fee, amount, buyer_name, buyer_mobile, buyer_addr, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '测试收货人', '13800000000', '测试地址', ?, ?)`,
  ).run(tradeId, 'T' + tradeId, userId, status, amount - fee * orders.length, fee * orders.length, amount, createdAt,
    status === 2 ? spec.paidAt ?? 0 : null);
  const orderStatus = status === 2 ? 2 : status === 1 ? 1 : 0;
  const lineIds: number[][] = [];
  const orderIds = orders.map((lines) => {
    const orderId = ++next;
    const goods = goodsAmount(lines);
    db.prepare(
      `INSERT INTO orders (id, sn, trade_id, user_id, brand_id, status, goods_amount, shipping_fee, amount, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(orderId, 'O' + orderId, tradeId, userId, lines[0]?.brandId ?? null, orderStatus, goods, fee, goods + fee, createdAt);
    lineIds.push(lines.map((l) => Number(db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, model_id, goods_name, price, num) VALUES (?, ?, ?, '测试商品', ?, ?)`,
    ).run(orderId, l.goodsId, l.modelIds[0], l.price, l.num).lastInsertRowid)));
    return orderId;
  });
  return { tradeId, orderIds, lineIds, amount };
}

export interface OrderFields {
  /** 0 待付款, 1 已取消, 2 待发货, 3 待收货, 4 已完成, 5 退款 */
  status?: number;
  /** With status 5: 0 pending, 1 approved, 2 refused. */
  refund_status?: number;
  refund_at?: number; // seconds
  /** 0 an ordinary order. */
  type?: number;
  buyer_name?: string;
  buyer_mobile?: string;
  buyer_addr?: string;
  /** 0 served in a room of the shop (with its room), 1 shipped. */
  is_online?: number;
  room_name?: string;
  is_combo?: number;
  is_virtual?: number;
  shipped_at?: number | null;
  finished_at?: number | null;
  /** Deleted by the user. */
  hidden?: number;
}

const ORDER_FIELDS = [
  'status', 'refund_status', 'refund_at', 'type', 'buyer_name', 'buyer_mobile', 'buyer_addr',
  'is_online', 'room_name', 'is_combo', 'is_virtual', 'shipped_at', 'finished_at', 'hidden',
] as const;

/** Moves an order of a trade on (shipped, refunded...) or changes its buyer or kind. */
export function setOrder(db: DB, orderId: number, fields: OrderFields): void {
  update(db, 'orders', ORDER_FIELDS, orderId, { ...fields });
}

export interface OrderLineFields {
  imgs?: string[];
  goods_name?: string;
  attr_str?: string;
  /** In-store lines: 0 none yet, 1 in progress, 2 waiting for the user's confirmation, 3 waiting for a review, 4 closed. */
  after_sale?: number;
  /** Virtual goods: where the service takes place. */
  position?: string | null;
}

/** Changes a line of an order: its pictures, name and specification as the order keeps them, its after-sale step. */
export function setOrderLine(db: DB, lineId: number, fields: OrderLineFields): void {
  update(db, 'order_goods', ['imgs', 'goods_name', 'attr_str', 'after_sale', 'position'], lineId, { ...fields });
}

/* ---------- after the purchase ---------- */

/** The ids of an order's lines, in order. */
export const orderLineIds = (db: DB, orderId: number): number[] =>
  (db.prepare('SELECT id FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as Array<{ id: number }>).map((l) => l.id);

/** The reviews stored for an order line. */
export const reviewsOf = (db: DB, lineId: number): Array<{ content: string; imgs: string; score: number }> =>
  db.prepare('SELECT content, imgs, score FROM comments WHERE order_goods_id = ? ORDER BY id').all(lineId) as Array<{ content: string; imgs: string; score: number }>;

/** The ids of the user's orders, oldest first. */
export const ordersOf = (db: DB, userId: number): number[] =>
  (db.prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY id').all(userId) as Array<{ id: number }>).map((o) => o.id);

/** A topic or an activity of the shop with these goods; returns its id. */
export function addCollection(db: DB, kind: 'topic' | 'activity', name: string, goodsIds: number[] = []): number {
  const id = ++next;
  db.prepare('INSERT INTO collections (id, kind, name) VALUES (?, ?, ?)').run(id, kind, name);
  for (const g of goodsIds) db.prepare('INSERT INTO collection_goods (collection_id, goods_id) VALUES (?, ?)').run(id, g);
  return id;
}

/** The user follows no brand. */
export function clearFollows(db: DB, userId: number): void {
  db.prepare('DELETE FROM brand_favors WHERE user_id = ?').run(userId);
}

/** Unlocks a zone for the user (with the day its free goods were taken, in seconds, or none). */
export function unlockZone(db: DB, userId: number, zoneId: number, fetchedAt: number | null = null): void {
  db.prepare('INSERT OR REPLACE INTO zone_members (user_id, zone_id, fetched_at) VALUES (?, ?, ?)').run(userId, zoneId, fetchedAt);
}

export interface GridSpec {
  type: number;
  target_id?: number;
  img?: string;
  src?: string;
}

/** Replaces the home screen's promotion grid with these elements, in order. */
export function setGrid(db: DB, items: GridSpec[]): void {
  db.prepare('DELETE FROM three_grid').run();
  const add = db.prepare('INSERT INTO three_grid (type, target_id, img, src, sort) VALUES (?, ?, ?, ?, ?)');
  items.forEach((g, i) => add.run(g.type, g.target_id ?? 0, g.img ?? `/gen/grid/e2e${i}.svg`, g.src ?? '', i));
}

/** Replaces the banners of one position (the home screen's 'top' or 'middle', the mask world's 'mask_world') with these, in order. */
export function setBanners(db: DB, position: 'top' | 'middle' | 'mask_world', banners: Array<{ type: number; img: string; target_id?: number }>): void {
  db.prepare('DELETE FROM banners WHERE position = ?').run(position);
  const add = db.prepare('INSERT INTO banners (position, type, img, target_id, sort) VALUES (?, ?, ?, ?, ?)');
  banners.forEach((b, i) => add.run(position, b.type, b.img, b.target_id ?? 0, i));
}

/* ---------- referral income ---------- */

/** Pays a trade through the one path every payment takes (the income of the people above the buyer included). */
export function payTrade(db: DB, tradeId: number, now: number): boolean {
  return markTradePaid(db, tradeId, now);
}

/** A bank card of the user; returns its id. The default number passes the demo bank's check digit. */
export function addBankCard(db: DB, userId: number, spec: { number?: string; bank?: string; holder?: string; phone?: string } = {}): number {
  return Number(db.prepare('INSERT INTO bank_cards (user_id, holder, number, bank, phone, created_at) VALUES (?, ?, ?, ?, ?, 0)')
    .run(userId, spec.holder ?? '测试户名', spec.number ?? '6225880137706868', spec.bank ?? '招商银行', spec.phone ?? '13812345678').lastInsertRowid);
}

/** The buyer confirms receipt of a shipped order, as the order list's call does (the income of the order thaws). */
export function receiveOrder(db: DB, orderId: number, now: number): void {
  db.prepare('UPDATE orders SET status = 4, finished_at = ? WHERE id = ? AND status = 3').run(now, orderId);
  releaseOrderIncome(db, orderId, now);
}

/** A withdrawal of the user to the card, in cents (0 waiting, 1 paid out, 2 refused); returns its id. */
export function addWithdrawal(db: DB, userId: number, cardId: number, w: { amount: number; status?: number; created_at: number }): number {
  return Number(db.prepare('INSERT INTO withdrawals (user_id, card_id, amount, status, created_at, settled_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, cardId, w.amount, w.status ?? 0, w.created_at, (w.status ?? 0) === 0 ? null : w.created_at).lastInsertRowid);
}

/** The user's ledger in cents: total, withdrawable, frozen, withdrawn, pending. */
export const balanceOf = (db: DB, userId: number) => balance(db, userId);

/** Moves the user's waiting withdrawals `seconds` back in time, so that the demo bank settles them at the next look. */
export function ageWithdrawals(db: DB, userId: number, seconds: number): void {
  db.prepare('UPDATE withdrawals SET created_at = created_at - ? WHERE user_id = ? AND status = 0').run(seconds, userId);
}

/* ---------- gene report and surprises ---------- */

export { setGeneReport, cardPicture, type GeneItemSeed } from './db/seed/surprise.ts';

/** Records a picture as stored by the media service for the user (its bytes are not written); its path. */
export function addMediaFile(db: DB, userId: number, name = `f${++next}.jpg`, dir = '2'): string {
  const uri = `/user-media/${dir}/${name}`;
  db.prepare('INSERT INTO media_files (uri, user_id, size, mime, created_at) VALUES (?, ?, 1, ?, 0)').run(uri, userId, 'image/jpeg');
  return uri;
}

/** A surprise of the user under the key, with these picture paths; its id. */
export function addSurprise(db: DB, userId: number, pwd: string, pictures: string[]): number {
  return Number(db.prepare('INSERT INTO surprises (user_id, img, pwd, created_at) VALUES (?, ?, ?, 0)').run(userId, pictures.join('||'), pwd).lastInsertRowid);
}

/** The surprises of the user, newest first. */
export const surprisesOf = (db: DB, userId: number): Array<{ img: string; pwd: string }> =>
  db.prepare('SELECT img, pwd FROM surprises WHERE user_id = ? ORDER BY id DESC').all(userId) as Array<{ img: string; pwd: string }>;

/* ---------- beauty content ---------- */

export interface MaskFields {
  /** Category of the goods (the mask world lists the masks category, 101). */
  category_id?: number;
  maker_id?: number;
  score?: number;
  /** Pieces sold before the shop's own orders. */
  sales?: number;
}

/** Makes a goods one of the mask world's masks (or changes its ranking figures). */
export function setMask(db: DB, goodsId: number, fields: MaskFields = {}): void {
  update(db, 'goods', ['category_id', 'maker_id', 'score', 'sales'], goodsId, { category_id: 101, ...fields });
}

export interface IngredientSpec {
  title?: string;
  /** A number as text, or a word when unknown. */
  safety?: string;
  uses?: string[];
  active?: boolean;
  acneRisk?: string;
  remark?: string;
}

/** An ingredient of its own for the test; returns its id. */
export function addIngredient(db: DB, spec: IngredientSpec = {}): number {
  const id = ++next;
  db.prepare('INSERT INTO compositions (id, title, safety, uses, active, acne_risk, remark) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, spec.title ?? '测试成分' + id, spec.safety ?? '1', JSON.stringify(spec.uses ?? []), spec.active ? 1 : 0, spec.acneRisk ?? '', spec.remark ?? '');
  return id;
}

/** Replaces the formula of a goods with these ingredients, in this order. */
export function setFormula(db: DB, goodsId: number, ingredientIds: number[]): void {
  db.prepare('DELETE FROM goods_compositions WHERE goods_id = ?').run(goodsId);
  const add = db.prepare('INSERT INTO goods_compositions (goods_id, composition_id, sort) VALUES (?, ?, ?)');
  ingredientIds.forEach((c, i) => add.run(goodsId, c, i));
}

/** An ingredient type of the mask world's filter with these ingredients; returns its id. */
export function addIngredientType(db: DB, title: string, ingredientIds: number[]): number {
  const id = ++next;
  db.prepare('INSERT INTO composition_types (id, title, sort) VALUES (?, ?, ?)').run(id, title, id);
  for (const c of ingredientIds) db.prepare('INSERT INTO composition_type_members (type_id, composition_id) VALUES (?, ?)').run(id, c);
  return id;
}

/** The comments stored on an ingredient, oldest first. */
export const ingredientComments = (db: DB, ingredientId: number): Array<{ user_id: number; content: string }> =>
  db.prepare('SELECT user_id, content FROM composition_comments WHERE composition_id = ? ORDER BY id').all(ingredientId) as Array<{ user_id: number; content: string }>;

export interface ArticleSpec {
  title?: string;
  cover?: string;
  summary?: string;
  type?: string;
  imgs?: string[];
  content?: string;
  /** Seconds; null for an undated entry. */
  time?: number | null;
}

/** An entry of the article stream with its article; it is the newest (the highest id). Returns its id. */
export function addArticle(db: DB, spec: ArticleSpec = {}): number {
  const id = ++next;
  db.prepare('INSERT INTO articles (id, title, cover, summary, type, imgs, content, time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(id, spec.title ?? '测试文章' + id, spec.cover ?? `/gen/cover/${id}.svg`, spec.summary ?? '', spec.type ?? '护肤知识',
      JSON.stringify(spec.imgs ?? []), spec.content ?? '<p>正文</p>', spec.time === undefined ? 1_700_000_000 : spec.time);
  return id;
}

/** Empties the article stream. */
export function clearArticles(db: DB): void {
  db.prepare('DELETE FROM articles').run();
}

/** A comment of the user on an ingredient (seconds since the epoch). */
export function addIngredientComment(db: DB, ingredientId: number, userId: number, content: string, createdAt = 1_700_000_000): void {
  db.prepare('INSERT INTO composition_comments (composition_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(ingredientId, userId, content, createdAt);
}

/** Renames a maker (the brand sheet lists them). */
export function setMakerName(db: DB, makerId: number, name: string): void {
  db.prepare('UPDATE makers SET name = ? WHERE id = ?').run(name, makerId);
}

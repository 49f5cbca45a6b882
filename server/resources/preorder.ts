// Checkout: the one current pre-order of each user (built from a direct purchase or from cart
// lines, re-priced on every read), its delivery address and its confirm, which turns it into
// exactly one trade with one order per brand.
import { route, type Route } from '../api/router.ts';
import { notFound, refuse } from '../api/errors.ts';
import type { Coupon, PreorderReply } from '../../contract/index.ts';
import type { DB } from '../db/index.ts';
import type { UserRow } from '../auth.ts';
import { yuan } from '../money.ts';
import { markTradePaid } from '../commerce/payment.ts';
import { holdPickups, pickupsLeft } from '../commerce/pickups.ts';
import { testerProblem } from '../commerce/identity.ts';
import {
  bestCoupon, couponApplies, discountOf, payable, priceLines, shareDiscount, type Line, type Priced,
} from '../commerce/pricing.ts';
import { attrStr, goodsById, json, modelById, piecesHeld, tierPrice, type GoodsRow, type ModelRow } from './catalogue-read.ts';
import { buyableModel } from './cart.ts';
import { addressRecord, composeName, defaultAddress, ownAddress, type AddressRow } from './address.ts';

/**
 * Keeps what a user picked as JSON lines of model id and count in one preorders row, and works out
 * every price from those lines again when it is needed. Both build routes and the confirm run the
 * lines through pricedLines with its checks on, replies run them with the checks off, and
 * priceLines then groups them into orders. The state that steers the calls is trade_id: null while
 * the pre-order is open, set at the end of createTrade, and null again after the next build.
 * Confirm settles address, kind, tester and coupon before createTrade writes anything, and a trade
 * with nothing to pay goes straight on to markTradePaid.
 */
interface StoredLine {
  model_id: number;
  num: number;
  cart_item_id?: number;
}

/**
 * lines holds a JSON array of StoredLine without any price. address_id is null when the user had
 * no default address at build time, and coupon_id stays null until the confirm.
 */
export interface PreorderRow {
  id: number;
  user_id: number;
  lines: string;
  source: 'goods' | 'cart';
  type: number;
  address_id: number | null;
  coupon_id: number | null;
  trade_id: number | null;
  created_at: number;
}

/**
 * flag is the goods amount the coupon asks for, with 0 for no minimum. status 0 is unused, and
 * createTrade sets it to 1.
 */
export interface CouponRow {
  id: number;
  user_id: number;
  flag: number;
  subtract: number;
  status: number;
  expires_at: number;
  created_at: number;
}

/**
 * A stored line with its price settled. It carries the model and goods rows along, so the reply
 * and the trade can copy names, pictures and attributes without reading them again.
 */
interface OrderLine extends Line {
  model: ModelRow;
  goods: GoodsRow;
  cartItemId?: number;
  /** Pieces received free as today's pickups. */
  picked: boolean;
}

/**
 * The upsert in build conflicts on user_id, so a user has at most one row and no ordering is
 * needed here.
 */
const currentPreorder = (db: DB, userId: number): PreorderRow | undefined =>
  db.prepare('SELECT * FROM preorders WHERE user_id = ?').get(userId) as PreorderRow | undefined;

/**
 * Code after a refuse or notFound in this module counts on the call not returning, as here, where
 * the result is typed as a row that exists.
 */
const requirePreorder = (db: DB, userId: number): PreorderRow =>
  currentPreorder(db, userId) ?? refuse('请先选择要购买的商品', 404);

/** Lines priced for the user; with `check`, everything that a purchase needs is checked again. */
function pricedLines(db: DB, user: UserRow, stored: StoredLine[], check: boolean, now: number): OrderLine[] {
  // special goods are free for as many pieces as the user may still receive today
  let free = pickupsLeft(db, user, now);
  // One stored line can become two order lines, one free and one paid, hence flatMap. The lines
  // run in stored order and share `free`, so earlier lines use up today's pickups first.
  return stored.flatMap((s) => {
    const model = check ? buyableModel(db, s.model_id, s.num) : modelById(db, s.model_id);
    const goods = model && goodsById(db, model.goods_id);
    if (!model || !goods) return notFound('商品');
    // A limit_buy of 0 means no limit. Pieces already held count too: with a limit of 3 and 2
    // held, asking for 2 gives 4 and is refused, while asking for 1 passes.
    if (check && model.limit_buy > 0 && piecesHeld(db, user.id, model.id) + s.num > model.limit_buy) {
      refuse(`该商品限购${model.limit_buy}份`);
    }
    // The free and the paid part of a line differ in count, unit price and the picked flag alone.
    // Both keep the same cart item id.
    const line = (num: number, unit: number, picked: boolean): OrderLine => ({
      modelId: model.id,
      goodsId: goods.id,
      brandId: goods.brand_id,
      unit,
      num,
      isGene: goods.is_gene === 1,
      shipsFree: goods.free_shipping === 1 || goods.is_package > 0,
      model,
      goods,
      cartItemId: s.cart_item_id,
      picked,
    });
    // With 2 pickups left and 3 pieces of special goods, picked is 2: one line of 2 at price 0,
    // then one of 1 at the user's tier price. Goods that are not special leave `free` untouched.
    const picked = goods.special !== 0 ? Math.min(free, s.num) : 0;
    free -= picked;
    const out: OrderLine[] = [];
    if (picked > 0) out.push(line(picked, 0, true));
    if (s.num > picked) out.push(line(s.num - picked, tierPrice(user, model), false));
    return out;
  });
}

/**
 * A coupon counts from created_at on and stops at expires_at itself, since that comparison is
 * strict. Its minimum is held against the goods amount, so shipping does not help to reach it.
 */
function usableCoupons(db: DB, userId: number, goodsAmount: number, now: number): CouponRow[] {
  const rows = db
    .prepare('SELECT * FROM coupons WHERE user_id = ? AND status = 0 AND created_at <= ? AND expires_at > ? ORDER BY id')
    .all(userId, now, now) as CouponRow[];
  return rows.filter((c) => couponApplies(c, goodsAmount));
}

/** The coupon as the coupon lists show it: money in yuan, the notes as one text of "."-separated lines. */
export function couponRecord(c: CouponRow): Coupon {
  const use = c.flag === 0 ? '无门槛使用' : `订单商品满${yuan(c.flag)}元可用`;
  return {
    id: c.id,
    subtract: yuan(c.subtract),
    flag: yuan(c.flag),
    instructions: `使用说明.${use}.每笔订单限用一张`,
    created_at: c.created_at,
    use_before: c.expires_at,
  };
}

/** The pre-order's address: the one chosen for it while it lasts, else the default. */
function preorderAddress(db: DB, row: PreorderRow): AddressRow | undefined {
  return (row.address_id !== null ? ownAddress(db, row.user_id, row.address_id) : undefined) ?? defaultAddress(db, row.user_id);
}

const images = (imgs: string): string[] => json<string[]>(imgs, []);

/**
 * Prices without the purchase checks, which belong to build and confirm, but a model or goods row
 * that is gone still ends in not found. The amount is the one before any coupon: dft_coupon merely
 * suggests an id, and the discount is first taken in createTrade.
 */
function preorderReply(db: DB, user: UserRow, row: PreorderRow, now: number): PreorderReply {
  const priced = priceLines(pricedLines(db, user, json<StoredLine[]>(row.lines, []), false, now));
  const coupons = usableCoupons(db, user.id, priced.goodsAmount, now);
  const address = preorderAddress(db, row);
  return {
    orders: priced.orders.map((o) => ({
      items: o.lines.map((l) => ({
        num: l.num,
        goods: { id: l.goods.id, name: l.goods.name, imgs: images(l.goods.imgs) },
        model: { id: l.model.id, imgs: images(l.model.imgs), attr_str: attrStr(l.model), show_price: yuan(l.unit) },
      })),
      shipping_fee: yuan(o.shippingFee),
      amount: yuan(o.amount),
      is_gene: o.isGene ? 1 : 0,
    })),
    coupons: coupons.map(couponRecord),
    dft_coupon: bestCoupon(coupons)?.id ?? null,
    address: address ? addressRecord(db, address) : null,
    goods_amount: yuan(priced.goodsAmount),
    goods_coin: '',
    shipping_fee: yuan(priced.shippingFee),
    amount: yuan(priced.amount),
  };
}

/** The user's one pre-order is replaced by a new build: a new purchase, no trade yet. */
function build(db: DB, user: UserRow, lines: StoredLine[], source: 'goods' | 'cart', type: number, now: number): PreorderRow {
  // Called for its refusals alone, the result is dropped. It must come before the insert, or lines
  // that cannot be bought would replace the user's earlier pre-order.
  pricedLines(db, user, lines, true, now);
  const address = defaultAddress(db, user.id);
  db.prepare(
    `INSERT INTO preorders (user_id, lines, source, type, address_id, coupon_id, trade_id, created_at)
     VALUES (?, ?, ?, ?, ?, NULL, NULL, ?)
     ON CONFLICT (user_id) DO UPDATE SET lines = excluded.lines, source = excluded.source, type = excluded.type,
       address_id = excluded.address_id, coupon_id = NULL, trade_id = NULL, created_at = excluded.created_at`,
  ).run(user.id, JSON.stringify(lines), source, type, address?.id ?? null, now);
  // An existing row keeps its id through the upsert and a first build gets a new one, so the row
  // is read back instead of being put together here.
  return currentPreorder(db, user.id)!;
}

/**
 * Missing and empty both become null so that callers can fall back with ??. A sent "0" becomes the
 * number 0, which ?? keeps as a real choice.
 */
const kindValue = (k: string | undefined): number | null => (k === undefined || k === '' ? null : Number(k));

/** Numbers the user sees: a letter, the day and the record id. */
function serial(prefix: string, now: number, id: number): string {
  // now is in seconds. Shifting it by eight hours and reading the UTC fields gives the same day in
  // whatever time zone the server runs: at 17:00 UTC the shifted clock reads 01:00, so the serial
  // carries the next day. An id of 42 is padded to 000042.
  const d = new Date((now + 8 * 3600) * 1000); // the shop's day, Beijing time
  const day = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
  return prefix + day + String(id).padStart(6, '0');
}

/**
 * The id is needed before the insert because the serial number contains it. An empty table gives
 * 1. The row must be inserted before the next call, or the same id comes out twice.
 */
const nextId = (db: DB, table: 'trades' | 'orders'): number =>
  (db.prepare(`SELECT coalesce(max(id), 0) + 1 AS n FROM ${table}`).get() as { n: number }).n;

interface Delivery {
  buyer_name: string;
  buyer_mobile: string;
  buyer_addr: string;
}

/**
 * The address is copied out as text, so trades and orders hold their own version of it. Without an
 * address, as with packages alone, the fields are empty strings.
 */
const delivery = (db: DB, a: AddressRow | undefined): Delivery =>
  a ? { buyer_name: a.receiver, buyer_mobile: a.mobile, buyer_addr: composeName(db, a) } : { buyer_name: '', buyer_mobile: '', buyer_addr: '' };

/** The kind of each order: packages never count as ordinary orders, which could be refunded after the tier was raised. */
const orderKind = (requested: number, lines: OrderLine[]): number =>
  requested === 0 && lines.some((l) => l.goods.is_package > 0) ? 1 : requested;

function createTrade(
  db: DB, user: UserRow, row: PreorderRow, priced: Priced<OrderLine>, opts: {
    address: AddressRow | undefined; coupon: CouponRow | null; messages: string[]; type: number;
    tester: { gcontact: string; gid: string; gphone: string } | null; now: number;
  },
): number {
  const { now } = opts;
  // The discount is taken once from the whole amount, shipping included, and stored beside what is
  // left to pay.
  const discount = discountOf(priced.amount, opts.coupon);
  const to = delivery(db, opts.address);
  const tradeId = nextId(db, 'trades');
  db.prepare(
    `INSERT INTO trades (id, sn, user_id, status, type, goods_amount, shipping_fee, discount, amount, coupon_id,
       buyer_name, buyer_mobile, buyer_addr, gcontact, gid, gphone, created_at)
     VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(tradeId, serial('T', now, tradeId), user.id, opts.type, priced.goodsAmount, priced.shippingFee, discount,
    payable(priced.amount, discount), opts.coupon?.id ?? null, to.buyer_name, to.buyer_mobile, to.buyer_addr,
    opts.tester?.gcontact ?? '', opts.tester?.gid ?? '', opts.tester?.gphone ?? '', now);

  // Shares follow the sequence of priced.orders, so the index i below ties together an order, its
  // part of the discount and its message.
  const shares = shareDiscount(priced.orders.map((o) => o.amount), discount);
  const addOrder = db.prepare(
    `INSERT INTO orders (id, sn, trade_id, user_id, brand_id, status, type, goods_amount, shipping_fee, amount, message,
       buyer_name, buyer_mobile, buyer_addr, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, model_id, goods_name, attr_str, imgs, price, num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The stock condition sits in the update itself, so checking and taking are one step and stock
  // cannot drop below zero here. With 1 in stock and 2 wanted no row matches, changes is 0 and the
  // purchase is refused.
  const reserve = db.prepare('UPDATE goods_models SET stock = stock - ? WHERE id = ? AND stock >= ?');
  priced.orders.forEach((o, i) => {
    const orderId = nextId(db, 'orders');
    addOrder.run(orderId, serial('D', now, orderId), tradeId, user.id, o.brandId, orderKind(opts.type, o.lines),
      o.goodsAmount, o.shippingFee, o.amount - shares[i], (opts.messages[i] ?? '').trim(), to.buyer_name, to.buyer_mobile,
      to.buyer_addr, now);
    for (const l of o.lines) {
      const modelImgs = images(l.model.imgs);
      // A model whose picture list is empty, or starts with an empty entry, falls back to the
      // pictures of its goods.
      const imgs = modelImgs.length && modelImgs[0] ? modelImgs : images(l.goods.imgs);
      addLine.run(orderId, l.goodsId, l.modelId, l.goods.name, attrStr(l.model), JSON.stringify(imgs), l.unit, l.num);
      if (reserve.run(l.num, l.modelId, l.num).changes === 0) refuse('商品库存不足');
    }
  });

  // Lines of a direct purchase have no cart id and are filtered out. A cart line split into a free
  // and a paid part gives its id twice, and the second delete simply finds nothing.
  const cartIds = priced.orders.flatMap((o) => o.lines.map((l) => l.cartItemId)).filter((id): id is number => id !== undefined);
  const dropLine = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
  for (const id of cartIds) dropLine.run(id, user.id);
  // From here on usableCoupons leaves the coupon out, as it selects status 0.
  if (opts.coupon) db.prepare('UPDATE coupons SET status = 1 WHERE id = ? AND status = 0').run(opts.coupon.id);
  // Just the free pieces are held: a line of 3 split into 2 free and 1 paid counts as 2.
  holdPickups(db, user.id, tradeId, priced.orders.flatMap((o) => o.lines).filter((l) => l.picked).reduce((n, l) => n + l.num, 0), now);
  // Setting trade_id closes the pre-order: a repeated confirm now finds this trade instead of
  // making another. The address saved is the one really used, which may be the default.
  db.prepare('UPDATE preorders SET trade_id = ?, coupon_id = ?, address_id = ? WHERE id = ?')
    .run(tradeId, opts.coupon?.id ?? null, opts.address?.id ?? null, row.id);
  return tradeId;
}

export const preorderRoutes: Route[] = [
  route('preorder/goods', 'post', {
    auth: true,
    handle: ({ db, user, data, now }) => {
      // The kind is stored with the pre-order and serves the confirm when that call names none.
      const row = build(db, user, [{ model_id: data.goodsmodel_ids, num: data.num ?? 1 }], 'goods', kindValue(data.type) ?? 0, now);
      return preorderReply(db, user, row, now);
    },
  }),

  route('preorder/cart', 'post', {
    auth: true,
    handle: ({ db, user, data, now }) => {
      // The user id is part of the lookup, so a cart line of someone else is answered like a
      // missing one.
      const take = db.prepare('SELECT id, model_id, num FROM cart_items WHERE id = ? AND user_id = ?');
      const seen = new Set<number>();
      const lines: StoredLine[] = [];
      for (const id of data.items) {
        // An id sent twice would otherwise buy the same cart line twice.
        if (seen.has(id)) continue;
        seen.add(id);
        const c = take.get(id, user.id) as { id: number; model_id: number; num: number } | undefined;
        if (!c) return notFound('购物车商品');
        lines.push({ model_id: c.model_id, num: c.num, cart_item_id: c.id });
      }
      return preorderReply(db, user, build(db, user, lines, 'cart', 0, now), now);
    },
  }),

  route('preorder', 'get', {
    auth: true,
    handle: ({ db, user, now }) => preorderReply(db, user, requirePreorder(db, user.id), now),
  }),

  route('preorder/update/address/:id', 'post', {
    auth: true,
    handle: ({ db, user, path, now }) => {
      const row = requirePreorder(db, user.id);
      const a = ownAddress(db, user.id, path.id) ?? notFound('地址');
      // Trade status 0 is unpaid, 1 cancelled and 2 paid. Just an unpaid trade may still change
      // its address, and both refusals come before the first write.
      if (row.trade_id !== null) {
        // confirmed but not paid: the trade goes where the pre-order now goes
        const t = db.prepare('SELECT status FROM trades WHERE id = ?').get(row.trade_id) as { status: number };
        if (t.status === 2) refuse('订单已支付，无法修改收货地址');
        if (t.status === 1) refuse('订单已取消，请重新下单');
        const to = delivery(db, a);
        db.prepare('UPDATE trades SET buyer_name = ?, buyer_mobile = ?, buyer_addr = ? WHERE id = ?')
          .run(to.buyer_name, to.buyer_mobile, to.buyer_addr, row.trade_id);
        // Each order has its own copy of the address, so changing the trade alone would leave its
        // orders with the old one.
        db.prepare('UPDATE orders SET buyer_name = ?, buyer_mobile = ?, buyer_addr = ? WHERE trade_id = ?')
          .run(to.buyer_name, to.buyer_mobile, to.buyer_addr, row.trade_id);
      }
      db.prepare('UPDATE preorders SET address_id = ? WHERE id = ?').run(a.id, row.id);
      return preorderReply(db, user, { ...row, address_id: a.id }, now);
    },
  }),

  route('preorder/confirm', 'post', {
    auth: true,
    handle: ({ db, user, data, now }) => {
      const row = requirePreorder(db, user.id);
      if (row.trade_id !== null) {
        // one pre-order, one trade: a repeated confirm gets the trade it already made
        const t = db.prepare('SELECT id, status FROM trades WHERE id = ?').get(row.trade_id) as { id: number; status: number };
        // The repeat's own coupon, kind and messages are ignored: the first confirm has settled
        // them.
        if (t.status === 0) return { id: t.id, status: 0 };
        if (t.status === 2) refuse('该订单已支付，请勿重复提交');
        refuse('该订单已取消，请重新下单');
      }
      if (data.balance !== undefined && Number(data.balance) > 0) refuse('账户余额不足');
      // Stock, limits and pickups may have changed since the build, so everything is checked and
      // priced afresh. The amount can therefore differ from the one last shown.
      const lines = pricedLines(db, user, json<StoredLine[]>(row.lines, []), true, now);
      const priced = priceLines(lines);
      const address = preorderAddress(db, row);
      // membership packages alone need no parcel address
      if (!address && !lines.every((l) => l.goods.is_package > 0)) refuse('请先填写收货地址');
      const type = kindValue(data.type) ?? row.type;
      // the partner package comes with a gene test, unless its mini-program gift was chosen instead (kind 2)
      const tested = lines.some((l) => l.isGene && !(type === 2 && l.goods.is_package === 2));
      let tester = null;
      if (tested) {
        tester = { gcontact: (data.gcontact ?? '').trim(), gid: (data.gid ?? '').trim(), gphone: (data.gphone ?? '').trim() };
        const problem = testerProblem(tester);
        if (problem) refuse(problem);
      }
      let coupon: CouponRow | null = null;
      if (data.coupon !== null) {
        // Searching the user's usable coupons covers every refusal at once: a coupon that is used,
        // expired, someone else's or short of its minimum is not in the list.
        coupon = usableCoupons(db, user.id, priced.goodsAmount, now).find((c) => c.id === data.coupon) ?? null;
        if (!coupon) refuse('该优惠券不可用');
      }
      const tradeId = createTrade(db, user, row, priced, {
        address, coupon, messages: data.message ?? [], type, tester, now,
      });
      const trade = db.prepare('SELECT amount FROM trades WHERE id = ?').get(tradeId) as { amount: number };
      // nothing left to pay: the trade is paid at once, as a payment would have done
      if (trade.amount === 0) {
        // The trade was inserted as unpaid, so it has to pass through markTradePaid before status
        // 2 can be reported.
        markTradePaid(db, tradeId, now);
        return { id: tradeId, status: 2 };
      }
      return { id: tradeId, status: 0 };
    },
  }),
];

// How a purchase is priced: split into one order per brand, freight, coupon and the amount to
// pay. Everything here is whole cents; yuan appear only when a reply is written.

export interface Line {
  modelId: number;
  goodsId: number;
  brandId: number;
  /** Unit price for the buyer's tier, cents. */
  unit: number;
  num: number;
  isGene: boolean;
  /** Ships without postage (free-shipping goods and membership packages). */
  shipsFree: boolean;
}

export interface PricedOrder<L extends Line = Line> {
  brandId: number;
  lines: L[];
  goodsAmount: number;
  shippingFee: number;
  /** Goods and freight of this order, before any coupon. */
  amount: number;
  isGene: boolean;
}

export interface Priced<L extends Line = Line> {
  orders: Array<PricedOrder<L>>;
  goodsAmount: number;
  shippingFee: number;
  amount: number;
}

/** An order ships free from this goods amount on. */
export const FREE_SHIPPING_FROM = 9900;
/** Postage of an order below that amount. */
export const POSTAGE = 1000;

/** One order per brand, in the order in which the brands first appear among the lines. */
export function splitByBrand<L extends Line>(lines: L[]): L[][] {
  const groups = new Map<number, L[]>();
  for (const l of lines) {
    const g = groups.get(l.brandId);
    if (g) g.push(l);
    else groups.set(l.brandId, [l]);
  }
  return [...groups.values()];
}

/**
 * An order owes postage when its goods amount stays below FREE_SHIPPING_FROM and one of its
 * lines does not ship free. A purchase pays postage once at most, on the first order that
 * owes it, so goods ordered together (the daily free goods with anything else) need one.
 */
export function priceLines<L extends Line>(lines: L[]): Priced<L> {
  let postagePaid = false;
  const orders = splitByBrand(lines).map((group): PricedOrder<L> => {
    const goodsAmount = group.reduce((sum, l) => sum + l.unit * l.num, 0);
    const owes = goodsAmount < FREE_SHIPPING_FROM && group.some((l) => !l.shipsFree);
    const shippingFee = owes && !postagePaid ? POSTAGE : 0;
    if (shippingFee > 0) postagePaid = true;
    return {
      brandId: group[0].brandId,
      lines: group,
      goodsAmount,
      shippingFee,
      amount: goodsAmount + shippingFee,
      isGene: group.some((l) => l.isGene),
    };
  });
  return {
    orders,
    goodsAmount: orders.reduce((s, o) => s + o.goodsAmount, 0),
    shippingFee: orders.reduce((s, o) => s + o.shippingFee, 0),
    amount: orders.reduce((s, o) => s + o.amount, 0),
  };
}

export interface CouponTerms {
  /** Threshold on the goods amount, cents; 0 for none. */
  flag: number;
  subtract: number;
}

export const couponApplies = (c: CouponTerms, goodsAmount: number): boolean => c.flag <= goodsAmount;

/** What a coupon takes off: never more than there is to pay. */
export const discountOf = (amount: number, c: CouponTerms | null | undefined): number =>
  c ? Math.max(0, Math.min(c.subtract, amount)) : 0;

export const payable = (amount: number, discount: number): number => Math.max(0, amount - discount);

/**
 * The discount spread over the orders in proportion to their amounts, in whole cents that
 * add up to the discount exactly (largest remainders first), so that every order shows what
 * was really paid for it.
 */
export function shareDiscount(amounts: number[], discount: number): number[] {
  const total = amounts.reduce((s, a) => s + a, 0);
  if (discount <= 0 || total <= 0) return amounts.map(() => 0);
  const d = Math.min(discount, total);
  const exact = amounts.map((a) => (d * a) / total);
  const shares = exact.map(Math.floor);
  let left = d - shares.reduce((s, x) => s + x, 0);
  const order = exact.map((x, i) => [x - Math.floor(x), i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (const [, i] of order) {
    if (left <= 0) break;
    shares[i] += 1;
    left -= 1;
  }
  return shares;
}

/** The coupon proposed for a purchase: the largest saving, then the lowest threshold, then the one that runs out first. */
export function bestCoupon<C extends CouponTerms & { id: number; expires_at: number }>(coupons: C[]): C | null {
  let best: C | null = null;
  for (const c of coupons) {
    if (
      !best || c.subtract > best.subtract ||
      (c.subtract === best.subtract && (c.flag < best.flag || (c.flag === best.flag && c.expires_at < best.expires_at)))
    ) best = c;
  }
  return best;
}

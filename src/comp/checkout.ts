// Checkout's rules that need no screen: the gene-test identity checks, the pieces, the
// payable after the coupon and which coupon of a pre-order is meant.
import type { Coupon as CouponRecord, PreorderReply } from '../../contract/index';
import type { Reads } from '../base/net';
import { phoneRule } from '../base/format';
import { formatCents, payableCents } from './money';

export type Coupon = Reads<CouponRecord, 'id' | 'flag' | 'subtract'>;

type Order = PreorderReply['orders'][number];

export type PreorderOrder = Reads<Order, 'shipping_fee' | 'amount'> & { items: Array<Reads<Order['items'][number], 'num'>> };

/** What checkout's rules read of a pre-order. */
export type Preorder = Omit<Reads<PreorderReply>, 'orders' | 'coupons'> & {
  orders?: PreorderOrder[] | null;
  coupons?: Coupon[] | null;
};

const ID18 = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/;
const ID15 = /^[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}$/;

/** An identity card number of 18 characters (the last may be a capital X) or of 15 digits. */
export const identityNumberOk = (s: string): boolean => ID18.test(s) || ID15.test(s);

export interface Tester {
  gid: string;
  gcontact: string;
  gphone: string;
}

/** The first problem of the tester's details, in the order the user is told, or null. */
export function testerProblem(t: Tester): string | null {
  if (!identityNumberOk(t.gid)) return '请输正确的身份证';
  if (t.gcontact === '') return '请输入姓名';
  if (!phoneRule(t.gphone)) return '请输正确的手机号';
  return null;
}

/** A pre-order with a gene-test product needs the tester's identity, whichever way it was reached. */
export const needsTester = (p: Preorder): boolean => (p.orders ?? []).some((o) => Number(o.is_gene) === 1);

/** Pieces over all lines of all orders. */
export const pieces = (p: Preorder): number =>
  (p.orders ?? []).reduce((n, o) => n + o.items.reduce((m, l) => m + (parseInt(String(l.num), 10) || 0), 0), 0);

/** The coupon of the pre-order with that id, or null. */
export function couponOf(p: Preorder, id: unknown): Coupon | null {
  if (id === undefined || id === null || id === '') return null;
  return (p.coupons ?? []).find((c) => String(c.id) === String(id)) ?? null;
}

/** What is left to pay, in its shortest form: the total less the coupon, never below nothing. */
export const payableText = (p: Preorder, coupon: Coupon | null): string =>
  formatCents(payableCents(p.amount, coupon ? coupon.subtract : 0));

// A coupon as the coupon list shows it, and whether it can be taken for a goods amount.
import type { Coupon } from '../../contract/index';
import type { Reads } from '../base/net';
import { format, fromSeconds } from '../base/format';
import { toCents } from './money';

export type CouponEntry = Reads<Coupon, 'id' | 'flag' | 'subtract'>;

export function couponTile(c: CouponEntry) {
  const free = Math.floor(Number(c.flag)) === 0;
  const notes = String(c.instructions ?? '').split('.');
  return {
    id: c.id,
    flag: c.flag,
    subtract: Math.floor(Number(c.subtract)),
    title: free ? '无门槛' : '满减券',
    cond: free ? '无门槛使用券' : '满' + Number(c.flag) + '使用',
    note1: notes[1] ?? '',
    note2: notes[2] ?? '',
    valid: format(fromSeconds(c.created_at ?? 0), 'yyyy-M-d') + '至' + format(fromSeconds(c.use_before ?? 0), 'yyyy-M-d'),
  };
}

/** The tip refusing a coupon whose threshold the goods amount does not reach, or null. */
export function couponRefusal(goodsAmount: number | string, flag: string): string | null {
  return toCents(goodsAmount) < toCents(flag) ? '金额不足' + flag + '，无法使用此优惠券' : null;
}

// The cart screen's rules that need no screen: the text of the replace call, the total of
// the ticked lines, the picture of a line and the tier offer before checkout.
import type { CartLine } from '../../contract/index';
import type { Reads } from '../base/net';
import { fullImgUrl } from '../base/format';
import { formatCents, totalCents } from './money';

export type CartItem = Reads<CartLine, 'id' | 'num' | 'goods'>;

/** A line as the recount reads it: its quantity and tick from the screen, its unit price from the cart reply. */
export interface LineState {
  id: string;
  num: number;
  /** The unit price in yuan as the service sent it. */
  price: number | string;
  ticked: boolean;
}

/** Every line still in the cart, in screen order: "12,1||15,3"; the empty text empties the cart. */
export const replaceText = (lines: Array<Pick<LineState, 'id' | 'num'>>): string =>
  lines.map((l) => l.id + ',' + l.num).join('||');

export interface Recount {
  /** The ticked lines. */
  count: number;
  /** "￥" and the total of the ticked lines in whole cents, shortest form. */
  total: string;
  items: string;
}

export function recount(lines: LineState[]): Recount {
  const ticked = lines.filter((l) => l.ticked);
  const cents = totalCents(ticked.map((l) => ({ price: l.price, num: l.num })));
  return { count: ticked.length, total: '￥' + formatCents(cents), items: replaceText(lines) };
}

/** The specification's first picture when it has a non-empty one, else the goods' first. */
export function lineImage(item: { goods?: { imgs?: string[] | null } | null; model?: { imgs?: string[] | null } | null }): string {
  const own = item.model?.imgs?.[0];
  return fullImgUrl(own ? own : (item.goods?.imgs?.[0] ?? ''));
}

export interface Offer {
  content: string;
  page: 'became_member' | 'special_goods';
}

/** The upgrade offered before checkout, or null to go on at once (also while the user record is not there). */
export function checkoutOffer(user: { level?: unknown; canReceive?: unknown } | null): Offer | null {
  if (!user || user.level === undefined || user.level === null) return null;
  const level = Number(user.level);
  if (level === 0) return { content: '您还不是体验官，<br>是否立即升级即可享受体验官价', page: 'became_member' };
  if (level === 1 && Number(user.canReceive) <= 0) {
    return { content: '您今日的每日领取已用完，升级尊享<br>官可以开启任意领，是否立即升级', page: 'special_goods' };
  }
  return null;
}

// The earnings screens' rules that need no screen: how a figure shows, what a frozen zone
// offers, which card a withdrawal uses, the amount and period checks, the card form's checks
// and the withdrawal states.
import type { BankCard, FrozenZone } from '../../contract/index';
import type { Reads } from '../base/net';
import { phoneRule } from '../base/format';
import { toCents } from './money';

/** A yuan figure as the service sent it; a missing or zero one as 0. */
export function shownYuan(v: unknown): string {
  if (v === null || v === undefined || v === '') return '0';
  const n = Number(v);
  return !Number.isFinite(n) || n === 0 ? '0' : String(v);
}

/** Where a control leads: a page id with its parameters. */
export interface Target {
  page: string;
  params?: Record<string, string | number>;
}

export const MEMBER_UPGRADE: Target = { page: 'became_member' };
export const PARTNER_UPGRADE: Target = { page: 'special_goods', params: { level: 2 } };

export interface ZoneView {
  title: string;
  /** The title in red: an upgrade would thaw the zone. */
  red: boolean;
  button: string | null;
  /** Asked before the upgrade (status 1 and 2). */
  question: string | null;
  target: Target;
}

export type Zone = Reads<FrozenZone, 'area_id' | 'status'>;

/** What an item of the frozen screen shows and offers, by the zone's status. */
export function zoneView(z: Zone): ZoneView {
  const target = z.is_guomi === true ? PARTNER_UPGRADE : MEMBER_UPGRADE;
  const name = String(z.name ?? '');
  switch (Number(z.status)) {
    case 1: return { title: '升级体验官，解冻收益', red: true, button: '升级体验官', question: '请先升级体验官', target };
    case 2: return { title: '升级尊享官，解冻收益', red: true, button: '升级尊享官', question: '请先升级尊享官', target };
    case 3: return { title: name, red: false, button: '解锁专区', question: null, target };
    default: return { title: name, red: false, button: null, question: null, target };
  }
}

/** The frozen detail's upgrade button for a page's status; null leaves the button as it was. */
export function detailButton(status: unknown, zoneId: number): { label: string; target: Target } | null {
  switch (Number(status)) {
    case 1: return { label: '升级体验官', target: { page: 'became_member', params: { level: 1, id: zoneId } } };
    case 3: return { label: '解锁区域', target: { page: 'became_member', params: { level: 1, id: zoneId } } };
    case 2: return { label: '升级尊享官', target: { page: 'special_goods', params: { level: 2, id: zoneId } } };
    default: return null;
  }
}

/** The frozen detail's tabs: the `tab` each sends and the heading beside its total. */
export const FROZEN_TABS = [
  { tab: 0, label: '尊享官冻结', heading: '尊享官总冻结' },
  { tab: 1, label: '体验官冻结', heading: '体验官总冻结' },
  { tab: 2, label: '确认收货冻结', heading: '确认收货总冻结' },
] as const;

/* ---------- withdrawals ---------- */

export type Card = Reads<BankCard, 'id'>;

/**
 * The card a withdrawal uses: the one stored as chosen when it is still among the cards,
 * else the first. The card shown is always the card sent.
 */
export function chosenCard<C extends Card>(cards: C[], storedId: string | null): C | null {
  if (!cards.length) return null;
  return (storedId !== null && cards.find((c) => String(c.id) === storedId)) || cards[0];
}

export const cardLine = (c: Reads<BankCard, 'bank' | 'number'>): string => `${c.bank}(${c.number})`;

/** Withdrawals go in whole hundreds of yuan, at least one hundred. */
export function withdrawAmountOk(text: string): boolean {
  const c = toCents(text);
  return Number.isFinite(c) && c >= 10000 && c % 10000 === 0;
}

export const WITHDRAWAL_LABELS: Record<number, string> = { 0: '待结算提现', 1: '已成功提现', 2: '提现被拒绝' };

export const withdrawalLabel = (status: unknown): string => WITHDRAWAL_LABELS[Number(status)] ?? '';

/** Local midnight at the start of a date field's day ("yyyy-mm-dd"), in seconds; NaN for none. */
function dayOf(value: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() / 1000 : Number.NaN;
}

export type Period = { error: string } | { start_date: number; end_date: number };

/** The record's period from its two date fields: from the first day's start to the end of the last day. */
export function periodOf(from: string, to: string): Period {
  const start = dayOf(from);
  const last = dayOf(to);
  if (!Number.isFinite(start) || !Number.isFinite(last)) return { error: '请输入日期' };
  if (start > last) return { error: '请正确的输入日期' };
  const [y, m, d] = to.split('-').map(Number);
  return { start_date: start, end_date: new Date(y, m - 1, d + 1).getTime() / 1000 };
}

export interface CardForm {
  holder: string;
  number: string;
  bank: string;
  phone: string;
}

/** The card form's checks in their order; null when it may be sent. */
export function cardFormProblem(f: CardForm): string | null {
  if (f.holder.trim() === '') return '用户名不能为空';
  if (f.number.trim() === '') return '卡号不能为空';
  if (f.bank.trim() === '') return '开户银行不能为空';
  if (f.phone.trim() === '') return '手机号不能为空';
  if (!phoneRule(f.phone.trim())) return '请输入正确格式手机号';
  return null;
}

// The rows of the income entry lists (the income details and the frozen details), from the
// template in pages/partials/earnings/entry_tpl.html.
import type { FrozenEntry, IncomeEntry } from '../../contract/index';
import type { Loose } from '../base/net';
import { avatarUrl, format, fromSeconds } from '../base/format';
import { tpl, tplText } from '../base/ui';

export type Entry = Loose<IncomeEntry> & Loose<Pick<FrozenEntry, 'remain_time'>>;

/** The entry's time as "yyyy-MM-dd hh:mm" (24-hour). */
export const entryTime = (seconds: unknown): string => {
  const n = Number(seconds);
  return Number.isFinite(n) && seconds !== null && seconds !== '' ? format(fromSeconds(n), 'yyyy-MM-dd hh:mm') : '';
};

export function entryRows<E extends Entry>(entries: E[], amount: (e: E) => string): HTMLElement[] {
  const t = tplText('entry_tpl');
  return entries.flatMap((e) => tpl(t, {
    avatar: avatarUrl(e.contribUser?.avatar),
    nickname: e.contribUser?.nickname ?? '',
    detail: e.detail ?? '',
    time: entryTime(e.created_at),
    amount: amount(e),
    remain_time: e.remain_time ?? '',
  }));
}

// The influence and ranking screens' rules: the change beside a growth counter, the medals
// of the first three places and the value a board entry shows.
import type { RankEntry } from '../../contract/index';
import type { Loose } from '../base/net';

/**
 * 100 × (today − yesterday) ÷ max(1, yesterday), unrounded, in the number's shortest exact
 * decimal form, followed by "%": 3 against 2 is 50%, 1 against 8 is -87.5%.
 */
export function changeText(today: unknown, yesterday: unknown): string {
  const t = Number(today) || 0;
  const y = Number(yesterday) || 0;
  return String((100 * (t - y)) / Math.max(1, y)) + '%';
}

/** The medal picture of places 1 to 3 (gold, silver, bronze), else null. */
export function medalOf(place: number): string | null {
  return ['gold.png', 'silver.png', 'bronze.png'][place - 1] ?? null;
}

/** What a board entry shows: its `data` (0 when null), or its `force` when it has no `data`. */
export function rankValue(e: Loose<RankEntry>): string {
  if (e.data !== undefined) return String(e.data ?? 0);
  return String(e.force ?? 0);
}

/** The default head picture of the boards. */
export const RANK_HEAD = 'img/ranking/head.png';

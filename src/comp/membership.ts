// The membership card's figures: the end of the tier as a date and the pickup bar.
import { format, fromSeconds } from '../base/format';

/**
 * "2018.10.10到期": year, month and day of the end, without leading zeros; "未开通" for a
 * user who never had a tier (no end: the service sends 0), never the date of second 0.
 */
export const expiryText = (levelExpired: number | string | null | undefined): string =>
  Number(levelExpired) > 0 ? format(fromSeconds(Number(levelExpired)), 'yyyy.M.d') + '到期' : '未开通';

/**
 * How far the pickup bar reaches, in per cent of the full width: a member's track is the
 * whole width, a partner's three quarters of it.
 */
export function barPercent(received: number | string, remaining: number | string, level: number): number {
  const r = Number(remaining);
  if (!(r > 0)) return 0;
  const share = (Number(received) / r) * 100;
  return Math.min(level === 2 ? 75 : 100, Math.round(level === 2 ? share * 0.75 : share));
}

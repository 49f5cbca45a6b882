// Date texts, image addresses and the mobile-number rule shared by every screen.
import { config } from './config';
import { foreignScheme, webAddress } from './urls';

type DateLike = Date | number;
const toDate = (d: DateLike): Date => (d instanceof Date ? d : new Date(d));

/** Only the first run of each letter is replaced; other characters stay. */
export function format(date: DateLike, pattern = 'yyyy-M-d hh:mm:ss'): string {
  const d = toDate(date);
  let out = pattern.replace(/y+/, (run) => String(d.getFullYear()).slice(4 - Math.min(run.length, 4)));
  const parts: Array<[string, number]> = [
    ['M', d.getMonth() + 1],
    ['d', d.getDate()],
    ['h', d.getHours()],
    ['m', d.getMinutes()],
    ['s', d.getSeconds()],
    ['q', Math.floor(d.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of parts) {
    out = out.replace(new RegExp(letter + '+'), (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')));
  }
  return out.replace('S', String(d.getMilliseconds()).padStart(3, '0'));
}

/** Relative time by elapsed seconds ("昨天" and "前天" count elapsed time, not calendar days). */
export function autoFormat(date: DateLike, now: number = Date.now()): string {
  const elapsed = (now - toDate(date).getTime()) / 1000;
  if (elapsed > 0 && elapsed < 60) return '刚刚';
  if (elapsed >= 60 && elapsed < 3600) return Math.floor(elapsed / 60) + '分钟前';
  if (elapsed >= 3600 && elapsed < 86400) return Math.floor(elapsed / 3600) + '小时前';
  if (elapsed >= 86400 && elapsed < 172800) return '昨天';
  if (elapsed >= 172800 && elapsed < 259200) return '前天';
  return format(date, 'yyyy-MM-dd');
}

/** A service time (whole seconds) as a Date. */
export const fromSeconds = (s: number | string): Date => new Date(Number(s) * 1000);

/** A picture of a record: a path on the image host, or a full address as it is; one of another scheme names none. */
export function fullImgUrl(path: string | null | undefined): string {
  if (!path) return path ?? '';
  if (foreignScheme(path)) return '';
  if (path.includes('http')) return path;
  return config.imgPrefix + path;
}

export const phoneRule = (text: string): boolean => /^1[345789]\d{9}$/.test(text);

/** Head image rule: a full address as is, a path on the image host, else the default picture. */
export function avatarUrl(avatar: string | null | undefined, fallback = 'img/user/avatar.png'): string {
  if (!avatar || foreignScheme(avatar)) return fallback;
  return webAddress(avatar) ?? config.imgPrefix + avatar;
}

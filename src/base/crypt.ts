// Digest helpers sharing the configured secret (request signing, password encoding).
import md5 from 'blueimp-md5';
import { config } from './config';

export const md5Hex = (text: string): string => md5(text);

export function sign(record: Record<string, unknown>): string {
  const secret = config.app_secret ?? '';
  // Empty texts, null and undefined are left out while 0 and false stay, and code-unit order puts
  // capitals first: { a: 1, B: 'x', c: 0 } is joined as "bxa1c0", the names lowered only after
  // sorting.
  const names = Object.keys(record)
    .filter((k) => record[k] !== '' && record[k] !== null && record[k] !== undefined)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const joined = names.map((k) => k.toLowerCase() + String(record[k])).join('');
  return md5(secret + joined + secret).toUpperCase();
}

export const encodePwd = (first: string, second: string): string =>
  md5(first + (config.app_secret ?? '') + second).toUpperCase();

export const crypt = { sign, encodePwd, md5: md5Hex };
export type Crypt = typeof crypt;

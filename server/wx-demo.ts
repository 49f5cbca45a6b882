// The demo WeChat: what the real WeChat would know and sign. Its accounts live in
// wx_accounts; every key it signs with is derived from the configured secret, so nothing
// secret is built in and each purpose has a key of its own.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DB } from './db/index.ts';

export const APP_ID = 'wxd0e1a2b3c4d5e6f7';
export const MCH_ID = '1900000109';

export interface WxAccount {
  openid: string;
  unionid: string;
  nickname: string;
  avatar: string;
  gender: number;
}

/** The WeChat account the simulated phone is signed in with: the first demo account. */
export function demoAccount(db: DB): WxAccount | undefined {
  return db.prepare('SELECT * FROM wx_accounts ORDER BY rowid LIMIT 1').get() as WxAccount | undefined;
}

export const knownOpenId = (db: DB, openid: string): boolean =>
  db.prepare('SELECT 1 FROM wx_accounts WHERE openid = ?').get(openid) !== undefined;

type Purpose = 'js-sign' | 'pay' | 'notify';

const key = (secret: string, purpose: Purpose): Buffer => createHmac('sha256', secret).update('gqw-wx-' + purpose).digest();

/** Signature of the fields, sorted by name and joined as a query text. */
export function sign(secret: string, purpose: Purpose, fields: Record<string, string | number>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', key(secret, purpose)).update(text).digest('hex');
}

export function signatureOk(secret: string, purpose: Purpose, fields: Record<string, string | number>, given: unknown): boolean {
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(sign(secret, purpose, fields), 'hex'), Buffer.from(given, 'hex'));
}

export const nonce = (): string => randomBytes(12).toString('hex');

/** A script-interface configuration record for one page address. */
export function jsConfig(secret: string, url: string, now: number): Record<string, string | number> {
  const rec = { appId: APP_ID, timestamp: now, nonceStr: nonce() };
  return { ...rec, signature: sign(secret, 'js-sign', { noncestr: rec.nonceStr, timestamp: now, url }) };
}

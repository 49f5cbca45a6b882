// Text-message codes. The code itself is kept only as a hash; the message goes to the
// service log and to the outbox, the stand-in for the phone network.
import { randomInt } from 'node:crypto';
import type { DB } from './db/index.ts';
import type { Settings } from './settings.ts';
import { ApiError, refuse } from './api/errors.ts';
import { sha256 } from './auth.ts';

const VALID = 10 * 60;
const RESEND_AFTER = 60;
const MAX_ATTEMPTS = 5;

const HOUR = 3600;
const DAY = 86400;
/** Codes sent to one number, and asked for by one client address, within an hour and a day. */
const PER_PHONE = { hour: 5, day: 10 };
const PER_CLIENT = { hour: 20, day: 50 };
/** Wrong codes tried for one number within a day, over all its codes. */
const WRONG_PER_DAY = 10;

const events = (db: DB, kind: 'sent' | 'wrong', by: 'mobile' | 'client', value: string, since: number): number =>
  (db.prepare(`SELECT count(*) AS n FROM sms_events WHERE kind = ? AND ${by} = ? AND at > ?`).get(kind, value, since) as { n: number }).n;

const record = (db: DB, kind: 'sent' | 'wrong', mobile: string, client: string, now: number): void => {
  db.prepare('INSERT INTO sms_events (kind, mobile, client, at) VALUES (?, ?, ?, ?)').run(kind, mobile, client, now);
};

/** Sends a code to the number, for the client at that network address, within the limits. */
export function sendCode(db: DB, settings: Settings, mobile: string, client: string, now: number): void {
  db.prepare('DELETE FROM sms_events WHERE at <= ?').run(now - DAY);
  if (events(db, 'sent', 'client', client, now - HOUR) >= PER_CLIENT.hour || events(db, 'sent', 'client', client, now - DAY) >= PER_CLIENT.day) {
    refuse('获取验证码过于频繁，请稍后再试', 429);
  }
  if (events(db, 'sent', 'mobile', mobile, now - DAY) >= PER_PHONE.day) refuse('该手机号今日获取验证码次数已达上限，请明天再试', 429);
  if (events(db, 'sent', 'mobile', mobile, now - HOUR) >= PER_PHONE.hour) refuse('该手机号获取验证码过于频繁，请1小时后再试', 429);
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < RESEND_AFTER) refuse('验证码发送过于频繁，请稍后再试', 429);
  record(db, 'sent', mobile, client, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, attempts = 0`,
  ).run(mobile, sha256(mobile + ':' + code), now, now + VALID);
  const text = `【果趣屋】您的验证码是${code}，10分钟内有效。`;
  db.prepare('INSERT INTO sms_outbox (mobile, code, text, created_at) VALUES (?, ?, ?, ?)').run(mobile, code, text, now);
  settings.log(`[短信] ${mobile}: ${text}`);
}

/**
 * Checks a code and uses it up. A wrong code counts an attempt and the code is void after
 * a few, so the refusal is returned (not thrown): the call keeps that count. After too many
 * wrong codes in a day no code of the number is taken, not even the right one.
 */
export function useCode(db: DB, mobile: string, code: string, now: number): ApiError | null {
  if (events(db, 'wrong', 'mobile', mobile, now - DAY) >= WRONG_PER_DAY) return new ApiError(429, '验证码错误次数过多，请明天再试');
  const row = db.prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ?').get(mobile) as
    | { code_hash: string; expires_at: number; attempts: number }
    | undefined;
  if (!row || row.expires_at <= now || row.attempts >= MAX_ATTEMPTS) return new ApiError(400, '验证码已失效，请重新获取');
  if (row.code_hash !== sha256(mobile + ':' + code.trim())) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
    record(db, 'wrong', mobile, '', now);
    return new ApiError(400, '验证码错误');
  }
  db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
  return null;
}

/** The last code sent to a number, as the phone would show it (for tests and the demo). */
export function lastCode(db: DB, mobile: string): string | null {
  const row = db.prepare('SELECT code FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
    | { code: string }
    | undefined;
  return row?.code ?? null;
}

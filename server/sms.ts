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

export function sendCode(db: DB, settings: Settings, mobile: string, now: number): void {
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < RESEND_AFTER) refuse('验证码发送过于频繁，请稍后再试', 429);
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
 * a few, so the refusal is returned (not thrown): the call keeps that count.
 */
export function useCode(db: DB, mobile: string, code: string, now: number): ApiError | null {
  const row = db.prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ?').get(mobile) as
    | { code_hash: string; expires_at: number; attempts: number }
    | undefined;
  if (!row || row.expires_at <= now || row.attempts >= MAX_ATTEMPTS) return new ApiError(400, '验证码已失效，请重新获取');
  if (row.code_hash !== sha256(mobile + ':' + code.trim())) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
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

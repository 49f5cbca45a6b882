/*
 * Checks the limits on sending codes and on wrong tries through service calls, moving the kit's
 * clock by seconds. The tests share one service and database, so each uses phone numbers and
 * client addresses of its own. Refusals are read from api_code and api_msg, and the outbox shows
 * whether a message went out.
 */
import { describe, expect, test } from 'vitest';
import { serviceKit } from './test-kit.ts';
import { addUser } from './test-fixtures.ts';

const kit = serviceKit();
let n = 0;
/** A number of its own for each use. */
const fresh = (): string => '135' + String(++n).padStart(8, '0');

const ask = (mobile: string, client = '10.0.0.1') => kit.call('users/code', { mobile }, { client });
const sent = (mobile: string): number =>
  (kit.service.db.prepare('SELECT count(*) AS n FROM sms_outbox WHERE mobile = ?').get(mobile) as { n: number }).n;

describe('limits on text-message codes', () => {
  test('per phone: five an hour, ten a day', async () => {
    const mobile = fresh();
    // Changing the client address keeps the client limit out of play, and 61 seconds clears the
    // 60-second resend gap; the five rounds take 305 seconds, well inside the hour.
    for (let i = 0; i < 5; i++) {
      expect((await ask(mobile, '10.1.0.' + i)).api_code).toBe(200);
      kit.wait(61);
    }
    expect(await ask(mobile, '10.1.1.1')).toMatchObject({ api_code: 429, api_msg: '该手机号获取验证码过于频繁，请1小时后再试' });
    kit.wait(3600);
    for (let i = 0; i < 5; i++) {
      expect((await ask(mobile, '10.1.2.' + i)).api_code).toBe(200);
      kit.wait(61);
    }
    // This empties the hourly window, so the refusal can only come from the daily ten (5 + 5).
    kit.wait(3600);
    expect(await ask(mobile, '10.1.3.1')).toMatchObject({ api_code: 429, api_msg: '该手机号今日获取验证码次数已达上限，请明天再试' });
    expect(sent(mobile)).toBe(10);
    kit.wait(86400);
    expect((await ask(mobile)).api_code).toBe(200);
  });

  test('per client address: twenty an hour to any numbers, fifty a day; other clients are not held up', async () => {
    const client = '10.2.0.1';
    for (let i = 0; i < 20; i++) expect((await ask(fresh(), client)).api_code).toBe(200);
    const refused = fresh();
    expect(await ask(refused, client)).toMatchObject({ api_code: 429, api_msg: '获取验证码过于频繁，请稍后再试' });
    expect(sent(refused)).toBe(0);
    expect((await ask(refused, '10.2.0.2')).api_code).toBe(200);
    // 15 an hour stays under 20, while 20 + 15 + 15 reaches the daily 50, so the last refusal is
    // the daily one although its text is the same.
    for (let hour = 0; hour < 2; hour++) {
      kit.wait(3601);
      for (let i = 0; i < 15; i++) expect((await ask(fresh(), client)).api_code).toBe(200);
    }
    kit.wait(3601);
    expect((await ask(fresh(), client)).api_msg).toBe('获取验证码过于频繁，请稍后再试');
  });

  test('wrong codes: five void a code, ten a day close the phone to codes until the next day, the right one too', async () => {
    const mobile = fresh();
    addUser(kit.service.db, { mobile });
    const login = (code: string) => kit.call('users/login', { username: mobile, code });
    for (let round = 0; round < 2; round++) {
      kit.wait(61);
      await ask(mobile, '10.3.0.' + round);
      // The guess switches to 111111 if the real code is 000000, so it is always wrong; two rounds
      // of five make the daily ten.
      for (let i = 0; i < 5; i++) await login('000000' === kit.code(mobile) ? '111111' : '000000');
    }
    kit.wait(61);
    // Sending does not look at wrong tries, so a new code still goes out and the refusal falls on
    // the right one.
    await ask(mobile, '10.3.1.1');
    expect(await login(kit.code(mobile)!)).toMatchObject({ api_code: 429, api_msg: '验证码错误次数过多，请明天再试' });
    kit.wait(86400);
    await ask(mobile, '10.3.1.2');
    expect((await login(kit.code(mobile)!)).api_code).toBe(200);
  });
});

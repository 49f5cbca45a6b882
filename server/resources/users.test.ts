/*
 * Calls the account endpoints through one service kit and checks both the replies and the rows
 * they leave behind. A phone flow starts with a code from users/code, which is then spent at
 * users/oauth, users/login or users/bind; the WeChat flow plants an access token in the database
 * instead. The kit is shared by the whole file, so counts are compared before and after a call
 * rather than with fixed totals, and kit.wait moves the service's time where a limit or a tier has
 * to run out. The tests rely on users 1 to 3 being there from the start.
 */
import { describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { sha256 } from '../auth.ts';
import { addGoods, addTrade, addUser } from '../test-fixtures.ts';
import { markTradePaid } from '../commerce/payment.ts';

const kit = serviceKit();
const count = (table: string): number =>
  (kit.service.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Asks for a code and returns its plain text. With isset left out, the request skips both the
 * registered and the not-registered check; 0 is for a new number, 1 for a known one.
 */
async function codeFor(mobile: string, isset?: 0 | 1): Promise<string> {
  const r = await kit.call('users/code', { mobile, ...(isset === undefined ? {} : { isset }) });
  expect(r).toMatchObject({ api_code: 200 });
  // Moves past the 60 s resend limit, so a later request in the same test run is not refused as
  // too frequent. The code has to outlive this wait.
  kit.wait(61);
  return kit.code(mobile)!;
}

describe('text-message codes', () => {
  test.each([
    [{}, '手机号不能为空'],
    [{ mobile: '' }, '手机号不能为空'],
    [{ mobile: '1391234567' }, '请输入正确的手机号'],
    [{ mobile: 'abc' }, '请输入正确的手机号'],
    [{ mobile: '13900000000', isset: 0 }, '此手机号已注册，如忘记密码，请重置'],
    [{ mobile: '13711112222', isset: 1 }, '该手机号尚未注册，请先注册'],
    [{ mobile: '13711112222', isset: 5 }, '参数错误'],
  ])('%j is refused with "%s" and nothing is sent', async (data, msg) => {
    // Counted before the call, so the last check shows that a refused request queued no message.
    const before = count('sms_outbox');
    const r = await kit.call('users/code', data);
    expect(r.api_code).not.toBe(200);
    expect(r.api_msg).toBe(msg);
    expect(count('sms_outbox')).toBe(before);
  });

  test('a code goes to the outbox and the log, is kept only as a hash, and cannot be asked for again within 60 s', async () => {
    const lines: string[] = [];
    const log = kit.service.settings.log;
    // The log is replaced for this one call and put back before the first expectation, so a
    // failing check cannot leave the collector in place for later tests.
    kit.service.settings.log = (l) => lines.push(l);
    // The leading space is deliberate input: the code is afterwards looked up under the number
    // without it, so the number must have been trimmed.
    const r = await kit.call('users/code', { mobile: ' 13722223333', isset: 0 });
    kit.service.settings.log = log;
    expect(r.api_code).toBe(200);
    const code = kit.code('13722223333')!;
    expect(code).toMatch(/^\d{6}$/);
    expect(lines.join('\n')).toContain(code);
    const row = kit.service.db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get('13722223333') as Record<string, unknown>;
    // Turning the whole row into text checks all its columns at once for the plain code.
    expect(JSON.stringify(row)).not.toContain(code);
    expect((await kit.call('users/code', { mobile: '13722223333', isset: 0 })).api_msg).toBe('验证码发送过于频繁，请稍后再试');
    // A full 60 s is enough; the limit does not need a 61st second.
    kit.wait(60);
    expect((await kit.call('users/code', { mobile: '13722223333', isset: 0 })).api_code).toBe(200);
  });

  test('check-mobile tells whether a number is registered', async () => {
    expect((await kit.call('users/check-mobile', { mobile: '13900000001' })).data).toBe(true);
    expect((await kit.call('users/check-mobile', { mobile: '13733334444' })).data).toBe(false);
  });
});

describe('registration and login', () => {
  test('registering under an inviter creates a visitor with that referee and a working login', async () => {
    const code = await codeFor('13744445555', 0);
    // Without a type field the handler takes the phone path, where external_uid is the number and
    // token carries the text-message code.
    const r = await kit.call('users/oauth', { external_uid: '13744445555', external_name: '13744445555', token: code, referee: '2' });
    expect(r.api_code).toBe(200);
    const token = r.token as string;
    const user = r.user as { id: number };
    expect(token.length).toBeGreaterThan(30);
    expect(count('sessions')).toBeGreaterThan(0);
    // A session is found by the sha256 of its token. The check after it makes sure the token
    // itself stands in no column of the table.
    const stored = kit.service.db.prepare('SELECT token_hash FROM sessions WHERE token_hash = ?').get(sha256(token));
    expect(stored).toBeTruthy();
    expect(JSON.stringify(kit.service.db.prepare('SELECT * FROM sessions').all())).not.toContain(token);
    const me = await kit.call('users', {}, { method: 'get', token });
    expect(me).toMatchObject({ id: user.id, level: 0, only_mobile: '13744445555', referee_name: '体验官小美' });
  });

  test.each([
    ['', null],
    ['abc', null],
    ['999999', null], // no such user
  ])('an inviter %j that names nobody is ignored', async (referee) => {
    // The random part runs from 1000 to 9998, so the number has 11 digits in every case. Each case
    // needs an unregistered number, since isset 0 refuses a known one.
    const mobile = '1375555' + String(1000 + Math.floor(Math.random() * 8999));
    const code = await codeFor(mobile, 0);
    const r = await kit.call('users/oauth', { external_uid: mobile, external_name: mobile, token: code, referee });
    expect(r.api_code).toBe(200);
    const row = kit.service.db.prepare('SELECT referee_id FROM users WHERE mobile = ?').get(mobile) as { referee_id: number | null };
    // An unusable inviter must not stop the registration: the user exists, with null as referee.
    expect(row.referee_id).toBeNull();
  });

  test('a wrong code is refused and counted; after five the code is void; no user is made', async () => {
    const mobile = '13766667777';
    const code = await codeFor(mobile, 0);
    // Keeps the wrong code different from the real one even when the real one happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const users = count('users');
    for (let i = 0; i < 5; i++) {
      expect((await kit.call('users/oauth', { external_uid: mobile, token: wrong, referee: '' })).api_msg).toBe('验证码错误');
    }
    // The sixth try carries the right code and still fails, because the five wrong ones have used
    // it up.
    expect((await kit.call('users/oauth', { external_uid: mobile, token: code, referee: '' })).api_msg).toBe('验证码已失效，请重新获取');
    expect(count('users')).toBe(users);
  });

  // The first four cases leave out a required field. The last two get further: an unknown number
  // is refused before its code is looked at, and a known number fails because no code was
  // requested for it.
  test.each([
    ['users/oauth', { external_uid: '13700000009', referee: '' }, '验证码不能为空'],
    ['users/oauth', { token: '123456' }, '手机号不能为空'],
    ['users/login', { username: '13900000000' }, '验证码不能为空'],
    ['users/login', { code: '123456' }, '手机号不能为空'],
    ['users/login', { username: '13700000009', code: '123456' }, '该手机号尚未注册，请先注册'],
    ['users/login', { username: '13900000000', code: '123456' }, '验证码已失效，请重新获取'],
  ])('%s with %j: "%s"', async (api, data, msg) => {
    const r = await kit.call(api, data);
    expect(r.api_code).not.toBe(200);
    expect(r.api_msg).toBe(msg);
  });

  test('logging in with a code gives the token and user; the code works once', async () => {
    const code = await codeFor('13900000002', 1);
    const r = await kit.call('users/login', { username: '13900000002', code });
    expect(r).toMatchObject({ api_code: 200, user: { id: 3, level: 2 } });
    // The first login spent the code, so the same pair no longer works.
    expect((await kit.call('users/login', { username: '13900000002', code })).api_code).not.toBe(200);
  });
});

describe('WeChat login', () => {
  // Stores a token the way the handler looks it up: by hash, together with the openid and an
  // expiry far ahead of the service's clock. Each call gives a new token for the same account.
  const grant = (): string => {
    const token = 'wx-token-' + Math.random().toString(36).slice(2);
    kit.service.db.prepare('INSERT INTO wx_access_tokens (token_hash, openid, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), 'wx-demo-openid-0001', 9_999_999_999);
    return token;
  };
  // The presence of type sends users/oauth down the WeChat path. The handler then uses
  // external_uid and token; the nickname of a new user comes from the wx_accounts row, not from
  // external_name.
  const wx = (token: string) => ({
    type: 'wechat', external_uid: 'wx-demo-openid-0001', external_name: '微信用户果果', token,
    other: 'wx-demo-unionid-0001', gender: '2', avatar: '',
  });

  test('a token from WeChat logs the same shop user in every time', async () => {
    const first = await kit.call('users/oauth', wx(grant()));
    // A second, different token for the same openid: the user must be found through the stored
    // link, not created again.
    const again = await kit.call('users/oauth', wx(grant()));
    expect(first.api_code).toBe(200);
    expect((again.user as { id: number }).id).toBe((first.user as { id: number }).id);
    expect(first.user).toMatchObject({ nickname: '微信用户果果', level: 0 });
  });

  test('a token WeChat did not give is refused', async () => {
    // No stored token has this hash, so the lookup joins to no account.
    const r = await kit.call('users/oauth', wx('forged'));
    expect(r).toMatchObject({ api_code: 401, api_msg: '微信授权已失效，请重新登录' });
  });
});

describe('binding a phone and changing the record', () => {
  test('a number of another account is refused; a free one is bound with its code', async () => {
    const token = kit.tokenFor(1);
    // The owner of the number is checked before the code, so a made-up code is enough to reach
    // this refusal.
    expect((await kit.call('users/bind', { type: '1', external_uid: '13900000001', token: '123456' }, { token })).api_msg)
      .toBe('该手机号已绑定其他账号');
    // isset is left out because the number is new while the user is not, so neither registration
    // check fits.
    const code = await codeFor('13788889999');
    const r = await kit.call('users/bind', { type: '1', external_uid: '13788889999', external_name: '13788889999', token: code }, { token });
    expect(r.api_code).toBe(200);
    expect((await kit.call('users', {}, { method: 'get', token })).only_mobile).toBe('13788889999');
  });

  test('referee is taken once and never the user self; bad fields are refused and change nothing', async () => {
    const token = kit.tokenFor(3);
    // Naming oneself raises no error; it is passed over, which only the empty referee_name shows.
    await kit.call('users', { referee: '3' }, { token });
    expect((await kit.call('users', {}, { method: 'get', token })).referee_name).toBe('');
    await kit.call('users', { referee: '2' }, { token });
    // Comes too late: user 2 is already stored, so the name read below stays that of user 2.
    await kit.call('users', { referee: '1' }, { token });
    expect((await kit.call('users', {}, { method: 'get', token })).referee_name).toBe('体验官小美');
    // 21 letters are one over the limit. The escapes are a null character and marks that change
    // the reading direction, which would be invisible on screen.
    for (const [data, msg] of [
      [{ nickname: '   ' }, '昵称不能为空'],
      [{ nickname: 'x'.repeat(21) }, '昵称不能超过20个字'],
      [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
      [{ avatar: '/../../etc/passwd' }, '头像地址不正确'],
      [{ nickname: '阿\u202e果' }, '昵称不能包含特殊控制字符'],
      [{ nickname: '阿果\u0000' }, '昵称不能包含特殊控制字符'],
      [{ wechat: 'guo\u2066guo' }, '微信号不能包含特殊控制字符'],
    ] as const) {
      const r = await kit.call('users', data, { token });
      expect([r.api_code, r.api_msg]).toEqual([400, msg]);
    }
    // The spaces around the nickname are trimmed before it is stored, so the reply has the bare
    // name.
    const ok = await kit.call('users', { nickname: ' 阿果 ', avatar: '/uploads/t4/a.png' }, { token });
    expect(ok).toMatchObject({ api_code: 200, nickname: '阿果', avatar: '/uploads/t4/a.png' });
  });

  test('the record carries the tier fields the screens read', async () => {
    const r = await kit.call('users', {}, { method: 'get', token: kit.tokenFor(2) });
    // arrayContaining lets the reply carry further fields, so this fails only when one of the
    // listed ones is gone.
    expect(Object.keys(r)).toEqual(expect.arrayContaining([
      'id', 'nickname', 'avatar', 'level', 'canReceive', 'order_num', 'only_mobile', 'im_uid', 'received', 'total',
      'remaining', 'level_expired', 'wechat', 'referee_name', 'update_address_times', 'gift', 'guide', 'activity_gift',
    ]));
  });
});

describe('the end of a tier', () => {
  const db = () => kit.service.db;
  // Read anew at each use, because kit.wait moves the service's time.
  const now = () => kit.service.settings.now();

  test.each([1, 2] as const)('past its end tier %i falls back to a visitor: the record, the home call and the prices say so', async (level) => {
    // The tier ends 100 s from now, and the 5 pickups give it something to lose.
    const id = addUser(db(), { level, level_expired: now() + 100, can_receive: 5 });
    const token = kit.tokenFor(id);
    const model = addGoods(db(), { price: 5990, vip_price: 3990 }).modelIds[0];
    // Reads the tier from three separate endpoints, which must agree. Prices are stored in cents
    // and answered in yuan: a member pays 3990, shown as 39.9, and a visitor 5990, shown as 59.9.
    const look = async () => {
      const u = await kit.call('users', {}, { method: 'get', token });
      return {
        level: u.level,
        canReceive: u.canReceive,
        home: (await kit.call('goods/index', {}, { method: 'get', token })).level,
        pays: (await kit.call('preorder/goods', { goodsmodel_ids: model, num: '1' }, { token })).goods_amount,
      };
    };
    expect(await look()).toEqual({ level, canReceive: 5, home: level, pays: 39.9 });
    // Exactly 100 s brings the clock to level_expired itself, and the tier is already over at that
    // second.
    kit.wait(100);
    expect(await look()).toEqual({ level: 0, canReceive: 0, home: 0, pays: 59.9 });
  });

  test('the login reply already has the tier that holds', async () => {
    const mobile = '13755556666';
    addUser(db(), { level: 1, level_expired: now() - 1, mobile });
    kit.wait(61);
    await kit.call('users/code', { mobile });
    // Nothing before this call asked for the user's tier, so the fall to level 0 has to happen
    // within the login, where loggedIn runs currentTier before it builds the record.
    const r = await kit.call('users/login', { username: mobile, code: kit.code(mobile) });
    expect(r).toMatchObject({ api_code: 200, user: { level: 0 } });
  });

  test.each([1, 2] as const)('a member package paid after the end of tier %i makes a member for a year again', async (level) => {
    const id = addUser(db(), { level, level_expired: now() - 1 });
    const t = addTrade(db(), id, { orders: [[{ goods: { is_package: 1 }, price: 12800 }]] });
    markTradePaid(db(), t.tradeId, now());
    const token = kit.tokenFor(id);
    // A former tier 2 also comes back as tier 1. The year counts from the payment, 365 * 86400 =
    // 31536000 s, not from the old end.
    expect(await kit.call('users', {}, { method: 'get', token })).toMatchObject({ level: 1, level_expired: now() + 365 * 86400 });
    // The answer is true only for a paid trade with lvup 1, so the payment must have marked this
    // trade as the one that raised the tier.
    expect((await kit.call(`trade/check-lvup/${t.tradeId}`, {}, { method: 'get', token })).data).toBe(true);
  });
});

describe('store review', () => {
  test('system/reviewing answers the setting', async () => {
    expect((await kit.call('system/reviewing', {}, { method: 'get' })).data).toBe(false);
  });
});

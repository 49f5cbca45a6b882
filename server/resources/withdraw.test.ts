/*
 * Tests withdrawals, bank cards and recharge reports through the endpoints a user calls. The
 * earner helper gives a user money to withdraw by way of a friend's paid and finished purchase,
 * and index reads the balance and the cards back, which shows whether a refused request changed
 * them. The kit is set up with shipAfter 0, so an order can be finished right after payment, and
 * settleAfter 300, the age at which a withdrawal counts as paid. Each test makes its own users, so
 * balances and cards do not mix.
 */
import { describe, expect, test } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { serviceKit } from '../test-kit.ts';
import { addBankCard, addTrade, addUser, ageWithdrawals, payTrade, unlockZone } from '../test-fixtures.ts';

const kit = serviceKit({ shipAfter: 0, settleAfter: 300 });
const db = () => kit.service.db;
const now = () => kit.service.settings.now();

/** A member with `yuan` thawed (from a friend's received purchase) and a card; returns the login and the card. */
async function earner(yuan: number) {
  const id = addUser(db(), { level: 1 });
  unlockZone(db(), id, 2);
  const friend = addUser(db(), { level: 1, referee_id: id });
  // The price is in cents and ten times the wanted sum, as the inviter's share comes to a tenth:
  // earner(200) makes a purchase of 200000 cents, or 2000 yuan, and leaves 200 yuan to withdraw.
  const t = addTrade(db(), friend, { orders: [[{ price: yuan * 1000 }]] });
  payTrade(db(), t.tradeId, now());
  // The friend has to confirm receipt before the share can be withdrawn. Checking the reply here
  // makes a broken setup fail at this point and not later as a wrong balance.
  expect((await kit.call(`order/finish/${t.orderIds[0]}`, {}, { token: kit.tokenFor(friend) })).api_msg).toBe('success');
  return { id, token: kit.tokenFor(id), card: addBankCard(db(), id) };
}

const index = async (token: string) => kit.call('user-withdraw/index', {}, { method: 'get', token });

describe('withdrawals', () => {
  test.each([
    ['no card', { bankcard_id: '', amount: '100' }, 400, '请先绑定银行卡'],
    ['a card that is not a number', { bankcard_id: 'x', amount: '100' }, 400, '银行卡格式不正确'],
    ['no amount', { amount: '' }, 400, '请输入提现金额'],
    ['an amount that is not one', { amount: 'abc' }, 400, '提现金额格式不正确'],
    ['a third decimal', { amount: '100.001' }, 400, '提现金额格式不正确'],
    ['a negative amount', { amount: '-100' }, 400, '提现金额格式不正确'],
    ['nothing', { amount: '0' }, 400, '提现金额应为100的整数倍'],
    ['not in hundreds', { amount: '150' }, 400, '提现金额应为100的整数倍'],
    ['cents', { amount: '100.50' }, 400, '提现金额应为100的整数倍'],
    ['more than thawed', { amount: '300' }, 400, '可提现收益不足'],
  ])('%s is refused and takes nothing', async (_name, data, code, msg) => {
    const u = await earner(200);
    // The case's data is spread last, so its own bankcard_id replaces the good card; the other
    // cases keep that card and are refused for the amount alone.
    const r = await kit.call('user-withdraw/withdraw', { bankcard_id: u.card, ...data }, { token: u.token });
    expect([r.api_code, r.api_msg]).toEqual([code, msg]);
    // The full 200 must still be there after the refusal.
    expect((await index(u.token)).canWithdraw).toBe(200);
  });

  test('someone else\'s card is refused like a missing one', async () => {
    const u = await earner(200);
    // This card exists but belongs to another user, so the 404 has to come from the owner check.
    const other = addBankCard(db(), addUser(db()));
    const r = await kit.call('user-withdraw/withdraw', { bankcard_id: other, amount: '100' }, { token: u.token });
    expect([r.api_code, r.api_msg]).toEqual([404, '银行卡不存在']);
  });

  test('a request waits for settlement, then is paid; the record pages by the last id and filters a period', async () => {
    const u = await earner(500);
    for (const amount of ['100', '200']) {
      expect((await kit.call('user-withdraw/withdraw', { bankcard_id: u.card, amount }, { token: u.token })).api_msg).toBe('success');
      // An hour is well past the 300 s of settlement, so both requests show status 1 below. It
      // also sets their times apart for the period filter.
      kit.wait(3600);
    }
    const list = (data: Record<string, unknown>) => kit.call('user-withdraw/list', { num: 8, start: 0, start_date: '', end_date: '', ...data }, { method: 'get', token: u.token });
    let r = await list({});
    // The newest request comes first, and total is the sum of both.
    expect(r).toMatchObject({ total: 300, logs: [{ status: 1, amount: 200 }, { status: 1, amount: 100 }] });
    const logs = r.logs as Array<{ id: number; created_at: number }>;
    expect((await list({ num: 1 })).logs).toEqual([expect.objectContaining({ id: logs[0].id })]);
    // start takes the last id already seen, so the id of the 200 yuan request leads to the older
    // one of 100.
    expect((await list({ num: 1, start: logs[0].id })).logs).toEqual([expect.objectContaining({ id: logs[1].id })]);
    // a period from the first request up to (not including) the second
    r = await list({ start_date: logs[1].created_at, end_date: logs[0].created_at });
    // total stays 300: the period narrows the logs, not the sum.
    expect(r).toMatchObject({ total: 300, logs: [{ id: logs[1].id }] });
    // 500 earned, less 100 and 200 withdrawn.
    expect((await index(u.token)).canWithdraw).toBe(200);

    // a fresh request waits until the demo bank's time
    await kit.call('user-withdraw/withdraw', { bankcard_id: u.card, amount: '100' }, { token: u.token });
    expect((await list({ num: 1 })).logs).toMatchObject([{ status: 0 }]);
    // Ages this user's requests instead of moving the clock; 300 is the settleAfter of the kit, so
    // the request just reaches its time.
    ageWithdrawals(db(), u.id, 300);
    expect((await list({ num: 1 })).logs).toMatchObject([{ status: 1 }]);
  });

  test('the record is the caller\'s own', async () => {
    const u = await earner(200);
    await kit.call('user-withdraw/withdraw', { bankcard_id: u.card, amount: '100' }, { token: u.token });
    const other = kit.tokenFor(addUser(db()));
    expect(await kit.call('user-withdraw/list', { num: 8, start: 0 }, { method: 'get', token: other })).toMatchObject({ total: 0, logs: [] });
  });
});

describe('bank cards', () => {
  const card = { holder: '林小美', number: '6225 8801 3770 6868', bank: '招商银行', phone: '19912345678' };

  test('a card is bound once and shown masked', async () => {
    const id = addUser(db());
    const token = kit.tokenFor(id);
    expect((await kit.call('user-bankcard/add', card, { token })).api_msg).toBe('success');
    // The same digits without the spaces, so the duplicate must be found whatever the spacing.
    expect((await kit.call('user-bankcard/add', { ...card, number: '6225880137706868' }, { token })).api_msg).toBe('该银行卡已绑定');
    const r = await index(token);
    // The card number keeps its last four digits, the phone its first three and last four. The
    // balance is 0 because this user has earned nothing.
    expect(r).toMatchObject({
      canWithdraw: 0,
      bankcard: [{ id: expect.any(Number), bank: '招商银行', number: '**** **** **** 6868', holder: '林小美', phone: '199****5678' }],
    });
    // nobody else sees it
    expect((await index(kit.tokenFor(addUser(db())))).bankcard).toEqual([]);
  });

  // 12345678901 is tried twice: as a card number its 11 digits are refused, and as a phone it has
  // the right length but is still not a mobile number.
  test.each([
    ['holder', '', '用户名不能为空'],
    ['holder', '   ', '用户名不能为空'],
    ['number', '', '卡号不能为空'],
    ['number', '6225-8801', '请输入正确的银行卡号'],
    ['number', '12345678901', '请输入正确的银行卡号'],
    ['bank', '', '开户银行不能为空'],
    ['phone', '', '手机号不能为空'],
    ['phone', '12345678901', '请输入正确的手机号'],
  ])('%s "%s" is refused: %s', async (field, value, msg) => {
    const token = kit.tokenFor(addUser(db()));
    // Replaces one field of an otherwise good card, so the message can only be about that field.
    const r = await kit.call('user-bankcard/add', { ...card, [field]: value }, { token });
    expect([r.api_code, r.api_msg]).toEqual([400, msg]);
    expect((await index(token)).bankcard).toEqual([]);
  });

  test('at most ten cards', async () => {
    const id = addUser(db());
    // The padded counter gives ten different 16-digit numbers, 6225880137706800 to
    // 6225880137706809. None equals the number in card, so the eleventh is refused for the count
    // and not as a duplicate.
    for (let k = 0; k < 10; k++) addBankCard(db(), id, { number: '62258801377068' + String(k).padStart(2, '0') });
    const r = await kit.call('user-bankcard/add', card, { token: kit.tokenFor(id) });
    expect(r.api_msg).toBe('最多绑定10张银行卡');
  });
});

describe('recharge reports', () => {
  // Puts a file in the upload folder and returns the path a client would send for it. The report
  // is accepted only for a picture that is there, while the content plays no part, so one letter
  // will do.
  const proof = (name: string) => {
    const dir = join(kit.service.settings.dataDir, 'uploads', 't10');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), 'x');
    return `/uploads/t10/${name}`;
  };

  test('one report per picture', async () => {
    const token = kit.tokenFor(addUser(db()));
    const img = proof('0123456789abcdef01234567.png');
    expect((await kit.call('recharge', { img, amount: '10000', type: '1' }, { token })).api_msg).toBe('success');
    expect((await kit.call('recharge', { img, amount: '10000', type: '1' }, { token })).api_msg).toBe('该凭证已提交，请勿重复提交');
    const row = db().prepare('SELECT amount, type, status FROM recharges WHERE img = ?').get(img);
    // The amount is sent in yuan and stored in cents, 10000 becoming 1000000; the type arrives as
    // text and is kept as a number.
    expect(row).toEqual({ amount: 1000000, type: 1, status: 0 });
  });

  test.each([
    ['no amount', { amount: '' }, '请输入充值金额'],
    ['an amount that is not one', { amount: '十元' }, '请输入正确的充值金额'],
    ['nothing', { amount: '0' }, '请输入正确的充值金额'],
    ['no proof', { img: '' }, '请上传充值凭证'],
    ['a picture that was never uploaded', { img: '/uploads/t10/ffffffffffffffffffffffff.png' }, '请上传充值凭证'],
    ['a picture of another use', { img: '/uploads/t4/0123456789abcdef01234567.png' }, '请上传充值凭证'],
    ['a path out of the folder', { img: '/uploads/t10/../../secret.png' }, '请上传充值凭证'],
    ['an unknown way', { type: '3' }, '充值方式不正确'],
  ])('%s is refused', async (_name, data, msg) => {
    const token = kit.tokenFor(addUser(db()));
    // A real picture for every case, so those about the amount or the type cannot fail for want of
    // proof. The cases about the picture override img with their own.
    const img = proof('aaaaaaaaaaaaaaaaaaaaaaaa.jpg');
    const r = await kit.call('recharge', { img, amount: '100', type: '0', ...data }, { token });
    expect(r.api_msg).toBe(msg);
  });
});

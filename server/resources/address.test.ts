/*
 * Drives the address routes through the kit's calls and checks both the replies and what the book
 * holds afterwards. Tests that write make their own user with its own token, so books and counts
 * from one case don't leak into the next; the seeded users are just read. Some cases place rows
 * straight in the database to reach a starting state quickly, such as nineteen addresses or a
 * default address for a user with no change left.
 */
import { describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addAddress, addUser } from '../test-fixtures.ts';

const kit = serviceKit();

interface Addr {
  id: number;
  receiver: string;
  mobile: string;
  province: number;
  city: number;
  region: number;
  address: string;
  name: string;
  dft: boolean;
}

/**
 * A save that passes the checks; cases spread it and override a field or more. The region ids are
 * text because checkAddress trims and parses them, and dft '0' asks for no default.
 */
const good = { receiver: '王小果', mobile: '13812345678', province: '440000', city: '440100', region: '440106', address: '天河路1号', dft: '0' };

/**
 * Three changes left by default keep cases about other rules from running into the limit on
 * changing the default address.
 */
const newUser = (times = 3) => {
  const id = addUser(kit.service.db, { level: 1, update_address_times: times });
  return { id, token: kit.tokenFor(id) };
};
/**
 * The route sorts the default first and then by falling id, so index 0 is the default address when
 * the user has one.
 */
const book = async (token: string) => (await kit.call('address/list', {}, { method: 'get', token })).data as Addr[];
const timesLeft = (userId: number) =>
  (kit.service.db.prepare('SELECT update_address_times AS n FROM users WHERE id = ?').get(userId) as { n: number }).n;

describe('saving an address', () => {
  // The table also pins the order of the checks. With empty details and the phone 123, the details
  // message wins because emptiness is tested for all fields before the phone's form. 440100 fails
  // as a province although good uses it as a city: its level is not 1. The length cases sit one
  // past the limits of 20 and 120.
  test.each([
    ['no receiver', { receiver: undefined }, '收货人不能为空'],
    ['a receiver of spaces', { receiver: '   ' }, '收货人不能为空'],
    ['no phone', { mobile: '' }, '联系方式不能为空'],
    ['no province', { province: '' }, '省不能为空'],
    ['no city', { city: '' }, '城市不能为空'],
    ['no district', { region: '' }, '地区不能为空'],
    ['no details', { address: ' ' }, '详细地址不能为空'],
    ['no details and a bad phone: details first', { address: '', mobile: '123' }, '详细地址不能为空'],
    ['a phone whose second digit is 2', { mobile: '12812345678' }, '请输入正确的手机号码'],
    ['a phone whose second digit is 6', { mobile: '16812345678' }, '请输入正确的手机号码'],
    ['a phone of 10 digits', { mobile: '1381234567' }, '请输入正确的手机号码'],
    ['a phone of 12 digits', { mobile: '138123456789' }, '请输入正确的手机号码'],
    ['an unknown province', { province: '990000' }, '所选省份不存在'],
    ['a city of another province', { city: '330100' }, '所选城市不属于该省份'],
    ['a district of another city', { region: '440305' }, '所选地区不属于该城市'],
    ['a city given as the province', { province: '440100' }, '所选省份不存在'],
    ['a receiver of 21 characters', { receiver: '果'.repeat(21) }, '收货人不能超过20个字'],
    ['details of 121 characters', { address: '路'.repeat(121) }, '详细地址不能超过120个字'],
    ['a receiver with a direction override', { receiver: '王\u202e果' }, '收货人不能包含特殊控制字符'],
    ['a receiver with a control character', { receiver: '王\u0007果' }, '收货人不能包含特殊控制字符'],
    ['details with a direction isolate', { address: '天河路\u20671号' }, '详细地址不能包含特殊控制字符'],
    ['details with a right-to-left mark', { address: '天河路\u200f1号' }, '详细地址不能包含特殊控制字符'],
    ['details with a NUL', { address: '天河路\u00001号' }, '详细地址不能包含特殊控制字符'],
  ])('%s is refused', async (_name, change, msg) => {
    const { token } = newUser();
    const r = await kit.call('address', { ...good, ...change }, { token });
    expect([r.api_code, r.api_msg]).toEqual([400, msg]);
    expect(await book(token)).toEqual([]);
  });

  test('a phone whose second digit is 9 is accepted; fields are trimmed; the service composes the text', async () => {
    const { token } = newUser();
    const r = await kit.call('address', { ...good, receiver: ' 王小果 ', mobile: '19912345678', address: ' 天河路1号 ' }, { token });
    expect(r.api_code).toBe(200);
    const [a] = await book(token);
    // The ids sent as text come back as numbers, and dft is true although '0' was sent, because a
    // user's first address is made the default.
    expect(a).toEqual({
      id: r.id, receiver: '王小果', mobile: '19912345678', province: 440000, city: 440100, region: 440106,
      address: '天河路1号', name: '广东省广州市天河区 天河路1号', dft: true,
    });
    expect((await kit.call(`address/${a.id}`, {}, { method: 'get', token }))).toMatchObject({ api_code: 200, ...a });
  });

  test('line breaks and tabs in the details become spaces', async () => {
    const { token } = newUser();
    // The replacement takes a run of breaks and tabs at once, so \r\n gives one space and not two.
    expect((await kit.call('address', { ...good, address: '天河路1号\r\n3栋\t201' }, { token })).api_code).toBe(200);
    expect((await book(token))[0].address).toBe('天河路1号 3栋 201');
  });

  test('a user keeps twenty addresses at most; a changed one still saves', async () => {
    const { id, token } = newUser();
    // Nineteen rows plus one call make twenty. The count is taken before the insert: 19 lets the
    // twentieth through, 20 refuses the next. An edit skips the count, and a deleted row drops out
    // of it, which is why the last save succeeds.
    for (let i = 0; i < 19; i++) addAddress(kit.service.db, id);
    const twentieth = await kit.call('address', good, { token });
    expect(twentieth.api_code).toBe(200);
    expect(await kit.call('address', good, { token })).toMatchObject({ api_code: 400, api_msg: '收货地址最多保存20个，请先删除不用的地址' });
    expect(await book(token)).toHaveLength(20);
    expect((await kit.call(`address/${twentieth.id}`, { ...good, receiver: '改过' }, { token })).api_code).toBe(200);
    const [someone] = await book(token);
    await kit.call(`address/delete/${someone.id}`, {}, { token });
    expect((await kit.call('address', good, { token })).api_code).toBe(200);
  });

  test('a city named like its province is named once', async () => {
    const { token } = newUser();
    await kit.call('address', { ...good, province: '110000', city: '110100', region: '110108' }, { token });
    expect((await book(token))[0].name).toBe('北京市海淀区 天河路1号');
  });
});

describe('the default address', () => {
  test('the first address becomes the default, later ones do not unless asked; the default comes first', async () => {
    const { token } = newUser();
    // With no address the handler returns an empty object, so just the envelope is left in the
    // reply.
    expect(await kit.call('user-address/default-address', {}, { method: 'get', token })).toEqual({ api_code: 200, api_msg: 'success' });
    const first = (await kit.call('address', good, { token })).id as number;
    const second = (await kit.call('address', { ...good, receiver: '二号' }, { token })).id as number;
    expect((await book(token)).map((a) => [a.id, a.dft])).toEqual([[first, true], [second, false]]);
    const third = (await kit.call('address', { ...good, receiver: '三号', dft: '1' }, { token })).id as number;
    // makeDefault sets 1 on the chosen row and 0 on the user's other live rows in one update, so
    // the first address loses its flag; the two without it then sort newest first.
    expect((await book(token)).map((a) => [a.id, a.dft])).toEqual([[third, true], [second, false], [first, false]]);
    expect(await kit.call('user-address/default-address', {}, { method: 'get', token })).toMatchObject({ id: third, receiver: '三号' });
  });

  test('another address can be made the default; a save with dft 0 keeps it', async () => {
    const { token } = newUser();
    const a = (await kit.call('address', good, { token })).id as number;
    const b = (await kit.call('address', good, { token })).id as number;
    expect((await kit.call(`address/default/${b}`, {}, { token })).api_code).toBe(200);
    // The data carries dft '0', and the edit's UPDATE leaves the dft column alone, so b stays the
    // default. The new details use up one of the user's three changes.
    await kit.call(`address/${b}`, { ...good, address: '改过的路' }, { token });
    expect((await book(token)).filter((x) => x.dft).map((x) => x.id)).toEqual([b]);
    expect(a).not.toBe(b);
  });

  test('deleting the default moves it to another address; deleting the last leaves none', async () => {
    const { token } = newUser();
    const a = (await kit.call('address', good, { token })).id as number;
    const b = (await kit.call('address', good, { token })).id as number;
    expect((await kit.call(`address/delete/${a}`, {}, { token })).api_code).toBe(200);
    // Deleting clears the flag on a, after which defaultAddress falls back to the newest live row,
    // here b, and makeDefault marks it.
    expect((await book(token)).map((x) => [x.id, x.dft])).toEqual([[b, true]]);
    await kit.call(`address/delete/${b}`, {}, { token });
    expect(await book(token)).toEqual([]);
    expect((await kit.call(`address/${b}`, {}, { method: 'get', token })).api_msg).toBe('地址不存在');
    expect((await kit.call('user-address/default-address', {}, { method: 'get', token })).id).toBeUndefined();
  });

  test('the member and the partner of the seed have a default address, the visitor none', async () => {
    for (const [user, has] of [[1, false], [2, true], [3, true]] as const) {
      const r = await kit.call('user-address/default-address', {}, { method: 'get', token: kit.tokenFor(user) });
      expect(typeof r.id === 'number').toBe(has);
    }
  });
});

describe('changes left', () => {
  test('changing the default address counts one down; other addresses and saves without a change cost nothing', async () => {
    const { id: uid, token } = newUser(2);
    const dft = (await kit.call('address', good, { token })).id as number;
    const other = (await kit.call('address', good, { token })).id as number;
    // This edit is of an address that is not the default, and the next one repeats the stored
    // fields, so the count stays at 2. The third changes the default's details and takes it to 1.
    await kit.call(`address/${other}`, { ...good, address: '别的路' }, { token });
    await kit.call(`address/${dft}`, good, { token });
    expect(timesLeft(uid)).toBe(2);
    await kit.call(`address/${dft}`, { ...good, address: '新的路' }, { token });
    expect(timesLeft(uid)).toBe(1);
    expect((await kit.call('users', {}, { method: 'get', token })).update_address_times).toBe(1);
  });

  test('with no change left the default address cannot be changed', async () => {
    const { id: uid, token } = newUser(0);
    // The row goes in directly as the default. The refusal comes before both updates, so the text
    // and the count must stay as they were.
    const dft = addAddress(kit.service.db, uid, { dft: true, address: '原来的路' });
    const r = await kit.call(`address/${dft}`, { ...good, address: '新的路' }, { token });
    expect(r.api_msg).toBe('您的收货地址修改次数已用完');
    expect((await book(token))[0].address).toBe('原来的路');
    expect(timesLeft(uid)).toBe(0);
  });
});

describe("someone else's address is refused like a missing one", () => {
  // requireOwn looks up the id together with the user, so another user's row and an id with no row
  // end in the same reply, which therefore does not tell whether the id exists. It runs before
  // checkAddress and before any write.
  test.each<[string, string, Record<string, string>, 'get' | 'post']>([
    ['reading it', 'address/', {}, 'get'],
    ['changing it', 'address/', good, 'post'],
    ['making it the default', 'address/default/', {}, 'post'],
    ['deleting it', 'address/delete/', {}, 'post'],
  ])('%s', async (_name, api, data, method) => {
    const owner = newUser();
    const mine = addAddress(kit.service.db, owner.id, { dft: true, address: '原来的路' });
    const intruder = newUser();
    const theirs = await kit.call(api + mine, data, { method, token: intruder.token });
    const missing = await kit.call(api + 99999999, data, { method, token: intruder.token });
    expect([theirs.api_code, theirs.api_msg]).toEqual([missing.api_code, missing.api_msg]);
    expect(theirs.api_msg).toBe('地址不存在');
    expect(await book(owner.token)).toMatchObject([{ id: mine, address: '原来的路', dft: true }]);
  });

  test('every address call needs a login', async () => {
    for (const [api, method] of [['address/list', 'get'], ['address', 'post'], ['user-address/default-address', 'get']] as const) {
      expect((await kit.call(api, good, { method })).api_code).toBe(599);
    }
  });
});

/*
 * Drives the region picker with three real select elements and a faked region service, then checks
 * the rules for saving an address. A test sets up the service, optionally stores presets, calls
 * init and flushes, so that the chain of province, city and district answers has settled before it
 * reads what the lists show. The service has to be in place before init, which asks for the
 * provinces at once.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { flush } from '../test-utils';
import { init, setPreset } from './address';
import { addressProblem, trimmed } from './address-check';

const R = (id: number, region_name: string) => ({ id, region_name });

/**
 * Keys are call names ending in the parent's id, so 广东省 (44) leads to region/city/44. 深圳市 (4403)
 * has no districts on purpose.
 */
const TABLE: Record<string, unknown> = {
  'region/province': [R(11, '北京市'), R(44, '广东省')],
  'region/city/11': [R(1101, '北京市')],
  'region/city/44': [R(4401, '广州市'), R(4403, '深圳市')],
  'region/region/1101': [R(110101, '东城区'), R(110108, '海淀区')],
  'region/region/4401': [R(440103, '荔湾区'), R(440106, '天河区')],
  'region/region/4403': [],
};

type Answer = unknown | 'fail' | Promise<unknown>;

/** A region service answering by call name; a promise holds its answer back until it settles. */
function regionService(table: Record<string, Answer> = TABLE): string[] {
  const calls: string[] = [];
  vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
    // The call is told apart by the api field of the form body; the address is ignored.
    const api = new URLSearchParams(String(init.body)).get('api')!;
    calls.push(api);
    // Awaiting the entry lets a plain value answer at once and a promise hold its answer back. A
    // name that is not in the table answers with an empty list.
    const answer = await table[api];
    // A failure is a code inside the body; the HTTP status stays 200 either way.
    const body = answer === 'fail' ? { api_code: 500, api_msg: '服务繁忙' } : { api_code: 200, data: answer ?? [] };
    return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
  }));
  // The array keeps growing as calls come in, so a test can read it at any later point.
  return calls;
}

let lists: { province: HTMLSelectElement; city: HTMLSelectElement; region: HTMLSelectElement };
beforeEach(() => {
  // New elements for each test, so that presets and listeners of the one before are gone.
  document.body.innerHTML = '<select id="province"></select><select id="city"></select><select id="region"></select>';
  lists = {
    province: document.querySelector('#province')!,
    city: document.querySelector('#city')!,
    region: document.querySelector('#region')!,
  };
});

/**
 * An empty list has selectedIndex -1, which finds no option and gives null.
 */
const shown = () => [lists.province, lists.city, lists.region].map((l) => l.options[l.selectedIndex]?.textContent ?? null);
const change = async (list: HTMLSelectElement, value: string) => {
  list.value = value;
  // Setting value from a script fires no event, so the change a user would cause is sent by hand.
  list.dispatchEvent(new Event('change'));
  await flush();
};

describe('region picker', () => {
  test('a new address shows the first province, its first city and that city\'s first district', async () => {
    const calls = regionService();
    // Called without lists, init has to find the three selects in the page itself.
    init();
    await flush();
    expect(shown()).toEqual(['北京市', '北京市', '东城区']);
    expect(calls).toEqual(['region/province', 'region/city/11', 'region/region/1101']);
    expect([...lists.province.options].map((o) => [o.value, o.textContent])).toEqual([['11', '北京市'], ['44', '广东省']]);
  });

  test('presets select the stored regions once; afterwards another province starts from its first city and district', async () => {
    regionService();
    setPreset(lists.province, 44);
    setPreset(lists.city, 4401);
    setPreset(lists.region, 440106);
    init(lists);
    await flush();
    expect(shown()).toEqual(['广东省', '广州市', '天河区']);
    // The presets are kept in the elements' data attributes and used up by the first filling. That
    // is why returning to 44 further down shows 荔湾区, the first district, and not the stored 天河区.
    expect(Object.keys(lists.region.dataset)).toEqual([]);
    await change(lists.province, '11');
    expect(shown()).toEqual(['北京市', '北京市', '东城区']);
    await change(lists.province, '44');
    expect(shown()).toEqual(['广东省', '广州市', '荔湾区']);
  });

  test('a preset that is not in its list leaves the first entry selected', async () => {
    regionService();
    setPreset(lists.province, 99);
    init(lists);
    await flush();
    expect(shown()).toEqual(['北京市', '北京市', '东城区']);
  });

  test('a city without districts leaves the district list empty, and the check says so', async () => {
    regionService();
    init(lists);
    await flush();
    // This step passes through 广州市, the first city of 44, and fills its districts, so the empty
    // list at the end shows that old entries were cleared.
    await change(lists.province, '44');
    await change(lists.city, '4403');
    expect(shown()).toEqual(['广东省', '深圳市', null]);
    expect(lists.region.options).toHaveLength(0);
    expect(addressProblem({ receiver: '王', mobile: '13812345678', province: '44', city: '4403', region: lists.region.value, address: '路' }))
      .toBe('地区不能为空');
  });

  test('a province without cities empties both lists below it and asks for nothing more', async () => {
    const calls = regionService({ ...TABLE, 'region/city/44': [] });
    init(lists);
    await flush();
    await change(lists.province, '44');
    expect(shown()).toEqual(['广东省', null, null]);
    // The city call is the last one: with no city there is no id to ask districts for.
    expect(calls.at(-1)).toBe('region/city/44');
  });

  test('a failed call leaves its list and the ones below as they were', async () => {
    regionService({ ...TABLE, 'region/city/44': 'fail' });
    init(lists);
    await flush();
    await change(lists.province, '44');
    // The province shows the user's new choice, while the two lists below still hold the entries
    // from before the failed call.
    expect(shown()).toEqual(['广东省', '北京市', '东城区']);
  });

  test('a slow answer for a province chosen before does not fill the cities of the current one', async () => {
    let release: (v: unknown) => void = () => {};
    // The executor hands its resolve function out, so the test decides when the cities of 44
    // arrive.
    const slow = new Promise((r) => (release = r));
    regionService({ ...TABLE, 'region/city/44': slow });
    init(lists);
    await flush();
    lists.province.value = '44';
    // No flush here: 11 has to be chosen while the answer for 44 is still open.
    lists.province.dispatchEvent(new Event('change'));
    await change(lists.province, '11');
    // The late answer arrives when 11 and its lists are already shown, and must change nothing.
    release([R(4401, '广州市')]);
    await flush();
    expect(shown()).toEqual(['北京市', '北京市', '东城区']);
  });
});

describe('address editor checks', () => {
  // A record that passes; each row below replaces one or two of its fields.
  const ok = { receiver: '王小果', mobile: '13812345678', province: '44', city: '4401', region: '440106', address: '天河路1号' };
  test.each([
    ['nothing wrong', {}, null],
    ['a receiver of spaces', { receiver: '   ' }, '收货人不能为空'],
    ['no phone', { mobile: ' ' }, '联系方式不能为空'],
    ['no province', { province: '' }, '省不能为空'],
    ['no city', { city: '' }, '城市不能为空'],
    ['no district', { region: '' }, '地区不能为空'],
    ['no details', { address: '' }, '详细地址不能为空'],
    ['no details and a bad phone: details come first', { address: '', mobile: '12812345678' }, '详细地址不能为空'],
    ['a second digit of 2', { mobile: '12812345678' }, '请输入正确的手机号码'],
    ['a second digit of 6', { mobile: '16812345678' }, '请输入正确的手机号码'],
    ['10 digits', { mobile: '1381234567' }, '请输入正确的手机号码'],
    ['12 digits', { mobile: '138123456789' }, '请输入正确的手机号码'],
    ['1 then 9', { mobile: '19912345678' }, null],
    ['blanks around the phone', { mobile: ' 13812345678 ' }, null],
  ])('%s', (_name, change, msg) => {
    // Trimming comes first, so a receiver of three spaces turns into an empty text and counts as
    // missing. In this callback change is the row's fields, not the helper above.
    expect(addressProblem(trimmed({ ...ok, ...change }))).toBe(msg);
  });
});

/*
 * Drives the service client against a faked fetch and address: how requests are encoded, which
 * callbacks a reply runs, what a lost login sets off, and how call names and picture uploads
 * behave. Most tests start a call, let flush carry the reply through, and then look at the
 * callbacks, the tip in the document, the storage or the recorded navigation. The lost-login tests
 * import net again after a module reset, because that handling runs once per loaded module and an
 * earlier test would have used it up. The digest helpers are compared with fixed digests.
 */
import { describe, expect, test, vi } from 'vitest';
import { callAPI, callName, encodeBody, request, uploadImage, UploadRefused } from './net';
import { sign, encodePwd } from './crypt';
import { fakeFetch, fakeLocation, flush, setConfig } from '../test-utils';

/**
 * New spies on each call, so no count carries over from another test; spread into a call they fill
 * all four callback slots.
 */
const handlers = () => ({ success: vi.fn(), fail: vi.fn(), error: vi.fn(), always: vi.fn() });

describe('request envelope', () => {
  // Missing, null and empty data all give a body without any data part. In the last row the
  // brackets are percent-encoded, so data[num]=10 appears as data%5Bnum%5D=10, and a value of 0 is
  // sent, not dropped.
  test.each([
    [undefined, 'api=goods%2F1&version=v1&method=get'],
    [null, 'api=goods%2F1&version=v1&method=get'],
    [{}, 'api=goods%2F1&version=v1&method=get'],
    [{ num: 10, start: 0 }, 'api=goods%2F1&version=v1&method=get&data%5Bnum%5D=10&data%5Bstart%5D=0'],
  ])('data %j', (data, body) => {
    expect(encodeBody('goods/1', 'v1', 'get', data)).toBe(body);
  });

  test('arrays, records and nulls in bracket notation', () => {
    const body = encodeBody('x', 'v1', 'post', { items: [12, 15], coupon: null, gene: { name: '李 明' } });
    // The slice drops the api, version and method pairs. Splitting after decoding works only
    // because no value here contains "&". A list repeats its key with "[]" for each item, and null
    // is sent as an empty text.
    expect(decodeURIComponent(body).split('&').slice(3)).toEqual([
      'data[items][]=12', 'data[items][]=15', 'data[coupon]=', 'data[gene][name]=李 明',
    ]);
  });

  test('method get is still an HTTP POST; no token means no Authorization header at all', async () => {
    const reqs = fakeFetch({ api_code: 200 });
    callAPI({ api: 'cart', method: 'get' });
    await flush();
    const { url, init } = reqs[0];
    expect(url).toBe('https://shop.test/api/call');
    expect(init.method).toBe('POST');
    const headers = init.headers as Record<string, string>;
    expect(headers).not.toHaveProperty('Authorization');
    expect(headers.IsApp).toBe('0');
    expect(String(init.body)).toContain('method=get');
  });

  test('a stored token goes as Authorization; in the shell IsApp is 1', async () => {
    // The configuration is read live, so a platform set after net was imported still counts for
    // the next request.
    setConfig({ platform: 'ios' });
    localStorage.setItem('token', 'tok-1');
    const reqs = fakeFetch({ api_code: 200 });
    callAPI({ api: 'users', method: 'get' });
    await flush();
    expect(reqs[0].init.headers).toMatchObject({ Authorization: 'tok-1', IsApp: '1' });
  });
});

describe('reply handling', () => {
  test('200 runs success with the whole reply, then always', async () => {
    fakeFetch({ api_code: 200, items: [1] });
    const h = handlers();
    callAPI({ api: 'cart', ...h });
    await flush();
    expect(h.success).toHaveBeenCalledWith({ api_code: 200, items: [1] });
    expect(h.fail).not.toHaveBeenCalled();
    expect(h.always).toHaveBeenCalledOnce();
  });

  // A 500 in the reply is the service refusing this one call, not the login, so the token has to
  // survive it.
  test('500 runs fail with the message, shows it as an error tip, keeps the login', async () => {
    localStorage.setItem('token', 't');
    fakeFetch({ api_code: 500, api_msg: '库存不足' });
    const h = handlers();
    callAPI({ api: callName('cart/:id', 1), ...h });
    await flush();
    expect(h.fail).toHaveBeenCalledWith('库存不足');
    expect(h.success).not.toHaveBeenCalled();
    expect(h.always).toHaveBeenCalledOnce();
    expect(document.querySelector('.g-tip-error')!.textContent).toBe('库存不足');
    expect(localStorage.getItem('token')).toBe('t');
  });

  // These are broken answers, not refusals, so `error` runs in place of `fail` and no tip appears.
  // The last body is valid JSON but a list, so parsing without an exception is not enough for a
  // reply to be accepted.
  test.each([
    ['an HTTP 502 with an HTML body', new Response('<html>bad gateway</html>', { status: 502 })],
    ['a body that is not JSON', new Response('oops', { status: 200 })],
    ['a JSON body that is not a record', new Response('[1]', { status: 200 })],
  ])('%s runs error and always and shows nothing', async (_name, res) => {
    fakeFetch(res);
    const h = handlers();
    callAPI({ api: 'users/guide', ...h });
    await flush();
    expect(h.error).toHaveBeenCalledOnce();
    expect(h.always).toHaveBeenCalledOnce();
    expect(h.fail).not.toHaveBeenCalled();
    expect(document.querySelector('.g-tipctn')).toBeNull();
  });

  test('a failing network runs error then always', async () => {
    // Here fetch itself rejects, so there is no response to read at all; the callbacks must end
    // the same way as for a broken answer.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))));
    const h = handlers();
    callAPI({ api: 'users/guide', ...h });
    await flush();
    expect(h.error).toHaveBeenCalledOnce();
    expect(h.always).toHaveBeenCalledOnce();
  });

  // The second reply has api_code 400 and the promise still resolves, to null. A caller that
  // awaits request must therefore test for null; waiting for a rejection would miss the refusal.
  test('request gives the successful reply, or null, and the callbacks still run', async () => {
    fakeFetch({ api_code: 200, level: 1 }, { api_code: 400, api_msg: 'x' });
    const success = vi.fn();
    await expect(request({ api: 'users', success })).resolves.toEqual({ api_code: 200, level: 1 });
    expect(success).toHaveBeenCalledOnce();
    await expect(request({ api: 'users' })).resolves.toBeNull();
  });
});

describe('lost login', () => {
  test.each([599, 999])('%i drops the login and opens login once, after fail and the tip, without a reload', async (code) => {
    vi.resetModules();
    const { callAPI: fresh } = await import('./net');
    const loc = fakeLocation('https://shop.test/h5/main_gwc.html');
    localStorage.setItem('token', 't');
    localStorage.setItem('uid', '9');
    const reqs = fakeFetch({ api_code: code, api_msg: '请先登录。' });
    const order: string[] = [];
    fresh({ api: 'cart', method: 'get', fail: () => order.push('fail'), always: () => order.push('always') });
    // A second call runs into the same lost login on the same screen. The single logout and the
    // single navigation expected below show that it is not handled twice.
    fresh({ api: 'users', method: 'get' });
    await flush();
    expect(order).toEqual(['fail', 'always']);
    // the service is told once to end that login, by a request that outlives the screen
    const logouts = reqs.filter((r) => String(r.init.body).startsWith('api=users%2Flogout&'));
    // The logout carries "t" although the token is gone from storage by now, so its header has to
    // be built before the stored login is dropped.
    expect(logouts.map((r) => [(r.init.headers as Record<string, string>).Authorization, r.init.keepalive])).toEqual([['t', true]]);
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('uid')).toBeNull();
    expect(loc.assigned).toEqual(['login.html']);
    expect(loc.reloads).toBe(0);
    expect(document.querySelector('.g-tip-error')!.textContent).toBe('请先登录。');
  });

  test('in the shell the login screen opens on top of the current one, once', async () => {
    vi.resetModules();
    const { callAPI: fresh } = await import('./net');
    setConfig({ platform: 'android' });
    fakeLocation('https://shop.test/android/order.html');
    const sent: string[] = [];
    // Stands in for the shell's bridge and keeps every message, so a login screen opened twice
    // would show as a second entry.
    window.Android = { jspage: (json?: string) => void sent.push(json ?? '') };
    fakeFetch({ api_code: 599, api_msg: '请先登录。' });
    fresh({ api: 'gift' });
    fresh({ api: 'gift/activity' });
    await flush();
    expect(sent).toEqual(['{"page":"login","params":"","replace":0}']);
  });

  test('on the login screen itself nothing navigates', async () => {
    vi.resetModules();
    const { callAPI: fresh } = await import('./net');
    // The current address already names login.html, so a lost login must not open that screen over
    // itself.
    const loc = fakeLocation('https://shop.test/h5/login.html');
    fakeFetch({ api_code: 599, api_msg: '请先登录。' });
    fresh({ api: 'gift' });
    await flush();
    expect(loc.assigned).toEqual([]);
    expect(loc.reloads).toBe(0);
  });

  test('in the WeChat browser it goes to the auto-login with the current address', async () => {
    vi.resetModules();
    const { callAPI: fresh } = await import('./net');
    setConfig({ isWxBrowser: true });
    const loc = fakeLocation('https://shop.test/wx/goods.html?id=5');
    fakeFetch({ api_code: 999, api_msg: '登录已过期' });
    fresh({ api: 'users' });
    await flush();
    // The whole current address is encoded, so its own "?id=5" stays inside the `url` parameter
    // and is not read as part of the outer query.
    expect(loc.assigned).toEqual(['https://shop.test/wechat/auto-login?url=' + encodeURIComponent('https://shop.test/wx/goods.html?id=5')]);
  });
});

describe('digest helpers', () => {
  test('sign leaves out empty and null values, keeps 0, sorts names case-sensitively', () => {
    setConfig({ app_secret: 'S' });
    // "B" sorts before "a": S + "bx" + "a1" + "c0" + S
    expect(sign({ a: 1, B: 'x', c: 0, x: '', y: null })).toBe('4706C178CA2A9B879AB7294C32DC0E60');
  });

  test('encodePwd digests first text, secret and second text (UTF-8)', () => {
    setConfig({ app_secret: 'S' });
    // With non-ASCII texts the digest depends on the byte encoding as well as on the order of the
    // parts.
    expect(encodePwd('用户', '密码')).toBe('3F4A8F0338AFFF56CE8BF1BE0444BD3A');
  });
});

describe('call names with parts', () => {
  // The names are built while the table is set up, so the test body only compares. A value is
  // percent-encoded as a whole: '1/../users' becomes 1%2F..%2Fusers, which stays one segment and
  // cannot lead to another call. An empty id is not refused here; it leaves "goods/" with nothing
  // behind the slash.
  test.each([
    ['an id', callName('goods/:id', 12), 'goods/12'],
    ['a number as text', callName('cart/:id', '7'), 'cart/7'],
    ['nothing', callName('goods/:id', ''), 'goods/'],
    ['a "/" that would name another call', callName('goods/:id', '1/../users'), 'goods/1%2F..%2Fusers'],
    ['"?" and "#"', callName('address/:id', '3?x=1#y'), 'address/3%3Fx%3D1%23y'],
    ['a part in the middle', callName('pay/:id/wx/android', 42), 'pay/42/wx/android'],
    ['a keyword of free text', callName('goods/search/*keyword', '补水 a/b?c#d%'), 'goods/search/%E8%A1%A5%E6%B0%B4%20a%2Fb%3Fc%23d%25'],
    ['a part after fixed text in its segment', callName('user/inactive-detail?area_id=:id', 3), 'user/inactive-detail?area_id=3'],
    ['such a part cannot add a segment', callName('user/inactive-detail?area_id=:id', '3/x'), 'user/inactive-detail?area_id=3%2Fx'],
  ])('%s', (_name, built, name) => {
    expect(built).toBe(name);
  });
});

describe('picture upload', () => {
  const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

  test('the stored path comes back; a refusal carries the endpoint\'s own message; a broken answer does not', async () => {
    // One reply for each upload, in order: a stored path, a refusal with a JSON error, and a 502
    // whose body is not JSON.
    fakeFetch(json(200, { url: '/uploads/t7/a.png' }), json(400, { error: '只能上传图片' }), new Response('<html>', { status: 502 }));
    const pic = new Blob(['x'], { type: 'image/png' });
    await expect(uploadImage(pic, 7)).resolves.toEqual({ url: '/uploads/t7/a.png' });
    await expect(uploadImage(pic, 7)).rejects.toEqual(new UploadRefused('只能上传图片'));
    // Turns the rejection into a value so that two checks can look at the same error. If the
    // upload succeeded, the result would be a plain record and the first check would fail.
    const broken = await uploadImage(pic, 7).catch((e: unknown) => e);
    expect(broken).toBeInstanceOf(Error);
    // A caller can show the message of an UploadRefused as the endpoint's own words, so a broken
    // answer has to arrive as a different kind of error.
    expect(broken).not.toBeInstanceOf(UploadRefused);
  });
});

/*
 * Checks the WeChat side of the service: redirects that carry an open id or a login back to a
 * page, page signatures, and the login through an access token. Two services run with the same
 * public origin but different signing secrets, so a signature from one can be tried on the other.
 * The helpers send the matching Host header by default, while the public origin tests send a
 * foreign one to show that the configured origin decides.
 */
import { describe, expect, test } from 'vitest';
import { serviceKit } from './test-kit.ts';

/**
 * The port is part of the origin, so the same name on port 9090 counts as a different host below.
 */
const HOST = 'shop.test:8080';
const here = 'http://' + HOST;
const kit = serviceKit({ wxSignSecret: 'first-secret', publicOrigin: here });
const other = serviceKit({ wxSignSecret: 'second-secret', publicOrigin: here });

const get = (path: string, k = kit) => k.service.app.inject({ method: 'GET', url: path, headers: { host: HOST } });
/**
 * Sends JSON unless `form` is set. The form branch turns every value into a string, and an empty
 * payload into an empty body.
 */
const post = (path: string, payload: Record<string, unknown>, k = kit, form = false) =>
  k.service.app.inject({
    method: 'POST',
    url: path,
    headers: { host: HOST, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    payload: form ? new URLSearchParams(payload as Record<string, string>).toString() : payload,
  });
/**
 * Encoding keeps the target's own ?, & and # inside the one `url` parameter; a bare # would
 * otherwise cut off the rest as the request's fragment.
 */
const back = (url: string) => '?url=' + encodeURIComponent(url);

describe('the way back from WeChat', () => {
  // The open id is joined with & after an existing query and with ? where there is none, always
  // ahead of the hash. A bare path is resolved against the public origin.
  test.each([
    [here + '/wx/index.html?x=1', here + '/wx/index.html?x=1&open_id=wx-demo-openid-0001'],
    [here + '/wx/goods.html', here + '/wx/goods.html?open_id=wx-demo-openid-0001'],
    [here + '/wx/goods.html?id=5#top', here + '/wx/goods.html?id=5&open_id=wx-demo-openid-0001#top'],
    ['/wx/order.html?status=0', here + '/wx/order.html?status=0&open_id=wx-demo-openid-0001'],
  ])('get-open-id returns to %s with the open id', async (url, expected) => {
    const res = await get('/wechat/get-open-id' + back(url));
    // inject does not follow redirects, so the status and the location can be read directly.
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(expected);
  });

  // Two of these look like local paths but are not: a leading // names a host, and URL parsers
  // read the backslash in an http address as a slash, which makes it the same thing.
  test.each([
    'https://evil.test/wx/index.html',
    '//evil.test/wx/index.html',
    '/\\evil.test/x',
    'http://shop.test:9090/wx/index.html',
    'javascript:alert(1)',
    '',
  ])('an address off this host (%j) is refused by both redirects', async (url) => {
    // Counting sessions before and after shows that a refused address leaves no login behind,
    // which matters for auto-login because it issues a token.
    const sessions = () => (kit.service.db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n;
    const before = sessions();
    for (const path of ['/wechat/get-open-id', '/wechat/auto-login']) {
      const res = await get(path + back(url));
      expect(res.statusCode).toBe(400);
      expect(res.headers.location).toBeUndefined();
    }
    expect(sessions()).toBe(before);
  });

  test('auto-login returns a working login for the WeChat user, the same user every time, uncached', async () => {
    const first = await get('/wechat/auto-login' + back(here + '/wx/goods.html?id=5&from=share'));
    expect(first.statusCode).toBe(302);
    // The redirect address contains a login token, so no cache may keep it.
    expect(first.headers['cache-control']).toBe('no-store');
    const to = new URL(first.headers.location as string);
    expect(to.origin + to.pathname).toBe(here + '/wx/goods.html');
    expect(to.searchParams.get('id')).toBe('5');
    expect(to.searchParams.get('from')).toBe('share');
    const token = to.searchParams.get('token')!;
    const me = await kit.call('users', {}, { method: 'get', token });
    // The uid in the address must belong to the token's own user. It is text in the query, hence
    // Number().
    expect(me).toMatchObject({ api_code: 200, nickname: '微信用户果果', id: Number(to.searchParams.get('uid')) });

    // A second visit finds the same user but gets a token of its own.
    const again = new URL((await get('/wechat/auto-login' + back('/wx/index.html'))).headers.location as string);
    expect(again.searchParams.get('uid')).toBe(to.searchParams.get('uid'));
    expect(again.searchParams.get('token')).not.toBe(token);
  });
});

describe('the public origin', () => {
  // The Host header here disagrees with the configured public origin, so anything built from the
  // header would show up in the answers.
  const forged = (path: string) => kit.service.app.inject({ method: 'GET', url: path, headers: { host: 'evil.test' } });

  test('a forged Host header changes neither the way back nor what counts as this host', async () => {
    const res = await forged('/wechat/get-open-id' + back('/wx/index.html'));
    expect(res.headers.location).toBe(here + '/wx/index.html?open_id=wx-demo-openid-0001');
    for (const path of ['/wechat/get-open-id', '/wechat/auto-login']) {
      // The target matches the forged header exactly and is still refused, because only the
      // configured origin counts as this host.
      expect((await forged(path + back('http://evil.test/wx/index.html'))).statusCode).toBe(400);
    }
  });

  test.each(['h5', 'wx', 'android', 'ios'])('the %s deployment record names the public origin, whatever the Host header', async (name) => {
    const res = await forged(`/${name}/base/config.js`);
    // The record must be JSON on a single line ending in a semicolon, since the dot does not match
    // line breaks; otherwise exec finds nothing and the test throws.
    const rec = JSON.parse(/window\.APP_CONFIG = (.*);\n/.exec(res.body)![1]) as Record<string, string>;
    for (const field of ['api', 'imgPrefix', 'virtualimgPrefix', 'downloadUrl', 'wxJsUrl']) expect(rec[field].startsWith(here)).toBe(true);
    expect(res.body).not.toContain('evil.test');
  });
});

describe('signing the script interface', () => {
  const page = here + '/wx/goods.html?id=3';

  test('the configuration holds for its own address only, and only under the secret that signed it', async () => {
    const res = await post('/wechat/js-sign', { url: page }, kit, true);
    expect(res.statusCode).toBe(200);
    const rec = res.json() as Record<string, unknown>;
    expect(Object.keys(rec).sort()).toEqual(['appId', 'nonceStr', 'signature', 'timestamp']);
    // Sends the signed record back with a URL of the caller's choice, so the checks below vary
    // only the address or the service.
    const verify = async (url: string, k = kit) => ((await post('/wx-sim/verify', { ...rec, url }, k)).json() as { ok: boolean }).ok;
    expect(await verify(page)).toBe(true);
    expect(await verify(page + '#part')).toBe(true); // WeChat ignores the hash
    expect(await verify(here + '/wx/goods.html?id=4')).toBe(false);
    // The other service has the same origin and gets the same record and page, so only its
    // different secret can make this fail.
    expect(await verify(page, other)).toBe(false);
  });

  // Covers a missing address as well as text that is no web address; each must give 400 and not a
  // signature.
  test.each([{}, { url: '' }, { url: 'not an address' }, { url: 'javascript:alert(1)' }])('%j is refused', async (body) => {
    expect((await post('/wechat/js-sign', body, kit, true)).statusCode).toBe(400);
  });
});

describe("the shell's WeChat login", () => {
  test('the access token that the WeChat app hands over logs in through users/oauth', async () => {
    const rec = (await post('/wx-sim/oauth', {})).json() as Record<string, string>;
    expect(rec).toMatchObject({ type: 'wechat', openid: 'wx-demo-openid-0001', unionid: 'wx-demo-unionid-0001', nickname: '微信用户果果' });
    const stored = kit.service.db.prepare('SELECT token_hash FROM wx_access_tokens').all();
    // The stored rows are searched as text for the token itself: only a hash of it may be in the
    // table.
    expect(JSON.stringify(stored)).not.toContain(rec.token);
    // The WeChat record's names differ from the endpoint's: openid goes in as external_uid,
    // nickname as external_name and unionid as other. No login token is passed, because this call
    // is the login.
    const r = await kit.call('users/oauth', {
      type: rec.type, external_uid: rec.openid, external_name: rec.nickname, token: rec.token,
      other: rec.unionid, gender: String(rec.gender), avatar: rec.avatar,
    });
    expect(r).toMatchObject({ api_code: 200, user: { nickname: '微信用户果果' } });
  });
});

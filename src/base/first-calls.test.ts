/*
 * Checks which calls declared in a page's head may leave early, and how the screen's own requests
 * then pick up the replies. The first group passes the test document, a parsed query and a login
 * flag straight to declaredCalls and compares the list it returns. The second sends through
 * startFirstCalls with a faked fetch and address, then asks through net; the two sides meet in
 * window.firstCalls. Storage, address and head therefore have to be set before the early calls are
 * sent, and the screen's request has to come after them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { declaredCalls } from './first-calls';
import { parseQuery } from './bridge';
import { fakeFetch, fakeLocation, flush, setConfig } from '../test-utils';

/**
 * Replaces the whole head, so declarations from an earlier call do not add up with the new ones.
 */
const head = (...metas: string[]): void => {
  document.head.innerHTML = metas.join('');
};

// The document and window are shared by the tests here: a declaration left behind would be sent
// again, and a reply left behind could be taken by a later test's request.
afterEach(() => {
  document.head.innerHTML = '';
  delete window.firstCalls;
});

describe('declared first calls', () => {
  // The content stands in double quotes, so JSON given in `extra` has to be wrapped in single
  // quotes to keep its own.
  const meta = (content: string, extra = ''): string => `<meta name="first-call" content="${content}"${extra}>`;
  // Each row gives the head's declarations, the query, whether a login is stored and the calls
  // expected; an empty list means the declaration was skipped without an error. Traced for
  // `id=%20007`: it decodes to " 007", is trimmed to "007", passes the digit check and goes
  // through Number, so the name becomes goods/7 and the data carries the text "7". A number
  // written in the data, such as "start":0, stays a number.
  test.each([
    ['a plain call', [meta('goods/index')], '', false, [{ api: 'goods/index', data: null }]],
    ['a page parameter in the name', [meta('goods/{id}')], 'id=13&x=1', false, [{ api: 'goods/13', data: null }]],
    ['a missing parameter: nothing', [meta('goods/{id}')], 'x=1', false, []],
    ['an empty parameter: nothing', [meta('goods/{id}')], 'id=', false, []],
    ['an id that is not a whole number: nothing, as the screen sends nothing', [meta('goods/{id}')], 'id=1.5', false, []],
    ['an id as the screen reads it', [meta('goods/{id}', ` data-data='{"from":"{id}"}'`)], 'id=%20007', false, [{ api: 'goods/7', data: { from: '7' } }]],
    ['a text part, as one path segment', [meta('search/{*kw}')], 'kw=a%2Fb%3F', false, [{ api: 'search/a%2Fb%3F', data: null }]],
    [
      'data with page parameters, numbers and lists kept',
      [meta('order/list', ` data-data='{"status":"{status}","start":0,"ids":["{a}","7"]}'`)],
      'status=2&a=5', false, [{ api: 'order/list', data: { status: '2', start: 0, ids: ['5', '7'] } }],
    ],
    ['data naming a missing parameter: nothing', [meta('order/list', ` data-data='{"status":"{status}"}'`)], '', false, []],
    ['an id in data that is not a whole number: nothing, as the screen sends nothing', [meta('area/detail', ` data-data='{"areaId":"{id}"}'`)], 'id=abc', false, []],
    ['a text in data, as it is', [meta('search', ` data-data='{"keyword":"{*kw}"}'`)], 'kw=%E8%A1%A5%E6%B0%B4%201', false, [{ api: 'search', data: { keyword: '补水 1' } }]],
    ['data that is not JSON: nothing', [meta('order/list', ` data-data="{start:0}"`)], '', false, []],
    ['a call that needs a login, without one: nothing', [meta('users', ' data-login')], '', false, []],
    ['a call that needs a login, with one', [meta('users', ' data-login'), meta('goods/index')], '', true, [
      { api: 'users', data: null }, { api: 'goods/index', data: null },
    ]],
  ])('%s', (_name, metas, query, loggedIn, calls) => {
    head(...metas);
    expect(declaredCalls(document, parseQuery(query), loggedIn)).toEqual(calls);
  });
});

/** A fresh frame (the lost-login rule is once per screen), the head's calls sent as the page would. */
async function pageWith(address: string, ...metas: string[]) {
  // Clears the module cache so that the imports below build new instances. Both must come after
  // this line; first-calls itself imports net, so the two share one fresh copy.
  vi.resetModules();
  fakeLocation(address);
  head(...metas);
  const first = await import('./first-calls');
  const net = await import('./net');
  // Sending is handed back as a function, so a test can still prepare things between loading the
  // modules and the moment the calls leave.
  return { sent: () => first.startFirstCalls(), net };
}

describe('the screen takes the reply of its first calls', () => {
  test('the same request takes the early reply, once; the callbacks run as for a fetched reply', async () => {
    localStorage.setItem('token', 'tok');
    // The replies are handed out in the order of the requests: users, then goods/13, and the third
    // only when users is asked for again.
    const requests = fakeFetch({ api_code: 200, level: 1 }, { api_code: 200, id: 13 }, { api_code: 200, level: 2 });
    const { sent, net } = await pageWith('https://shop.test/h5/goods.html?id=13',
      '<meta name="first-call" content="users" data-login>', '<meta name="first-call" content="goods/{id}">');
    sent();
    // Both calls carry the token: `data-login` decides only whether a call may leave, while the
    // headers are built the same way for every declared call.
    expect(requests.map((r) => [r.init.body, (r.init.headers as Record<string, string>).Authorization])).toEqual([
      ['api=users&version=v1&method=get', 'tok'],
      ['api=goods%2F13&version=v1&method=get', 'tok'],
    ]);
    const order: string[] = [];
    // The screen asks for goods first although the head sent users first, so a reply has to be
    // found by its request and not by its position.
    const goods = net.request({ api: net.callName('goods/:id', 13), method: 'get', success: () => order.push('goods'), always: () => order.push('always') });
    await expect(goods).resolves.toEqual({ api_code: 200, id: 13 });
    await expect(net.request({ api: 'users', method: 'get' })).resolves.toEqual({ api_code: 200, level: 1 });
    expect(order).toEqual(['goods', 'always']);
    // Still two: both answers came from the early requests, without another fetch.
    expect(requests).toHaveLength(2);
    // taken once: the same call again goes out
    await expect(net.request({ api: 'users', method: 'get' })).resolves.toEqual({ api_code: 200, level: 2 });
    expect(requests).toHaveLength(3);
  });

  // Each case changes one part of the request. Data and method are part of the body, the login is
  // part of the headers, and a difference in either is enough for the early reply not to match.
  test.each([
    ['other data', { api: 'trade/list', method: 'get', data: { start: 0, num: 20 } }],
    ['the other method', { api: 'trade/list', method: 'post', data: { start: 0, num: 10 } }],
    ['another login', { api: 'trade/list', method: 'get', data: { start: 0, num: 10 } }, 'other-token'],
  ])('a call with %s is sent as usual and leaves the early reply alone', async (_name, call, token?: string) => {
    localStorage.setItem('token', 'tok');
    const requests = fakeFetch({ api_code: 200, data: [] });
    const { sent, net } = await pageWith('https://shop.test/h5/order.html',
      `<meta name="first-call" content="trade/list" data-data='{"start":0,"num":10}'>`);
    sent();
    // Switched only after sending, so the early call went out with "tok" and the screen's call
    // goes out with the other token.
    if (token) localStorage.setItem('token', token);
    net.callAPI(call as never); // the other method is no declared call: the request is what counts here
    await flush();
    // One early request and one of the screen's own; the early reply is still kept, as nothing
    // took it.
    expect(requests).toHaveLength(2);
    expect(window.firstCalls).toHaveLength(1);
  });

  test('a lost login in an early reply is handled as in a fetched one: fail, the login dropped, the login screen', async () => {
    localStorage.setItem('token', 'tok');
    fakeFetch({ api_code: 599, api_msg: '请先登录。' });
    const { sent, net } = await pageWith('https://shop.test/h5/main_gwc.html', '<meta name="first-call" content="users" data-login>');
    sent();
    // pageWith does not return its fake location, so the address is faked again here to get a
    // handle that records the navigation.
    const loc = fakeLocation('https://shop.test/h5/main_gwc.html');
    const fail = vi.fn();
    net.callAPI({ api: 'users', method: 'get', fail });
    await flush();
    expect(fail).toHaveBeenCalledWith('请先登录。');
    expect(localStorage.getItem('token')).toBeNull();
    expect(loc.assigned).toEqual(['login.html']);
  });

  test('a network failure of an early call reaches the screen as error, not as an unhandled rejection', async () => {
    // The early request fails before any screen code asks for it. startFirstCalls attaches an
    // empty catch, which keeps the rejection from being reported, while the stored promise itself
    // still rejects for whoever takes it later.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))));
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    const { sent, net } = await pageWith('https://shop.test/h5/index.html', '<meta name="first-call" content="goods/index">');
    sent();
    // Lets the failure settle while nobody has asked for the reply, which is when an unhandled
    // rejection would be reported.
    await flush();
    const error = vi.fn();
    net.callAPI({ api: 'goods/index', method: 'get', error });
    await flush();
    // Removed before the assertions, so that a failing one does not leave the listener on the
    // window.
    window.removeEventListener('unhandledrejection', unhandled);
    expect(error).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
  });

  // Each case breaks one condition of loginSettled: open_id and token must both be stored, and
  // neither may be arriving in the address. With `token=t2` in the address the stored token "t"
  // may be about to change, so a call sent now could carry the wrong login.
  test.each([
    ['no open id stored yet', 'https://shop.test/wx/index.html', { token: 't' }],
    ['the login arriving in the address', 'https://shop.test/wx/index.html?token=t2&uid=3', { token: 't', open_id: 'o' }],
    ['no login yet', 'https://shop.test/wx/index.html', { open_id: 'o' }],
  ])("in WeChat's browser with %s nothing leaves early", async (_name, address, stored) => {
    setConfig({ isWxBrowser: true });
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const requests = fakeFetch({ api_code: 200 });
    const { sent } = await pageWith(address, '<meta name="first-call" content="goods/index">');
    expect(sent()).toEqual([]);
    expect(requests).toHaveLength(0);
  });
});

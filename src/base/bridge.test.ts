import { describe, expect, test, vi } from 'vitest';
import { backPage, call, getParams, gotoPage, onLeave, parseQuery, RESTORE_MS, setTitle, toQuery } from './bridge';
import { storage } from './storage';
import { fakeLocation, setConfig } from '../test-utils';

/**
 * Installs one recorder per native method and returns the live list it fills, so a test can read
 * it after the calls. A call without payload is recorded with undefined, since call() then passes
 * no argument.
 */
const android = () => {
  const sent: Array<[string, string | undefined]> = [];
  const names = ['jspage', 'jsback', 'jstitle', 'shareUid', 'jswxlogin', 'jswxpay'];
  window.Android = Object.fromEntries(names.map((n) => [n, (json?: string) => { sent.push([n, json]); }]));
  return sent;
};

describe('reading parameters', () => {
  // Splitting on "=" must give exactly two parts: "x" gives one and "y=1=2" gives three, so both
  // are skipped. "%E9%9D" is a cut-off UTF-8 sequence, so decodeURIComponent throws and the raw
  // text is kept.
  test('pieces without exactly one "=" are ignored, values are decoded, the last wins', () => {
    expect(parseQuery('id=5&name=%E9%9D%A2&x&y=1=2')).toEqual({ id: '5', name: '面' });
    expect(parseQuery('a=1&a=2&bad=%E9%9D')).toEqual({ a: '2', bad: '%E9%9D' });
    expect(getParams('https://s.test/goods.html')).toEqual({});
    // The hash is cut off before the query is read; otherwise id would come out as "3#top".
    expect(getParams('https://s.test/goods.html?id=3#top')).toEqual({ id: '3' });
  });

  // toQuery writes the inner "&" as %26 and "=" as %3D, so parseQuery still finds two parts per
  // piece. The number 12 comes back as the text "12", as parameters carry no types.
  test('values with &, = and Chinese survive a record-form navigation', () => {
    const params = { keyword: '补水&保湿=好', id: 12 };
    expect(parseQuery(toQuery(params))).toEqual({ keyword: '补水&保湿=好', id: '12' });
  });
});

describe('gotoPage', () => {
  // String params pass through toQuery untouched, so the "?b=1" of an outside address is not
  // encoded. The replace argument is reduced to 1 or 0 by truthiness, an omitted one giving 0.
  test.each([
    ['goods', { id: 12 }, undefined, { page: 'goods', params: 'id=12', replace: 0 }],
    ['index', '', true, { page: 'index', params: '', replace: 1 }],
    ['url', 'https://m.test/a?b=1', 0, { page: 'url', params: 'https://m.test/a?b=1', replace: 0 }],
  ])('in the shell %s sends jspage', (page, params, replace, payload) => {
    setConfig({ platform: 'android' });
    const sent = android();
    gotoPage(page, params, replace);
    // The payload is compared as JSON text, so the key order page, params, replace counts too.
    expect(sent).toEqual([['jspage', JSON.stringify(payload)]]);
  });

  test.each([
    ['goods', { id: 12 }, 0, 'assigned', 'goods.html?id=12'],
    ['index', '', 1, 'replaced', 'index.html'],
    ['url', 'https://m.test/a', 0, 'assigned', 'https://m.test/a'],
  ] as const)('in the browser %s loads its document', (page, params, replace, how, address) => {
    // emptyForLeaving starts a restore timer on each departure; with real timers it could refill
    // the body while a later test is using it.
    vi.useFakeTimers();
    const loc = fakeLocation('https://s.test/h5/index.html');
    document.body.innerHTML = '<p>old screen</p>';
    gotoPage(page, params, replace);
    expect(document.body.innerHTML).toBe('');
    expect(loc[how]).toEqual([address]);
  });

  test('a move before the document has loaded waits for the load, so that the screen left stays in the history', () => {
    vi.useFakeTimers();
    const loc = fakeLocation('https://s.test/h5/preorder.html');
    // An own property hides the document's inherited readyState getter. It must be configurable,
    // or the delete in the finally block would fail.
    Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
    try {
      gotoPage('edit_address', { from: 'preorder' });
      expect([document.body.innerHTML, loc.assigned]).toEqual(['', []]);
      window.dispatchEvent(new Event('load'));
      // The load listener only queues a zero-delay timeout, which fake timers hold back until
      // runAllTimers.
      expect(loc.assigned).toEqual([]); // not within the load event either
      vi.runAllTimers();
      expect(loc.assigned).toEqual(['edit_address.html?from=preorder']);
    } finally {
      // Removing the own property uncovers the real getter again, even when an expectation above
      // has failed.
      delete (document as { readyState?: string }).readyState;
    }
  });
});

describe('pages the build does not contain', () => {
  // The original query is nested as one value, hence "id=3" becomes "id%3D3" inside params. With
  // no query the params key is left out altogether, as for me_message, while built pages and url
  // pass unchanged.
  test.each([
    ['rank', 'id=3', 1, { page: 'not_open', params: 'page=rank&params=id%3D3', replace: 1 }],
    ['outline_refund', { id: 5 }, 0, { page: 'not_open', params: 'page=outline_refund&params=id%3D5', replace: 0 }],
    ['me_message', '', 0, { page: 'not_open', params: 'page=me_message', replace: 0 }],
    ['goods', 'id=3', 0, { page: 'goods', params: 'id=3', replace: 0 }],
    ['url', 'https://m.test/', 0, { page: 'url', params: 'https://m.test/', replace: 0 }],
  ])('in the shell %s opens %j', (page, params, replace, payload) => {
    setConfig({ platform: 'ios' });
    const loc = fakeLocation('https://s.test/ios/index.html');
    gotoPage(page, params, replace);
    expect(loc.assigned).toEqual(['js-call:jspage:' + encodeURIComponent(JSON.stringify(payload))]);
  });

  test('in the browser an unbuilt page id loads our own page, never its missing document', () => {
    vi.useFakeTimers();
    const loc = fakeLocation('https://s.test/h5/index.html');
    gotoPage('rank', 'id=3');
    // This second departure starts with the body already empty, so the nodes kept by the first one
    // stay kept and only the restore timer starts anew.
    gotoPage('outline_re_eva', { id: 1 }, true);
    expect(loc.assigned).toEqual(['not_open.html?page=rank&params=id%3D3']);
    expect(loc.replaced).toEqual(['not_open.html?page=outline_re_eva&params=id%3D1']);
  });
});

describe('leaving a screen', () => {
  test('the departure hooks run before the shell is asked, for every departure', () => {
    setConfig({ platform: 'android' });
    const seen: string[] = [];
    window.Android = { jspage: (j) => void seen.push('jspage ' + j) };
    // Hooks stay registered for as long as the module lives, so this one also runs in later tests;
    // it only writes to its own list.
    onLeave(() => seen.push('hook'));
    gotoPage('goods', 'id=1');
    expect(seen).toEqual(['hook', 'jspage {"page":"goods","params":"id=1","replace":0}']);
  });

  // The body's nodes are moved out and put back, not rebuilt from markup, which is why the click
  // listener survives. The two advances pin the limit: still empty at RESTORE_MS - 1, back at
  // RESTORE_MS.
  test('an emptied screen that is still there a moment later comes back, with its handlers', () => {
    vi.useFakeTimers();
    fakeLocation('https://s.test/h5/order.html');
    document.body.innerHTML = '<button class="b">下载</button>';
    const clicked = vi.fn();
    document.querySelector('.b')!.addEventListener('click', clicked);
    gotoPage('url', 'https://dl.test/app.apk');
    expect(document.body.innerHTML).toBe('');
    vi.advanceTimersByTime(RESTORE_MS - 1);
    expect(document.body.innerHTML).toBe('');
    vi.advanceTimersByTime(1);
    document.querySelector<HTMLElement>('.b')!.click();
    expect(clicked).toHaveBeenCalledOnce();
  });
});

describe('gotoPage to an address that is not a web address', () => {
  // Rows with page url are judged by webAddress on their params, the last two by isPageId on the
  // page itself. A site-relative path is refused as well, since url is meant for full web
  // addresses.
  const nowhere: Array<[string, string]> = [
    ['url', 'javascript:alert(1)//http'],
    ['url', 'data:text/html,<script>alert(1)</script>'],
    ['url', 'vbscript:msgbox(1)'],
    ['url', '/h5/index.html'],
    ['javascript:alert(1)//', ''],
    ['../evil', ''],
  ];

  test.each(nowhere)('%s %j leads nowhere in the browser', (page, params) => {
    const loc = fakeLocation('https://s.test/h5/index.html');
    document.body.innerHTML = '<p>old screen</p>';
    gotoPage(page, params);
    expect(loc.assigned).toEqual([]);
    // The address is judged before emptyForLeaving runs, so a refused move must leave the body
    // untouched.
    expect(document.body.innerHTML).toBe('<p>old screen</p>');
  });

  test.each(nowhere)('%s %j is not handed to the shell', (page, params) => {
    setConfig({ platform: 'android' });
    const sent = android();
    gotoPage(page, params);
    expect(sent).toEqual([]);
  });
});

describe('native calls', () => {
  test('without an injected Android object they go out as js-call: addresses', () => {
    setConfig({ platform: 'android' });
    const loc = fakeLocation('https://s.test/android/index.html');
    call('jstitle', { title: '面膜' });
    call('jsback');
    // The fake location lists a write to href under assigned too. A call without payload still
    // ends in the colon, with nothing after it.
    expect(loc.assigned).toEqual(['js-call:jstitle:' + encodeURIComponent('{"title":"面膜"}'), 'js-call:jsback:']);
  });

  test('on h5 they are dropped', () => {
    const loc = fakeLocation('https://s.test/h5/index.html');
    call('jstitle', { title: 'x' });
    expect(loc.assigned).toEqual([]);
  });

  test('setTitle: document title on h5, jstitle in the shell', () => {
    setTitle('购物车(3)');
    expect(document.title).toBe('购物车(3)');
    setConfig({ platform: 'ios' });
    const loc = fakeLocation('https://s.test/ios/main_gwc.html');
    setTitle('订单');
    expect(loc.assigned).toEqual(['js-call:jstitle:' + encodeURIComponent('{"title":"订单"}')]);
  });
});

describe('backPage', () => {
  // backPage writes only when data is neither undefined nor null, so the couponId value set by
  // hand outlives the second call.
  test('stores the data before jsback; without data backdata stays as it was', () => {
    setConfig({ platform: 'android' });
    const sent = android();
    backPage({ addressId: 7 });
    expect(storage.get('backdata')).toBe('{"addressId":7}');
    expect(sent).toEqual([['jsback', undefined]]);
    storage.set('backdata', '{"couponId":2}');
    backPage();
    expect(storage.get('backdata')).toBe('{"couponId":2}');
  });

  test('in the browser it goes one step back in the history', () => {
    // The empty implementation keeps the test document from really moving through its history.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    backPage();
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('storage', () => {
  test('numbers read back as decimal text; absent keys as null', () => {
    storage.set('gwc_num', 6);
    expect(storage.get('gwc_num')).toBe('6');
    expect(storage.get('categoryIndex')).toBeNull();
    storage.remove('categoryIndex');
  });

  // The store is chosen at each call, not once at load: uid goes to local storage before the
  // injection, token to the injected store after it and not to both. The Map yields undefined for
  // a missing key, which storage.get must turn into null.
  test('on android the injected LocalStorage is used when it exists, else local storage', () => {
    setConfig({ platform: 'android' });
    const kept = new Map<string, string>();
    storage.set('uid', 1);
    expect(localStorage.getItem('uid')).toBe('1');
    window.LocalStorage = {
      getItem: (k) => kept.get(k),
      setItem: (k, v) => void kept.set(k, v),
      removeItem: (k) => void kept.delete(k),
    };
    storage.set('token', 'abc');
    expect(kept.get('token')).toBe('abc');
    expect(storage.get('open_id')).toBeNull();
    expect(localStorage.getItem('token')).toBeNull();
  });

  // The injected object is present here but the platform is not set to android, so presence alone
  // must not select it.
  test('the injected store is not used outside android', () => {
    const setItem = vi.fn();
    window.LocalStorage = { getItem: () => null, setItem, removeItem: () => {} };
    storage.set('historyArr', 'v');
    expect(setItem).not.toHaveBeenCalled();
    expect(localStorage.getItem('historyArr')).toBe('v');
  });
});

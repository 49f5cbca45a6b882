/*
 * Checks what a screen start does before the screen's own code runs: hand-over of data,
 * parameters, the shell call, the WeChat login steps and the address clean-up. The load-more,
 * picture and viewport rules are checked beside it. Each start goes through `start()`, which loads
 * a fresh copy of the bootstrap; what outlives a start is the local storage, the faked address and
 * the document. So a test puts address, configuration and storage in place first, starts, then
 * reads the context, the storage and the places navigated to. A null context means the start
 * stopped, as it does when it leaves for a login step.
 */
import { afterAll, describe, expect, onTestFinished, test, vi } from 'vitest';
import type { PageContext } from './base';
import { applyViewport, viewportContent } from './viewport';
import { fakeFetch, fakeLocation, setConfig } from '../test-utils';

// every start leaves its 100 ms first-scroll timer behind: let them run before the test
// window goes away
afterAll(() => new Promise((resolve) => setTimeout(resolve, 150)));

/** Runs a fresh bootstrap (module state reset) and gives the context, or null when it stopped. */
async function start(): Promise<{ ctx: PageContext | null; mod: typeof import('./base') }> {
  // Without the reset the import below would return the copy already loaded, with the state of the
  // start before it. The static import at the top is a type import and loads nothing.
  vi.resetModules();
  const mod = await import('./base');
  let ctx: PageContext | null = null;
  mod.boot((c) => {
    ctx = c;
  });
  // `ctx` is read as soon as `boot` returns, so a screen callback that ran later would count here
  // as a stopped start.
  return { ctx, mod };
}

describe('handed-back data', () => {
  test('is seen by exactly one screen start and then gone', async () => {
    fakeLocation('https://s.test/h5/preorder.html?from=cart');
    localStorage.setItem('backdata', '{"addressId":7}');
    expect((await start()).ctx!.backdata).toEqual({ addressId: 7 });
    expect(localStorage.getItem('backdata')).toBeNull();
    // The second start has the same address but finds the key gone, so going back to a screen
    // later cannot apply the old choice again.
    expect((await start()).ctx!.backdata).toBeNull();
  });

  // The first text fails to parse; the other three are valid JSON but not a plain object, so
  // parsing without error is not enough to be accepted. The removal matters too: a bad entry left
  // in place would be met again by the next start.
  test.each(['{not json', '[1,2]', '"text"', 'null'])('malformed %s is treated as absent and removed', async (text) => {
    fakeLocation('https://s.test/h5/index.html');
    localStorage.setItem('backdata', text);
    const { ctx } = await start();
    expect(ctx!.backdata).toBeNull();
    expect(localStorage.getItem('backdata')).toBeNull();
  });
});

describe('start', () => {
  test('gives the parameters, sends shareUid in the shell and points g-kfphone links at the phone', async () => {
    setConfig({ platform: 'android', kfPhone: '4001234567' });
    fakeLocation('https://s.test/android/goods.html?id=5&name=%E9%9D%A2');
    document.body.innerHTML = '<a class="g-kfphone">客服</a>';
    localStorage.setItem('uid', '42');
    const sent: Array<[string, string | undefined]> = [];
    // The Android shell is an object on `window` whose methods take one JSON text. The uid comes
    // from storage as text, hence the quotes around 42 in the expected message.
    window.Android = { shareUid: (j) => void sent.push(['shareUid', j]) };
    const { ctx } = await start();
    expect(ctx!.params).toEqual({ id: '5', name: '面' });
    expect(sent).toEqual([['shareUid', '{"url":"","uid":"42"}']]);
    expect(document.querySelector('a')!.getAttribute('href')).toBe('tel:4001234567');
  });

  test('on h5 no shareUid is sent and the uid is null without a login in the shell', async () => {
    fakeLocation('https://s.test/h5/index.html');
    const loc = (await start()).ctx;
    expect(loc).not.toBeNull();
    setConfig({ platform: 'ios' });
    const l2 = fakeLocation('https://s.test/ios/index.html');
    await start();
    // In the iOS shell the same message travels as a navigation: a `js-call:` address with the
    // method's name and the encoded JSON. Without a stored uid the field is still sent, as null.
    expect(l2.assigned).toEqual(['js-call:shareUid:' + encodeURIComponent('{"url":"","uid":null}')]);
  });

  test('noRecords shows and hides the shared notice', async () => {
    fakeLocation('https://s.test/h5/order.html');
    const { mod } = await start();
    const el = document.querySelector('.no-records')!;
    expect(el.classList.contains('hide')).toBe(true);
    mod.noRecords(true);
    expect(el.classList.contains('hide')).toBe(false);
    mod.noRecords(false);
    expect(el.classList.contains('hide')).toBe(true);
  });
});

describe('load more', () => {
  // Sets the measures the scroll rule reads, as the test window does no layout. They are
  // `configurable` so that the next call can define them again, and the event comes last so that
  // its listeners see the new values.
  const scrollTo = (offset: number, full: number): void => {
    Object.defineProperty(window, 'scrollY', { value: offset, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 600, configurable: true });
    Object.defineProperty(document.documentElement, 'scrollHeight', { value: full, configurable: true });
    window.dispatchEvent(new Event('scroll'));
  };

  test('runs once within 5 px of the end, then rests for 700 ms', async () => {
    // The clock is faked before the start, so that timers set during the start run on it as well.
    vi.useFakeTimers();
    fakeLocation('https://s.test/h5/order.html');
    const { mod } = await start();
    const more = vi.fn();
    mod.loadmore(more);
    scrollTo(1390, 2000); // 1390 + 600 + 5 < 2000
    expect(more).not.toHaveBeenCalled();
    // 1395 + 600 + 5 is exactly 2000, so reaching the limit counts. The next scroll, to 1400, is
    // also near enough but falls within the rest.
    scrollTo(1395, 2000);
    scrollTo(1400, 2000);
    expect(more).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(699);
    scrollTo(1400, 2000);
    expect(more).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    scrollTo(1400, 2000);
    expect(more).toHaveBeenCalledTimes(2);
  });

  test('a page shorter than the window never loads more', async () => {
    fakeLocation('https://s.test/h5/order.html');
    const { mod } = await start();
    const more = vi.fn();
    mod.loadmore(more);
    // 0 + 600 + 5 is beyond 400, so the distance rule alone would load here; a page that cannot
    // scroll has to be ruled out separately.
    scrollTo(0, 400);
    expect(more).not.toHaveBeenCalled();
  });
});

describe('missing pictures', () => {
  test('every screen gets the handler: a picture that fails, also one that failed before the start, is hidden over its box', async () => {
    fakeLocation('https://s.test/h5/goods.html?id=1');
    document.body.innerHTML = '<div class="pic"><img class="early" src="gone.png"></div>';
    const early = document.querySelector<HTMLImageElement>('.early')!;
    // The error event of this picture is over before anything listens. What remains to recognise
    // it by is a finished load with a natural width of 0.
    Object.defineProperties(early, { complete: { value: true }, naturalWidth: { value: 0 } });
    await start();
    expect(early.classList.contains('img-missing')).toBe(true);
    document.body.insertAdjacentHTML('beforeend', '<img class="late" src="gone-too.png">');
    const late = document.querySelector<HTMLImageElement>('.late')!;
    // The picture was added after the start, and an event made this way does not bubble. A
    // listener on an ancestor therefore has to work in the capture phase to see it.
    late.dispatchEvent(new Event('error'));
    expect(late.classList.contains('img-missing')).toBe(true);
    late.dispatchEvent(new Event('load'));
    expect(late.classList.contains('img-missing')).toBe(false);
  });
});

describe('WeChat browser login', () => {
  // The mark differs from run to run, so it is read out of the address and then used to build the
  // full expected one.
  const MARK = /&state=([0-9a-f]{32})$/;

  test('without an open id it goes to get-open-id with a mark of its own, and the screen does not start', async () => {
    setConfig({ isWxBrowser: true });
    const loc = fakeLocation('https://s.test/wx/goods.html?id=5');
    const { ctx } = await start();
    expect(ctx).toBeNull();
    expect(loc.assigned).toHaveLength(1);
    const [, mark] = MARK.exec(loc.assigned[0])!;
    expect(loc.assigned[0]).toBe('https://s.test/wechat/get-open-id?url=' + encodeURIComponent('https://s.test/wx/goods.html?id=5') + '&state=' + mark);
    // The stored copy is what the mark in the returning address is compared with.
    expect(localStorage.getItem('open_id_state')).toBe(mark);
  });

  test('an open id coming back with the mark is stored; then without a login it goes to auto-login, without either in the address', async () => {
    setConfig({ isWxBrowser: true });
    localStorage.setItem('open_id_state', 'm1m1m1m1');
    const loc = fakeLocation('https://s.test/wx/goods.html?id=5&open_id=o1&open_state=m1m1m1m1');
    const { ctx } = await start();
    expect(ctx).toBeNull();
    expect(localStorage.getItem('open_id')).toBe('o1');
    // The mark is used up by its first match, so the same returning address opened again no longer
    // matches.
    expect(localStorage.getItem('open_id_state')).toBeNull();
    expect(loc.assigned).toEqual(['https://s.test/wechat/auto-login?url=' + encodeURIComponent('https://s.test/wx/goods.html?id=5')]);
  });

  test.each([
    ['no mark', 'open_id=evil'],
    ['a wrong mark', 'open_id=evil&open_state=guessed1'],
  ])('an open id in a link with %s leaves the stored one as it is', async (_name, query) => {
    setConfig({ isWxBrowser: true });
    localStorage.setItem('open_id', 'mine');
    localStorage.setItem('open_id_state', 'm2m2m2m2');
    // With a login stored, the start does not leave for auto-login, so the screen runs and the
    // effect on the open id can be seen.
    localStorage.setItem('token', 'tk');
    fakeFetch(new Response('{}', { status: 500 }));
    const loc = fakeLocation('https://s.test/wx/index.html?' + query);
    const { ctx } = await start();
    expect(ctx).not.toBeNull();
    expect(localStorage.getItem('open_id')).toBe('mine');
    // The refused open id leaves the address too, so it is not carried on when the page is shared
    // or reloaded.
    expect(loc.href).toBe('https://s.test/wx/index.html');
  });

  test('a returned login is stored and the screen reloads without token, uid and open_id but with id, and does not start here', async () => {
    setConfig({ isWxBrowser: true });
    localStorage.setItem('open_id', 'o1');
    const requests = fakeFetch(new Response('{}', { status: 500 }));
    const loc = fakeLocation('https://s.test/wx/goods.html?id=5&open_id=o1&token=tk&uid=8&from=share');
    const { ctx } = await start();
    expect(localStorage.getItem('token')).toBe('tk');
    expect(localStorage.getItem('uid')).toBe('8');
    // The reload replaces the history entry, so going back does not return to the address with the
    // token. `id` and `from` belong to the screen and stay.
    expect(loc.replaced).toEqual(['https://s.test/wx/goods.html?id=5&from=share']);
    expect(ctx).toBeNull();
    expect(requests).toEqual([]); // no js-sign with the token in its address
  });

  test('with a store that keeps nothing it goes nowhere: the screen starts without a login and says why', async () => {
    setConfig({ isWxBrowser: true });
    const refused = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    // Registered at once, so that storage works again for later tests even if an expectation below
    // fails.
    onTestFinished(() => refused.mockRestore());
    const loc = fakeLocation('https://s.test/wx/index.html?open_id=o1&open_state=x&token=t&uid=1');
    const { ctx } = await start();
    expect(ctx).not.toBeNull();
    // Leaving for a login would be pointless here: the result could not be stored, and the next
    // start would leave again without end.
    expect([loc.assigned, loc.replaced]).toEqual([[], []]);
    expect(document.querySelector('.g-tip')!.textContent).toBe('无法保存登录信息，请关闭无痕浏览或允许网页存储数据后重新进入');
  });

  test('with a stored login it starts, keeps the open id and shares with the stored uid as inviter', async () => {
    setConfig({ isWxBrowser: true, wxJsUrl: 'https://s.test/wx-sim/jweixin.js' });
    localStorage.setItem('token', 'tk');
    localStorage.setItem('uid', '8');
    const reqs = fakeFetch({ appId: 'a', signature: 's' });
    const registered: Array<{ link: string }> = [];
    window.wx = {
      config: vi.fn(),
      // Runs the callback at once, in place of the SDK's wait for its configuration to be
      // accepted.
      ready: (fn) => fn(),
      onMenuShareTimeline: (o) => void registered.push(o),
      onMenuShareAppMessage: (o) => void registered.push(o),
      onMenuShareQQ: (o) => void registered.push(o),
    };
    localStorage.setItem('open_id_state', 'm3m3m3m3');
    const loc = fakeLocation('https://s.test/wx/index.html?open_id=o2&open_state=m3m3m3m3');
    const { ctx } = await start();
    expect(ctx).not.toBeNull();
    expect(localStorage.getItem('open_id')).toBe('o2');
    expect(loc.href).toBe('https://s.test/wx/index.html');
    // Sharing is set up after the signature request is answered, which is later than the return of
    // `start()`. The three entries are the three share targets faked above.
    await vi.waitFor(() => expect(registered).toHaveLength(3));
    expect(reqs[0].url).toBe('https://s.test/wechat/js-sign');
    // WeChat checks the signature against the address of the page, so the address has to be
    // cleaned before it is sent for signing.
    expect(String(reqs[0].init.body)).toBe('url=' + encodeURIComponent('https://s.test/wx/index.html'));
    expect(registered[0].link).toBe('https://s.test/h5/me_code.html?inviter=8');
    delete window.wx;
  });
});

describe('viewport rule', () => {
  // The scale is the screen width over 750: 360 / 750 = 0.48. Android 2.3.6 gets no scales but
  // 2.10 does, so the minor version counts as ten and not as the decimal 2.1. Android without a
  // version number gets the plain rule, as the iPhone does.
  test.each([
    ['Mozilla/5.0 (Linux; Android 4.4.2; SM-G7108) AppleWebKit/537.36', 360,
      'width=750, minimum-scale = 0.48, maximum-scale = 0.48, user-scalable=no, target-densitydpi=device-dpi'],
    ['Mozilla/5.0 (Linux; Android 2.3.6; GT-S5830)', 320, 'width=750, user-scalable=no, target-densitydpi=device-dpi'],
    ['Mozilla/5.0 (Linux; Android 2.10; X)', 320,
      'width=750, minimum-scale = ' + 320 / 750 + ', maximum-scale = ' + 320 / 750 + ', user-scalable=no, target-densitydpi=device-dpi'],
    ['Mozilla/5.0 (Linux; Android; X)', 360, 'width=750, user-scalable=no, target-densitydpi=device-dpi'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 375, 'width=750, user-scalable=no, target-densitydpi=device-dpi'],
  ])('%s', (ua, width, content) => {
    expect(viewportContent(ua, width)).toBe(content);
  });

  test("Android's rule replaces the plain one in the page head, which stays the only one", () => {
    // A document of its own keeps the head of the test window out of this.
    const doc = document.implementation.createHTMLDocument('');
    doc.head.innerHTML = '<meta name="viewport" content="width=750, user-scalable=no, target-densitydpi=device-dpi">';
    applyViewport(doc, 'Mozilla/5.0 (Linux; Android 4.4.2; X)', 375);
    const metas = doc.querySelectorAll<HTMLMetaElement>('meta[name=viewport]');
    expect(metas).toHaveLength(1);
    // 375 / 750 = 0.5.
    expect(metas[0].content).toBe('width=750, minimum-scale = 0.5, maximum-scale = 0.5, user-scalable=no, target-densitydpi=device-dpi');
  });

  test('a head without the rule gets it', () => {
    const doc = document.implementation.createHTMLDocument('');
    applyViewport(doc, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 375);
    expect(doc.querySelector<HTMLMetaElement>('meta[name=viewport]')?.content).toBe('width=750, user-scalable=no, target-densitydpi=device-dpi');
  });
});

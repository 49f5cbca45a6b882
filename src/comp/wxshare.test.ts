/*
 * Checks the share set-up in WeChat's browser: the address is cut before its open id, sent for
 * signing, and the signed answer configures wx and fills the share menus. fakeWx stands in for the
 * global wx object and keeps what each menu was given, so the tests read the result from menus.
 * The signature arrives asynchronously, so they wait before looking.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { init, withoutOpenId } from './wxshare';
import { fakeFetch, fakeLocation, flush, setConfig } from '../test-utils';
import type { WxApi } from '../base/wxshare';

afterEach(() => {
  delete window.wx;
});

function fakeWx() {
  const menus: Record<string, Record<string, unknown>> = {};
  const wx: WxApi = {
    config: vi.fn(),
    // Calls back at once, so no separate ready event has to be fired for the menus to be
    // registered.
    ready: (fn) => fn(),
    onMenuShareTimeline: (o) => void (menus.timeline = o as never),
    onMenuShareAppMessage: (o) => void (menus.appMessage = o as never),
    onMenuShareQQ: (o) => void (menus.qq = o as never),
    onMenuShareWeibo: (o) => void (menus.weibo = o as never),
  };
  window.wx = wx;
  return { wx, menus };
}

describe('the address without its open id part', () => {
  test.each([
    ['https://s.test/wx/goods.html?id=3&open_id=abc&x=1', 'https://s.test/wx/goods.html?id=3'],
    ['https://s.test/wx/goods.html?open_id=abc', 'https://s.test/wx/goods.html'],
    ['https://s.test/wx/goods.html?id=3&xopen_id=abc', 'https://s.test/wx/goods.html?id=3&xopen_id=abc'],
    ['https://s.test/wx/goods.html?id=3', 'https://s.test/wx/goods.html?id=3'],
  ])('%s -> %s', (address, expected) => {
    // Everything from open_id onward goes, so x=1 is lost with it; xopen_id is a different
    // parameter and stays.
    expect(withoutOpenId(address)).toBe(expected);
  });
});

describe('share set-up', () => {
  test('outside the WeChat browser makes no request', async () => {
    const reqs = fakeFetch({});
    init({ title: 't' });
    await flush();
    expect(reqs).toEqual([]);
  });

  test('signs the address without its open id part and registers three menus with the defaults', async () => {
    setConfig({ isWxBrowser: true });
    fakeLocation('https://s.test/wx/goods.html?id=3&open_id=abc&x=1');
    document.title = '商品详情';
    const reqs = fakeFetch({ appId: 'a', timestamp: 1, nonceStr: 'n', signature: 's' });
    const { wx, menus } = fakeWx();
    init();
    // The list is exact: onMenuShareWeibo is named in jsApiList below, but no weibo menu is
    // registered.
    await vi.waitFor(() => expect(Object.keys(menus).sort()).toEqual(['appMessage', 'qq', 'timeline']));
    expect(reqs[0].url).toBe('https://s.test/wechat/js-sign');
    expect(String(reqs[0].init.body)).toBe('url=' + encodeURIComponent('https://s.test/wx/goods.html?id=3'));
    expect(wx.config).toHaveBeenCalledWith(expect.objectContaining({
      signature: 's', debug: false,
      jsApiList: ['onMenuShareTimeline', 'onMenuShareAppMessage', 'onMenuShareQQ', 'onMenuShareWeibo'],
    }));
    expect(menus.appMessage).toMatchObject({ title: '商品详情', desc: '商品详情', link: 'https://s.test/wx/goods.html?id=3', imgUrl: '', type: 'link' });
  });

  test('relative link and picture become absolute; a failed signature leaves the menus alone', async () => {
    setConfig({ isWxBrowser: true });
    fakeLocation('https://s.test/wx/became_member.html');
    fakeFetch({ appId: 'a' });
    const { menus } = fakeWx();
    init({ link: '/h5/me_code.html?inviter=8', imgUrl: 'img/logo.png' });
    await vi.waitFor(() => expect(menus.qq).toBeDefined());
    // The leading slash resolves from the host's root, while img/logo.png resolves against the
    // screen's folder, /wx/.
    expect(menus.qq).toMatchObject({ link: 'https://s.test/h5/me_code.html?inviter=8', imgUrl: 'https://s.test/wx/img/logo.png' });

    // A fresh fake is needed, since the first one already holds a config call and filled menus.
    const again = fakeWx();
    fakeFetch(new Response('', { status: 500 }));
    init({ title: 'x' });
    await flush();
    expect(again.wx.config).not.toHaveBeenCalled();
    expect(again.menus).toEqual({});
  });
});

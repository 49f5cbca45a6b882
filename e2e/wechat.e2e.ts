/*
 * Plays the shop's screens as WeChat's browser would show them: login by redirects, the share
 * menu, which open id counts, and payment in the page. Each test first goes through arrive(),
 * which leaves an open id, token and uid in localStorage; the tests read these back and use the
 * uid to find or add rows directly in the demo service's database. The tests meet the same open
 * id, so rows made by one may still be there for the next.
 */
import type { Page } from '@playwright/test';
import { test, expect, useDemo, nextCall } from './support.ts';
import { addAddress, addGoods, addTrade } from '../server/test-fixtures.ts';

const demo = useDemo();
/**
 * A function, so that demo.service is looked up at each call and not while the file loads.
 */
const db = () => demo.service.db;

interface WxSim {
  verified: boolean[];
  shares: Record<string, { title?: string; desc?: string; link?: string; imgUrl?: string }>;
}

/**
 * The leading ? or & ties the match to a whole parameter name: "&uid=5" matches, "&payId=5" does
 * not.
 */
const LOGIN_PARAMS = /[?&](token|uid|open_id)=/;
/**
 * A snapshot as a plain object, which evaluate can hand back; read it again after anything changes
 * the storage.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
const wxSim = (page: Page) => page.evaluate(() => (window as unknown as { wxSim?: WxSim }).wxSim ?? null);

/** Opens a screen as a new WeChat user would: through the open id and the login round trips. */
async function arrive(page: Page, pageId: string, query: string): Promise<string[]> {
  // The listener stays on the page, so the returned array keeps growing with later navigations.
  const documents: string[] = [];
  // Attached before goto, or the first document would be missed.
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documents.push(new URL(r.url()).pathname + new URL(r.url()).search);
  });
  await page.goto(demo.url(pageId, query, 'wx'));
  // The first address already has the right path and no login parameters, so the count is what
  // keeps the wait from ending there. The whole trip is six documents, and the fourth is the
  // auto-login request.
  await page.waitForURL((u) => u.pathname === `/wx/${pageId}.html` && !LOGIN_PARAMS.test(u.search) && documents.length >= 4);
  return documents;
}

test.describe('WeChat browser', () => {
  test('a new user is led through get-open-id and auto-login and back, keeping the other parameters; no login stays in the history', async ({ page }) => {
    const documents = await arrive(page, 'index', 'x=1&kw=%E9%9D%A2');
    await expect(page.locator('.visitor-bar')).toBeVisible(); // the new WeChat user's home screen, a visitor's
    const keys = await stored(page);
    const screen = '/wx/index.html?x=1&kw=%E9%9D%A2';
    // Encoded a second time here: the %E9 in kw becomes %25E9, so the whole screen address travels
    // as the single url parameter.
    const back = encodeURIComponent(demo.base + screen);
    // The token is known only after the login, hence the placeholder. Comparing the full list also
    // catches an extra reload or a changed order.
    expect(documents.map((d) => d.replace(keys.token, 'TOKEN'))).toEqual([
      screen,
      '/wechat/get-open-id?url=' + back,
      screen + '&open_id=wx-demo-openid-0001',
      '/wechat/auto-login?url=' + back,
      screen + `&token=TOKEN&uid=${keys.uid}`,
      screen,
    ]);
    expect(page.url()).toBe(demo.base + screen);

    expect(keys.open_id).toBe('wx-demo-openid-0001');
    const row = demo.service.db.prepare('SELECT user_id FROM user_wx WHERE openid = ?').get('wx-demo-openid-0001') as { user_id: number };
    expect(keys.uid).toBe(String(row.user_id));
    expect(keys.token).toBeTruthy();

    // With a history of 3 entries this takes at most two steps back; goBack gives null when there
    // is nothing earlier to load.
    for (let entries = await page.evaluate(() => history.length); entries > 1; entries--) {
      if (!(await page.goBack())) break;
      expect(page.url()).not.toMatch(LOGIN_PARAMS);
    }
  });

  test('the default share is registered with the stored uid as inviter, signed for the page, and reports back', async ({ page }) => {
    await arrive(page, 'login', 'inviter=9');
    // Registration finishes some time after the page has loaded, so this polls; until wxSim exists
    // the list is simply empty.
    await expect.poll(async () => Object.keys((await wxSim(page))?.shares ?? {}).sort()).toEqual(['appMessage', 'qq', 'timeline']);
    const sim = (await wxSim(page))!;
    const uid = (await stored(page)).uid;
    expect(sim.verified).toEqual([true]);
    // The address came with inviter=9, yet the link must carry the user's own uid.
    for (const menu of ['appMessage', 'qq', 'timeline']) {
      expect(sim.shares[menu]).toMatchObject({
        title: '果趣屋商城', desc: '果趣屋商城，一起来',
        link: `${demo.base}/h5/me_code.html?inviter=${uid}`, imgUrl: `${demo.base}/wx/img/logo.png`,
      });
    }

    const menu = page.locator('[data-sheet=wxshare]');
    await page.locator('[data-wxsim=share]').tap();
    await menu.getByRole('button', { name: '分享到朋友圈' }).tap();
    await expect(page.locator('.g-tip')).toHaveText('分享成功');
    await page.locator('[data-wxsim=share]').tap();
    await menu.getByRole('button', { name: '取消' }).tap();
    // The earlier success tip may still be in the page, and a locator matching two elements would
    // fail.
    await expect(page.locator('.g-tip').last()).toHaveText('分享取消');
  });

  test('an open id in the address wins over the stored one and is stored in its place', async ({ page }) => {
    await arrive(page, 'login', '');
    const unpaid = addTrade(db(), Number((await stored(page)).uid));
    // Without a differing stored id the check below would pass whichever of the two was used.
    await page.evaluate(() => localStorage.setItem('open_id', 'wx-old'));
    await page.goto(demo.url('order', 'status=0&open_id=wx-demo-openid-0001&from=x', 'wx'));
    await page.waitForURL(demo.url('order', 'status=0&from=x', 'wx'));
    // the open id the payment is prepared with
    const payCall = nextCall(page, /^pay\//);
    await page.locator(`.order-card[data-id="${unpaid.tradeId}"] .oc-btn`, { hasText: '立即支付' }).tap();
    expect(await payCall).toContain('data[open_id]=wx-demo-openid-0001');
    expect((await stored(page)).open_id).toBe('wx-demo-openid-0001');
  });

  test('checkout pays in the browser; a cancelled payment shows "支付失败" and replaces the screen with the unpaid orders', async ({ page }) => {
    await arrive(page, 'login', '');
    const uid = Number((await stored(page)).uid);
    addAddress(db(), uid, { dft: true });
    // Prices are in hundredths: 12800 shows as ￥128 at checkout and ￥128.00 on the payment sheet.
    // Free shipping keeps the payable amount equal to the price.
    const model = addGoods(db(), { price: 12800, vip_price: 12800, free_shipping: 1 }).modelIds[0];
    const sheet = page.locator('[data-sheet=wxpay]');
    // the trades made here (the WeChat user of this file may have others)
    const tradesOf = () => db().prepare('SELECT id, status FROM trades WHERE user_id = ? ORDER BY id').all(uid) as Array<{ id: number; status: number }>;
    const earlier = new Set(tradesOf().map((t) => t.id));
    const trades = () => tradesOf().filter((t) => !earlier.has(t.id));
    const checkout = async () => {
      await page.goto(demo.url('preorder', `from=goods&id=${model}&num=1`, 'wx'));
      await expect(page.locator('.payable')).toHaveText('￥128');
      await page.locator('.submit-btn').tap();
    };

    // Waiting starts before checkout(), because its submit tap sets off the call.
    const payCall = nextCall(page, /^pay\//);
    await checkout();
    const paying = await payCall;
    expect(paying).toContain('/qft/web&');
    expect(paying).toContain('data[open_id]=wx-demo-openid-0001');
    await expect(sheet).toContainText('￥128.00');
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    await expect(page.locator('.g-tip')).toHaveText('支付成功');
    const [paid] = trades();
    await page.waitForURL(demo.url('order', `status=2&payId=${paid.id}`, 'wx')); // the screen's success action
    expect(trades()).toEqual([{ id: paid.id, status: 2 }]);

    await checkout();
    // Counted on the checkout screen before cancelling: replacing the screen leaves the length as
    // it is, while an ordinary navigation would add an entry.
    const entries = await page.evaluate(() => history.length);
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(page.locator('.g-tip-error')).toHaveText('支付失败');
    await page.waitForURL(demo.url('order', 'status=0', 'wx'));
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // Cancelling keeps the second trade, unpaid with status 0, and leaves the paid one alone.
    expect(trades()).toEqual([{ id: paid.id, status: 2 }, { id: expect.any(Number), status: 0 }]);
  });
});

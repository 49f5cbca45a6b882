import type { Page } from '@playwright/test';
import { test, expect, useDemo, nextCall } from './support.ts';
import { addAddress, addGoods, addTrade } from '../server/test-fixtures.ts';

const demo = useDemo();
const db = () => demo.service.db;

interface WxSim {
  verified: boolean[];
  shares: Record<string, { title?: string; desc?: string; link?: string; imgUrl?: string }>;
}

const LOGIN_PARAMS = /[?&](token|uid|open_id)=/;
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
const wxSim = (page: Page) => page.evaluate(() => (window as unknown as { wxSim?: WxSim }).wxSim ?? null);

/** Opens a screen as a new WeChat user would: through the open id and the login round trips. */
async function arrive(page: Page, pageId: string, query: string): Promise<string[]> {
  const documents: string[] = [];
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documents.push(new URL(r.url()).pathname + new URL(r.url()).search);
  });
  await page.goto(demo.url(pageId, query, 'wx'));
  await page.waitForURL((u) => u.pathname === `/wx/${pageId}.html` && !LOGIN_PARAMS.test(u.search) && documents.length >= 4);
  return documents;
}

test.describe('WeChat browser', () => {
  test('a new user is led through get-open-id and auto-login and back, keeping the other parameters; no login stays in the history', async ({ page }) => {
    const signed: string[] = [];
    const started: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/wechat/js-sign')) signed.push(r.postData() ?? '');
      if (r.url().endsWith('/api/call') && (r.postData() ?? '').includes('api=users&')) started.push(r.frame().url());
    });
    const documents = await arrive(page, 'index', 'x=1&kw=%E9%9D%A2');
    await expect(page.locator('.visitor-bar')).toBeVisible(); // the new WeChat user's home screen, a visitor's
    const keys = await stored(page);
    const screen = '/wx/index.html?x=1&kw=%E9%9D%A2';
    const back = encodeURIComponent(demo.base + screen);
    const mark = /&state=([0-9a-f]{32})$/.exec(documents[1])?.[1] ?? 'none';
    expect(documents.map((d) => d.replace(keys.token, 'TOKEN'))).toEqual([
      screen,
      '/wechat/get-open-id?url=' + back + '&state=' + mark,
      screen + '&open_id=wx-demo-openid-0001&open_state=' + mark,
      '/wechat/auto-login?url=' + back,
      screen + `&token=TOKEN&uid=${keys.uid}`,
      screen,
    ]);
    expect(page.url()).toBe(demo.base + screen);
    // the screen started once, on its clean address: the return address with the login ran nothing
    expect(started).toEqual([demo.base + screen]);
    expect(signed.every((body) => !body.includes('token'))).toBe(true);

    expect(keys.open_id).toBe('wx-demo-openid-0001');
    expect(keys.open_id_state).toBeUndefined();
    const row = demo.service.db.prepare('SELECT user_id FROM user_wx WHERE openid = ?').get('wx-demo-openid-0001') as { user_id: number };
    expect(keys.uid).toBe(String(row.user_id));
    expect(keys.token).toBeTruthy();

    for (let entries = await page.evaluate(() => history.length); entries > 1; entries--) {
      if (!(await page.goBack())) break;
      expect(page.url()).not.toMatch(LOGIN_PARAMS);
    }
  });

  test('with a store that keeps nothing the browser makes no round trip at all and says why', async ({ page }) => {
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('quota', 'QuotaExceededError');
      };
    });
    const documents: string[] = [];
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documents.push(new URL(r.url()).pathname);
    });
    await page.goto(demo.url('index', '', 'wx'));
    await expect(page.locator('.g-tip')).toHaveText('无法保存登录信息，请关闭无痕浏览或允许网页存储数据后重新进入');
    await expect(page.locator('.list-end')).toBeVisible(); // the shop window shows without a login
    await page.waitForTimeout(1000); // a loop would show up here
    expect(documents).toEqual(['/wx/index.html']);
  });

  test('the default share is registered with the stored uid as inviter, signed for the page, and reports back', async ({ page }) => {
    await arrive(page, 'pay', 'inviter=9');
    await expect.poll(async () => Object.keys((await wxSim(page))?.shares ?? {}).sort()).toEqual(['appMessage', 'qq', 'timeline']);
    const sim = (await wxSim(page))!;
    const uid = (await stored(page)).uid;
    expect(sim.verified).toEqual([true]);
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
    await expect(page.locator('.g-tip').last()).toHaveText('分享取消');
  });

  test("an open id in a link (someone else's, or a wrong one) does not replace the stored one", async ({ page }) => {
    await arrive(page, 'pay', '');
    const unpaid = addTrade(db(), Number((await stored(page)).uid));
    await page.goto(demo.url('order', 'status=0&open_id=wx-someone-else&open_state=guess&from=x', 'wx'));
    await page.waitForURL(demo.url('order', 'status=0&from=x', 'wx'));
    // the open id the payment is prepared with: the one of the service's own round trip
    const payCall = nextCall(page, /^pay\//);
    await page.locator(`.order-card[data-id="${unpaid.tradeId}"] .oc-btn`, { hasText: '立即支付' }).tap();
    expect(await payCall).toContain('data[open_id]=wx-demo-openid-0001');
    expect((await stored(page)).open_id).toBe('wx-demo-openid-0001');
  });

  test('checkout pays in the browser; a cancelled payment shows "支付失败" and replaces the screen with the unpaid orders', async ({ page }) => {
    await arrive(page, 'pay', '');
    const uid = Number((await stored(page)).uid);
    addAddress(db(), uid, { dft: true });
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
    const entries = await page.evaluate(() => history.length);
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(page.locator('.g-tip-error')).toHaveText('支付失败');
    await page.waitForURL(demo.url('order', 'status=0', 'wx'));
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(trades()).toEqual([{ id: paid.id, status: 2 }, { id: expect.any(Number), status: 0 }]);
  });
});

test.describe('the simulated WeChat browser', () => {
  test('its share menu sits in its own title bar, outside the page, which shows no share tab of its own', async ({ page }) => {
    await page.setViewportSize({ width: 900, height: 820 });
    await page.goto(`${demo.base}/wx-sim/?page=pay`);
    const frame = page.frameLocator('.screens iframe');
    await expect(page.locator('.titlebar .title')).toHaveText('提交订单');
    await expect.poll(() => page.frames().at(-1)!.evaluate(() => Object.keys((window as unknown as { wxSim?: WxSim }).wxSim?.shares ?? {}).length)).toBe(3);
    await expect(frame.locator('[data-wxsim=share]')).toHaveCount(0);
    await page.locator('.titlebar .menu').click();
    await expect(frame.locator('[data-sheet=wxshare]')).toContainText('果趣屋商城');
  });

  test("a link under /h5/ opens as WeChat's once the browser entered /wx/, as it does for WeChat's user agent", async ({ page, browser }) => {
    await arrive(page, 'pay', '');
    const documents: string[] = [];
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documents.push(new URL(r.url()).pathname);
    });
    await page.evaluate(() => localStorage.clear());
    await page.goto(demo.url('pay', '', 'h5'));
    await page.waitForURL((u) => u.pathname === '/h5/pay.html' && !LOGIN_PARAMS.test(u.search) && documents.length >= 4);
    expect(documents.slice(0, 2)).toEqual(['/h5/pay.html', '/wechat/get-open-id']);
    expect(await page.evaluate(() => (window as unknown as { APP_CONFIG: { isWxBrowser: boolean } }).APP_CONFIG.isWxBrowser)).toBe(true);

    const wechat = await browser.newContext({ userAgent: 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 MicroMessenger/8.0.47 NetType/WIFI' });
    const other = await wechat.newPage();
    const asked = other.waitForRequest((r) => new URL(r.url()).pathname === '/wechat/get-open-id');
    await other.goto(demo.url('pay'));
    await asked;
    await wechat.close();
  });
});

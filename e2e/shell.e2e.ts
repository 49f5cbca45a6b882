/*
 * Drives the simulated app shell from its outer page: a test opens it with a query, taps in the
 * top screen's iframe or on the shell's own controls, and compares what the shell recorded. Two
 * globals of the outer page are the evidence, `shellLog` for the native calls and `shellState()`
 * for the stack of screens and the share data. Taps take effect later, so results are polled, and
 * listeners for requests or storage events are set up before the action they watch. The last group
 * also runs against the WeChat simulator, whose top screen is found in the same way.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect, useDemo, callAnswered, nextCall, recordCalls } from './support.ts';
import { addTrade } from '../server/test-fixtures.ts';

const demo = useDemo();

/**
 * One entry of the shell's log: `page` is the screen that made the call, and `via` the way it
 * came, `Android` for the injected object or `js-call` for an address.
 */
interface Logged { call: string; payload: Record<string, unknown> | undefined; via: string; page: string }
/**
 * The stack runs from the bottom screen to the top one, so the last element is the screen on show.
 */
interface State { os: string; stack: Array<{ page: string; address: string; title: string }>; share: { url: string; uid: string | null } }

const shellUrl = (query: string) => `${demo.base}/shell/?${query}`;
/**
 * `evaluate` returns a serialised copy of the log, so it has to be read again to see later calls.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { shellLog: Logged[] }).shellLog);
const state = (page: Page) => page.evaluate(() => (window as unknown as { shellState: () => State }).shellState());
/**
 * Path and query of each screen, bottom first and without the origin, such as
 * `/android/pay.html?from=a`.
 */
const pages = async (page: Page) => (await state(page)).stack.map((s) => new URL(s.address).pathname + new URL(s.address).search);
const top = (page: Page) => page.frameLocator('iframe.screen.top');

/** The frame of the top screen, once its document has started. */
async function topFrame(page: Page, path: RegExp): Promise<Frame> {
  // The pattern is tried on the whole address of the top screen. An empty stack counts as an empty
  // text, so the poll goes on instead of failing.
  await expect.poll(async () => (await state(page)).stack.at(-1)?.address ?? '').toMatch(path);
  // A frame locator cannot run script in the document as a `Frame` can, so the element is resolved
  // here. The result belongs to this one iframe and does not follow later changes of the stack.
  const handle = await page.locator('iframe.screen.top').elementHandle();
  const frame = (await handle!.contentFrame())!;
  await frame.waitForFunction(() => document.readyState === 'complete');
  return frame;
}

/** Puts a link as the screens write them into the top screen and taps it. */
async function tapLink(page: Page, attrs: string): Promise<void> {
  // `/./` matches any address, so the link goes into whichever screen is on top, once its document
  // is complete.
  const frame = await topFrame(page, /./);
  // The attributes go into the markup as they are, so callers write them escaped for HTML, with
  // `&amp;` for `&`. Placed first in the body with a height of its own, the link can be tapped on
  // any screen.
  await frame.evaluate((a) => {
    document.body.insertAdjacentHTML('afterbegin', `<a class="g-link e2e-link" style="display:block;height:120px" ${a}>去</a>`);
  }, attrs);
  await top(page).locator('.e2e-link').tap();
}

/** Changes of the handed-back data made by the screens, as the shell page hears of them. */
async function watchBackdata(page: Page): Promise<void> {
  // A storage event reaches the other documents of the origin, not the one that made the change,
  // so the outer page hears what the iframes write. `e.url` names the writer, and a null new value
  // means the key was removed. Call this before the change to be watched.
  await page.evaluate(() => {
    const heard: Array<[string, string | null, string | null]> = [];
    (window as unknown as { e2eHeard: typeof heard }).e2eHeard = heard;
    window.addEventListener('storage', (e) => {
      if (e.key === 'backdata') heard.push([new URL(e.url).search, e.oldValue, e.newValue]);
    });
  });
}
const heard = (page: Page) => page.evaluate(() => (window as unknown as { e2eHeard: unknown[] }).e2eHeard);

test.describe('Android shell', () => {
  test('every screen start sends shareUid with an empty url, through the injected object', async ({ page }) => {
    await demo.loginAs(page, 2);
    await page.goto(shellUrl('os=android&page=pay'));
    await expect(page.locator('.titlebar .title')).toHaveText('提交订单');
    await tapLink(page, 'data-page="index"');
    await expect(top(page).locator('.member-bar')).toBeVisible(); // the member's home screen
    await page.locator('.titlebar .back').tap();
    // Three entries for two screens: going back starts the pay screen afresh, and it sends its
    // call once more.
    await expect.poll(async () => (await calls(page)).filter((c) => c.call === 'shareUid').map((c) => [c.page, c.payload, c.via]))
      .toEqual([
        ['pay', { url: '', uid: '2' }, 'Android'],
        ['index', { url: '', uid: '2' }, 'Android'],
        ['pay', { url: '', uid: '2' }, 'Android'],
      ]);
    // The calls carried an empty url, and the sheet then offers the invitation page with the uid
    // that came with them.
    await page.locator('.titlebar .share').tap();
    const sheet = page.locator('[data-sheet=share]');
    await expect(sheet).toContainText(`${demo.base}/h5/me_code.html?inviter=2`);
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await expect(sheet).toHaveCount(0);
  });

  test('gotoPage pushes, replace swaps the top, the back control pops; the title bar follows', async ({ page }) => {
    await demo.loginAs(page, 2);
    await page.goto(shellUrl('os=android&page=pay'));
    await topFrame(page, /pay\.html$/);
    // The parser turns `&amp;` into `&`, while the `%26%3D` inside `kw` is an encoded `&=` that
    // has to reach the new address unchanged. Decoded on the way, it would break up the query.
    await tapLink(page, 'data-page="pay" data-params="from=a&amp;kw=%E9%9D%A2%26%3D"');
    await topFrame(page, /from=a/);
    expect(await pages(page)).toEqual(['/android/pay.html', '/android/pay.html?from=a&kw=%E9%9D%A2%26%3D']);
    await expect(page.locator('.titlebar .back')).toBeVisible();
    // The screen below keeps its iframe while another one covers it.
    expect(await page.locator('iframe.screen').count()).toBe(2);

    // With `data-replace` the new screen takes the place of the top one, so the stack and the
    // iframes still number two.
    await tapLink(page, 'data-page="index" data-replace="1"');
    await topFrame(page, /index\.html$/);
    expect(await pages(page)).toEqual(['/android/pay.html', '/android/index.html']);
    await expect(page.locator('.titlebar .title')).toHaveText('果趣屋');
    expect(await page.locator('iframe.screen').count()).toBe(2);

    await page.locator('.titlebar .back').tap();
    await topFrame(page, /pay\.html$/);
    expect(await pages(page)).toEqual(['/android/pay.html']);
    await expect(page.locator('.titlebar .title')).toHaveText('提交订单');
    // At the root there is nothing to go back to.
    await expect(page.locator('.titlebar .back')).toBeHidden();
  });

  test('the login screen reached with a login stored moves on: off the stack, or replaced by the home screen when alone', async ({ page }) => {
    await demo.loginAs(page, 2);
    await page.goto(shellUrl('os=android&page=pay'));
    await topFrame(page, /pay\.html$/);
    // First case: there is a screen below, so the login screen leaves and that one is on top
    // again.
    await tapLink(page, 'data-page="login"');
    await expect.poll(() => pages(page)).toEqual(['/android/pay.html']);
    // Second case: a fresh shell with the login screen alone, where leaving would empty the stack,
    // so the home screen takes its place.
    await page.goto(shellUrl('os=android&page=login'));
    await expect.poll(() => pages(page)).toEqual(['/android/index.html']);
  });

  test('backPage with data: the screen below starts afresh and takes the data, which is gone for the next start', async ({ page }) => {
    // No login is stored in this test, so the login screen stays put and can serve as both the
    // lower and the upper screen. The `step` parameter tells them apart.
    await page.goto(shellUrl('os=android&page=login&params=' + encodeURIComponent('step=1')));
    const below = await topFrame(page, /step=1/);
    await watchBackdata(page);
    // A mark on the window lasts as long as its document, so finding it gone later shows that the
    // screen was loaded anew.
    await below.evaluate(() => { (window as unknown as { mark: number }).mark = 1; });
    await tapLink(page, 'data-page="login" data-params="step=2"');
    const upper = await topFrame(page, /step=2/);
    // what backPage({ addressId: 7 }) does on Android
    await upper.evaluate(() => {
      localStorage.setItem('backdata', JSON.stringify({ addressId: 7 }));
      (window as unknown as { Android: { jsback(): void } }).Android.jsback();
    });
    const again = await topFrame(page, /step=1/);
    const data = '{"addressId":7}';
    // The whole handover in two events: the upper screen stores the data, then the lower one, on
    // its new start, takes it and removes the key.
    await expect.poll(() => heard(page)).toEqual([['?step=2', null, data], ['?step=1', data, null]]);
    expect(await again.evaluate(() => (window as unknown as { mark?: number }).mark)).toBeUndefined();
    expect(await pages(page)).toEqual(['/android/login.html?step=1']);

    await tapLink(page, 'data-page="login" data-params="step=3"');
    await topFrame(page, /step=3/);
    expect(await page.evaluate(() => localStorage.getItem('backdata'))).toBeNull();
    // Still two: the third screen found no data and changed nothing.
    expect(await heard(page)).toHaveLength(2);
  });

  test('WeChat login from login reaches users/oauth and lands on index; refusing does nothing', async ({ page }) => {
    await page.goto(shellUrl('os=android&page=login'));
    await expect(top(page).locator('.quick-login')).toBeVisible();
    const sheet = page.locator('[data-sheet=wxlogin]');

    await top(page).locator('.wx-login').tap();
    await sheet.getByRole('button', { name: '拒绝' }).tap();
    await expect(sheet).toHaveCount(0);
    // The refused login is logged as a request, and no other call follows it.
    expect((await calls(page)).map((c) => c.call)).toEqual(['shareUid', 'jswxlogin']);

    await top(page).locator('.wx-login').tap();
    await expect(sheet).toContainText('微信用户果果');
    // Created before the tap that sets off the call, so the request cannot slip by.
    const oauth = nextCall(page, 'users/oauth');
    await sheet.getByRole('button', { name: '同意' }).tap();
    expect(await oauth).toContain('data[external_uid]=wx-demo-openid-0001');
    await topFrame(page, /\/android\/index\.html$/);
    expect(await pages(page)).toEqual(['/android/index.html']); // the login screen left the stack
    await expect(top(page).locator('.visitor-bar')).toBeVisible(); // the new WeChat user's home screen, a visitor's
    const uid = await page.evaluate(() => localStorage.getItem('uid'));
    const row = demo.service.db.prepare('SELECT user_id FROM user_wx WHERE openid = ?').get('wx-demo-openid-0001') as { user_id: number };
    // Three places have to agree on the user: the row tied to the open id, the uid in storage, and
    // the uid the shell would share.
    expect(uid).toBe(String(row.user_id));
    expect((await state(page)).share.uid).toBe(uid);
  });

  test('without an injected Android object native calls go out as js-call: addresses, which are never loaded', async ({ page }) => {
    await page.goto(shellUrl('os=android&android=0&page=login'));
    // Kept so that the same frame's address can be read after both calls: it still shows the login
    // screen, although each call went out as an address.
    const frame = await topFrame(page, /login\.html$/);
    await expect.poll(async () => (await calls(page)).map((c) => [c.call, c.via])).toEqual([['shareUid', 'js-call']]);
    expect(await frame.evaluate(() => typeof (window as unknown as { Android?: unknown }).Android)).toBe('undefined');
    await top(page).locator('.wx-login').tap();
    await expect(page.locator('[data-sheet=wxlogin]')).toBeVisible();
    expect(frame.url()).toBe(`${demo.base}/android/login.html`);
  });

  // `key` is where the token must be and `other` where it must not: with the switch on it is under
  // `native:token` and `token` stays empty, with the switch off the reverse.
  for (const [switchOn, key, other] of [[true, 'native:token', 'token'], [false, 'token', 'native:token']] as const) {
    test(`with the LocalStorage switch ${switchOn ? 'on the shell keeps' : 'off the web view keeps'} the login`, async ({ page }) => {
      await page.goto(shellUrl('os=android&page=login' + (switchOn ? '&ls=1' : '')));
      await top(page).locator('.wx-login').tap();
      await page.locator('[data-sheet=wxlogin]').getByRole('button', { name: '同意' }).tap();
      // the next screen reads the login from the same store
      await expect(top(page).locator('.visitor-bar')).toBeVisible(); // the new WeChat user's home screen, a visitor's
      // The outer page reads the same store as the screens, since they share one origin.
      const stored = await page.evaluate(([a, b]) => [localStorage.getItem(a), localStorage.getItem(b)], [key, other]);
      expect(stored[0]).toBeTruthy();
      expect(stored[1]).toBeNull();
    });
  }

  test('a trade is paid from the pay sheet of the order list and paysuccess runs once; a cancelled one calls nothing', async ({ page }) => {
    const cancelled = addTrade(demo.service.db, 2, { orders: [[{ price: 3990 }]] });
    // The sheet has to show goods and shipping together: 2 × 2990 + 1000 = 6980, that is ￥69.80.
    const paid = addTrade(demo.service.db, 2, { orders: [[{ price: 2990, num: 2 }]], shippingFee: 1000 });
    await demo.loginAs(page, 2);
    // what the order list does on paysuccess: ask whether the payment raised the tier
    const successes = recordCalls(page, { api: /^trade\/check-lvup\// });
    await page.goto(shellUrl('os=android&page=order&params=' + encodeURIComponent('status=0')));
    await topFrame(page, /order\.html\?status=0$/);
    // Chosen by trade id, because both unpaid trades stand in the same list with the same button.
    const pay = (id: number) => top(page).locator(`.order-card[data-id="${id}"] .oc-btn`, { hasText: '立即支付' });
    const sheet = page.locator('[data-sheet=wxpay]');

    await pay(cancelled.tradeId).tap();
    await expect(sheet).toContainText('￥39.90');
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(sheet).toHaveCount(0);

    await pay(paid.tradeId).tap();
    await expect(sheet).toContainText('￥69.80');
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    // Waits for the first success call. The list is compared again after the order screen has
    // reloaded, so a second run up to then would show as an extra entry.
    await expect.poll(() => successes.length).toBe(1);
    await expect(sheet).toHaveCount(0);
    await topFrame(page, /order\.html\?status=-1$/); // the list after a payment, once paysuccess has run its course
    expect(successes).toEqual([expect.stringContaining(`api=trade/check-lvup/${paid.tradeId}&`)]);

    const status = (id: number) => (demo.service.db.prepare('SELECT status FROM trades WHERE id = ?').get(id) as { status: number }).status;
    expect([status(cancelled.tradeId), status(paid.tradeId)]).toEqual([0, 2]);
    // Both attempts reached the shell with the full set of payment fields, the cancelled one too.
    // The keys are sorted so that their order in the payload does not matter.
    expect((await calls(page)).filter((c) => c.call === 'jswxpay').map((c) => Object.keys(c.payload ?? {}).sort()))
      .toEqual([['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'], ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']]);
  });
});

test.describe('iOS shell', () => {
  for (const reviewing of [false, true]) {
    test(`the WeChat login is ${reviewing ? 'hidden while' : 'offered unless'} the app is under store review`, async ({ page }) => {
      // Set before the screen is opened, as the screen asks for it at its start.
      demo.service.settings.reviewing = reviewing;
      try {
        // Created before the navigation, since the screen asks for the flag while it starts.
        const answered = callAnswered(page, 'system/reviewing');
        await page.goto(shellUrl('os=ios&page=login'));
        const frame = await topFrame(page, /\/ios\/login\.html$/);
        await answered;
        // With `visible: false` the assertion waits for the button to be hidden, so one line
        // serves both cases. It runs after the answer, when the flag has reached the page.
        await expect(top(page).locator('.quick-login')).toBeVisible({ visible: !reviewing });
        // iOS has no injected object: the calls arrive as js-call: addresses and the screen stays
        await expect.poll(async () => (await calls(page)).map((c) => [c.call, c.via])).toEqual([['shareUid', 'js-call']]);
        expect(frame.url()).toBe(`${demo.base}/ios/login.html`);
      } finally {
        // In `finally`, so that a failed assertion does not leave the flag on for tests that use
        // the service afterwards.
        demo.service.settings.reviewing = false;
      }
    });
  }

  // The flag may come as a number or a text instead of a boolean, and both have to count as set.
  for (const flag of [1, '1']) {
    test(`a reviewing flag sent as ${JSON.stringify(flag)} hides the WeChat login too`, async ({ page }) => {
      // Calls share one address and are told apart by the form body, where the slash of the API
      // name is written `%2F`. The reviewing call alone gets the made-up answer, the rest go on to
      // the service.
      await page.route('**/api/call', async (route) => {
        if ((route.request().postData() ?? '').includes('system%2Freviewing')) await route.fulfill({ json: { api_code: 200, api_msg: '', data: flag } });
        else await route.continue();
      });
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/call') && (r.request().postData() ?? '').includes('system%2Freviewing'));
      await page.goto(shellUrl('os=ios&page=login'));
      await topFrame(page, /\/ios\/login\.html$/);
      await answered;
      // `toBeHidden` passes at once if the button is hidden already, so the pause first gives the
      // screen time to act on the answer.
      await page.waitForTimeout(100);
      await expect(top(page).locator('.quick-login')).toBeHidden();
    });
  }

  test('a screen whose login is missing opens login on top through a js-call: address', async ({ page }) => {
    // Neither a page nor a login is given: the shell opens the home screen, which needs a login
    // and asks for the login screen. The home screen stays below it.
    await page.goto(shellUrl('os=ios'));
    await topFrame(page, /\/ios\/login\.html$/);
    expect(await pages(page)).toEqual(['/ios/index.html', '/ios/login.html']);
    await expect(page.locator('.titlebar .title')).toHaveText('登陆/注册');
    // Asks only that this call is in the log; others, such as those of the screen starts, may
    // stand beside it.
    expect((await calls(page)).map((c) => [c.page, c.call, c.via])).toEqual(expect.arrayContaining([['index', 'jspage', 'js-call']]));
  });
});

test.describe('native tab bar', () => {
  test('under a main screen at the root the shell shows its tab bar, with the screens the build has; it switches and leaves no stack', async ({ page }) => {
    await demo.loginAs(page, 2);
    // Without a `page` in the query the shell starts at the home screen, which is a main screen at
    // the root.
    await page.goto(shellUrl('os=android'));
    const bar = page.locator('.tabbar');
    await expect(bar.getByRole('button')).toHaveText(['首页', '购物车', '我的']);
    await expect(bar.locator('[aria-current=page]')).toHaveText('首页');
    await expect(top(page).locator('.g-tabbar')).toHaveCount(0); // the screen draws none of its own
    await bar.getByRole('button', { name: '购物车' }).tap();
    // One entry: the tab replaced the root instead of going on top of it, unlike the link to the
    // goods screen below.
    await expect.poll(() => pages(page)).toEqual(['/android/main_gwc.html']);
    await expect(bar.locator('[aria-current=page]')).toHaveText('购物车');
    await tapLink(page, 'data-page="goods" data-params="id=1"');
    await expect.poll(() => pages(page)).toEqual(['/android/main_gwc.html', '/android/goods.html?id=1']);
    await expect(bar).toBeHidden(); // a screen above the root has none
  });
});

test.describe('telephone links in the simulated phones', () => {
  // Each place shows its screen in an iframe with the same classes, so one test body serves the
  // three.
  for (const [where, address] of [
    ['the Android shell', 'shell/?os=android&page=order'],
    ['the iOS shell', 'shell/?os=ios&page=order'],
    ['WeChat\'s browser', 'wx-sim/?page=order'],
  ]) {
    test(`in ${where} the customer-service link opens the dialer over the screen, which stays`, async ({ page }) => {
      await demo.loginAs(page, 2);
      await page.goto(`${demo.base}/${address}`);
      const screen = page.frameLocator('iframe.screen.top');
      await expect(screen.locator('.order-bar')).toBeVisible();
      await screen.locator('a.g-kfphone').first().tap();
      const sheet = page.locator('[data-sheet=dial]');
      await expect(sheet).toContainText('4008001234');
      await sheet.getByRole('button', { name: '取消' }).tap();
      await expect(sheet).toHaveCount(0);
      await expect(screen.locator('.order-bar')).toBeVisible();
      // Chromium puts a frame at a `chrome-error:` address when a navigation in it fails, so none
      // may be there after the `tel:` link was tapped.
      expect(page.frames().some((f) => f.url().startsWith('chrome-error:'))).toBe(false);
    });
  }
});

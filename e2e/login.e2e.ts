/*
 * Drives the login screen, and the handling of a lost login, in a browser against a demo service
 * whose database and sent codes the tests can read. A typical path is to open a screen by
 * demo.url, tap and type, wait for the tip or the next URL, then compare what was sent, kept in
 * localStorage or written to the users table. The wait for a visible result usually comes first,
 * because recorded calls and stored values are read once and not retried.
 */
import { test, expect, useDemo, recordCalls } from './support.ts';

const demo = useDemo();

test.describe('login screen', () => {
  test('a new user registers under an inviter with the code from the outbox and lands on index', async ({ page }) => {
    await page.goto(demo.url('login', 'inviter=2'));
    await expect(page).toHaveTitle('登陆/注册 ');
    await page.tap('text=立即注册');
    const area = page.locator('.register-area');
    await expect(area).toBeVisible();
    await expect(page.locator('.back-arrow')).toBeVisible();
    await area.locator('.phone').fill('13612345678');
    await area.locator('.send-code').tap();
    await expect(page.locator('.g-tip')).toHaveText('验证码已发送');
    // A second may pass before the text is read, so 59 counts as well as 60; a countdown that
    // starts elsewhere fails.
    await expect(area.locator('.wait')).toHaveText(/^(60|59)s后重试$/);
    await expect(area.locator('.send-code')).toBeHidden();
    const code = demo.code('13612345678')!;
    await area.locator('.code').fill(code);
    await area.locator('.register-btn').tap();
    await page.waitForURL(/\/h5\/index\.html$/);
    const stored = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('uid')]);
    expect(stored[0]).toBeTruthy();
    // localStorage holds strings, so the numeric id from the row is turned into one before
    // comparing. The referee must be 2 because the screen was opened with inviter=2.
    const row = demo.service.db.prepare('SELECT id, referee_id FROM users WHERE mobile = ?').get('13612345678') as { id: number; referee_id: number };
    expect(stored[1]).toBe(String(row.id));
    expect(row.referee_id).toBe(2);
  });

  test('a registered number logs in with a code; blanks are trimmed for the code request only', async ({ page }) => {
    await page.goto(demo.url('login'));
    // Recording begins after the screen has opened, so index 0 is the code request and index 1 the
    // login.
    const bodies = recordCalls(page);
    const area = page.locator('.login-area');
    // The two leading blanks are the point: the code request must carry 13900000001 alone, while
    // the login must still carry them in front of the number.
    await area.locator('.phone').fill('  13900000001');
    await area.locator('.send-code').tap();
    await expect(page.locator('.g-tip')).toHaveText('验证码已发送');
    await area.locator('.code').fill(demo.code('13900000001')!);
    await area.locator('.login-btn').tap();
    await page.waitForURL(/index\.html$/);
    expect(bodies[0]).toContain('data[mobile]=13900000001&data[isset]=1');
    expect(bodies[1]).toContain('api=users/login&version=v1&method=post&data[username]=  13900000001&data[code]=');
    expect(await page.evaluate(() => localStorage.getItem('uid'))).toBe('2');
  });

  test('empty fields and a registered number in the registration area are refused on the screen', async ({ page }) => {
    await page.goto(demo.url('login'));
    const calls = recordCalls(page);
    const login = page.locator('.login-area');
    await login.locator('.login-btn').tap();
    await expect(page.locator('.g-tip').last()).toHaveText('手机号不能为空');
    await login.locator('.phone').fill('13900000001');
    await login.locator('.login-btn').tap();
    await expect(page.locator('.g-tip').last()).toHaveText('验证码不能为空');
    await login.locator('.phone').fill('   ');
    await login.locator('.send-code').tap();
    await expect(page.locator('.g-tip').last()).toHaveText('手机号不能为空');
    // Three refusals have been shown by now, and the empty list proves that none of them cost a
    // request.
    expect(calls).toEqual([]);

    await page.tap('text=立即注册');
    const reg = page.locator('.register-area');
    await reg.locator('.phone').fill('13900000000');
    await reg.locator('.send-code').tap();
    await expect(page.locator('.g-tip').last()).toHaveText('此手机号已注册，如忘记密码，请重置');
    expect(calls.some((c) => c.includes('api=users/code'))).toBe(false);
    await expect(reg.locator('.send-code')).toBeVisible();
    await page.tap('.back-arrow');
    await expect(page.locator('.login-area')).toBeVisible();
    await expect(page.locator('.back-arrow')).toBeHidden();
  });

  test('the browser back step stays on the login screen', async ({ page }) => {
    await page.goto(demo.url('pay')); // a screen that asks the service nothing, so it stays put
    await expect(page).toHaveURL(/pay\.html$/);
    await page.goto(demo.url('login'));
    await page.goBack();
    await expect(page).toHaveURL(/login\.html$/);
    // A second step back is needed because a screen that held out only once would pass the check
    // above.
    await page.goBack();
    await expect(page).toHaveURL(/login\.html$/);
  });

  test('in a plain browser the WeChat login is not offered', async ({ page }) => {
    await page.goto(demo.url('login'));
    await expect(page.locator('.quick-login')).toBeHidden();
    expect(await page.evaluate(() => typeof (window as unknown as { loginSuccess?: unknown }).loginSuccess)).toBe('undefined');
  });
});

test.describe('lost login and handed-back data', () => {
  for (const code of [599, 999]) test(`a ${code} reply drops the login and ends on the login screen once`, async ({ page }) => {
    await demo.loginAs(page, 2);
    // Set before the first load, so that whichever call the screen makes first already gets the
    // lost-login reply.
    await page.route('**/api/call', (route) => route.fulfill({ json: { api_code: code, api_msg: '请先登录。' } }));
    // documents asked for, not load events: a screen may be left before its pictures load
    const loads: string[] = [];
    page.on('request', (r) => {
      // Pictures, scripts and frames also raise requests; only documents of the main frame count,
      // which lets the exact list below catch a second jump to login as well as a reload.
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) loads.push(new URL(r.url()).pathname);
    });
    await page.goto(demo.url('index'));
    await page.waitForURL(/login\.html$/);
    await page.waitForTimeout(300); // a racing reload would show up here
    expect(loads).toEqual(['/h5/index.html', '/h5/login.html']);
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('uid')])).toEqual([null, null]);
  });

  test('handed-back data is taken by the next screen start and is gone after it', async ({ page }) => {
    await page.goto(demo.url('login'));
    // The first start is already over here, so the value can only be taken by the load that
    // follows.
    await page.evaluate(() => localStorage.setItem('backdata', JSON.stringify({ addressId: 7 })));
    await page.goto(demo.url('login', 'x=1'));
    expect(await page.evaluate(() => localStorage.getItem('backdata'))).toBeNull();
  });

  test('the page head fixes the viewport to the design width', async ({ page }) => {
    await page.goto(demo.url('login'));
    expect(await page.locator('meta[name=viewport]').getAttribute('content')).toBe('width=750, user-scalable=no, target-densitydpi=device-dpi');
    // The attribute alone does not show that the browser obeys it; the laid-out width does.
    expect(await page.evaluate(() => document.documentElement.clientWidth)).toBe(750);
  });
});

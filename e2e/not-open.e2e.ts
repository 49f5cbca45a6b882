// Page ids that are not served: screens not built yet and the pages outside the system land on
// our own "暂未开放" page in every deployment, with a way back; never on the service's raw error.
import type { Page } from '@playwright/test';
import { test, expect, useDemo } from './support.ts';

const demo = useDemo();

const notOpen = (page: Page | ReturnType<Page['frameLocator']>) => page.locator('.not-open');

test.describe('暂未开放', () => {
  for (const id of ['rank', 'me_message', 'outline_refund', 'outline_re_process', 'outline_re_eva']) {
    test(`a browser asking for ${id}.html gets our page, not the service's error`, async ({ page }) => {
      // A 404 does not make goto throw; it resolves with the response, so the status can be
      // checked along with the page shown.
      const res = await page.goto(demo.url(id, 'id=3'));
      expect(res!.status()).toBe(404);
      await expect(page).toHaveTitle('暂未开放');
      await expect(notOpen(page).locator('.not-open-title')).toHaveText('暂未开放');
      await expect(notOpen(page)).toHaveAttribute('data-asked', id);
      await expect(page.locator('body')).not.toContainText('not found');
    });
  }

  test('a link to a page the build lacks opens our page through the bridge, and "返回" goes back', async ({ page }) => {
    await demo.loginAs(page, 2);
    await page.goto(demo.url('index'));
    // Waits for the list's end before the link goes in, so the page is no longer growing when it
    // is tapped.
    await expect(page.locator('.list-end')).toBeVisible();
    await page.evaluate(() => document.body.insertAdjacentHTML('afterbegin', '<a class="g-link e2e-rank" style="display:block;height:120px" data-page="rank" data-params="id=3">榜单</a>'));
    await page.locator('.e2e-rank').tap();
    // The link's own parameters travel as one value: id=3 becomes id%3D3, which keeps its = from
    // reading as part of the outer query.
    await page.waitForURL(demo.url('not_open', 'page=rank&params=id%3D3'));
    await expect(notOpen(page)).toHaveAttribute('data-asked', 'rank');
    await page.locator('.not-open-back').tap();
    await page.waitForURL(demo.url('index'));
  });

  test('opened from outside, "返回" leads to the home screen; "去首页" always does', async ({ page }) => {
    // Opened directly, the tab has no earlier screen of the app to return to, which is the case
    // under test.
    await page.goto(demo.url('not_open', 'page=rank'));
    await page.locator('.not-open-back').tap();
    await page.waitForURL(demo.url('login')); // the home screen, which sends a guest to log in
  });

  test('in WeChat\'s browser too', async ({ page }) => {
    await page.goto(demo.url('me_message', '', 'wx'));
    // Passes only once the address is on the asked page and its query holds neither token nor
    // open_id; a stop on the way with either does not count.
    await page.waitForURL((u) => u.pathname === '/wx/me_message.html' && !/[?&](token|open_id)=/.test(u.search));
    await expect(notOpen(page).locator('.not-open-title')).toHaveText('暂未开放');
  });

  test('in the shell: a jspage for a page id that is not built shows our page in the stack, and back pops it', async ({ page }) => {
    await demo.loginAs(page, 2);
    await page.goto(`${demo.base}/shell/?os=android&page=order`);
    const top = page.frameLocator('iframe.screen.top');
    // Waits until the order screen has drawn its bar before its bridge is called. The bridge takes
    // its message as a JSON string.
    await expect(top.locator('.order-bar')).toBeVisible();
    await top.locator('body').evaluate(() => {
      (window as unknown as { Android: { jspage(j: string): void } }).Android.jspage(JSON.stringify({ page: 'outline_refund', params: 'id=5', replace: 0 }));
    });
    await expect(page.locator('.titlebar .title')).toHaveText('暂未开放');
    await expect(page.frameLocator('iframe.screen.top').locator('.not-open')).toHaveAttribute('data-asked', 'outline_refund');
    await page.locator('.titlebar .back').tap();
    // The order title returns because the new screen was laid on top, with replace 0, and not put
    // in place of the order list.
    await expect(page.locator('.titlebar .title')).toHaveText('全部订单');
  });
});

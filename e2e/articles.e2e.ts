/*
 * Drives the article, help and guide screens in a browser against a demo service and checks what a
 * reader sees there. Two articles are put straight into the service's database before the tests,
 * and the list tests find them among the first rows. Plain pages are opened through demo.url; the
 * simulated Android shell has its own address and holds every opened screen in an iframe, so its
 * tests count iframes to follow opening and going back. The tests about returning note the scroll
 * offset before a goods link is followed and expect the same offset afterwards.
 */
import type { Page } from '@playwright/test';
import { test, expect, useDemo } from './support.ts';
import { addArticle } from '../server/test-fixtures.ts';

const demo = useDemo();
/**
 * A function and not a constant, so that demo.service is read when a hook or test runs and not
 * while the module loads.
 */
const db = () => demo.service.db;
/**
 * Matches by contained text, so counting the result tells how often one message was shown.
 */
const tip = (page: Page, text: string) => page.locator('.g-tip', { hasText: text });
test.beforeAll(() => {
  // The time is in Unix seconds. Ninety seconds lies midway between one and two minutes, which
  // leaves about thirty seconds for the moments test to find 1分钟前.
  addArticle(db(), { title: '刚发布的文章', type: '护肤知识', time: Math.floor(Date.now() / 1000) - 90 });
  // With a null time the help list has no date to print, and its test expects the kind alone in
  // that row.
  addArticle(db(), { title: '没有日期的文章', summary: '一篇没有注明日期的文章', type: '常见问题', time: null, imgs: ['/gen/qa/u-1.svg'] });
});

/** Scrolls the article until its goods link is in the middle of the screen; returns the offset. */
async function scrollToGoodsLink(page: Page): Promise<number> {
  const link = page.locator('.article-content .see-goods .g-link');
  // Centring the link first matters for the later tap: Playwright scrolls to a target that is out
  // of view, and that would move the page away from the offset returned here.
  await link.evaluate((a) => a.scrollIntoView({ block: 'center' }));
  // An offset above 600 proves that the page really moved. Near 0, a page that merely reopened at
  // its top would pass as one that came back to its place.
  await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBeGreaterThan(600);
  return page.evaluate(() => Math.round(window.scrollY));
}

test.describe('mask moments and articles', () => {
  test('an article opened from the moments comes back at the place its goods link was followed from', async ({ page }, info) => {
    await demo.loginAs(page, 2);
    await page.goto(demo.url('facial'));
    const cards = page.locator('.moment');
    // Waiting for the full first page means that the row positions used next refer to a list that
    // has been filled.
    await expect(cards).toHaveCount(8);
    await expect(cards.nth(0).locator('.moment-foot')).toHaveText('查看全文');
    await expect(cards.nth(1).locator('.moment-time')).toHaveText('1分钟前');
    await expect(cards.nth(2).locator('.moment-title')).toHaveText('果趣屋实验室是怎样测面膜的');
    await page.screenshot({ path: info.outputPath('facial.png') });

    await cards.filter({ hasText: '不同肤质怎么选面膜' }).tap();
    await expect(page).toHaveURL(/article\.html\?id=10$/);
    await expect(page.locator('.article-title')).toHaveText('不同肤质怎么选面膜');
    // Checked by its shape, so the test holds whatever day the article carries.
    await expect(page.locator('.article-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    await expect(page.locator('.article-content h2').first()).toHaveText('先做个小测试');
    // The address must start with the demo's base. The pattern has no end mark, so something may
    // follow the file name.
    await expect(page.locator('.article-content img').first()).toHaveAttribute('src', new RegExp(`^${demo.base}/images/gen/article/10-1\\.svg`));
    await page.screenshot({ path: info.outputPath('article.png'), fullPage: true });

    const offset = await scrollToGoodsLink(page);
    await page.locator('.article-content .see-goods .g-link').tap();
    await expect(page).toHaveURL(/goods\.html\?id=11$/);
    // Local storage holds strings, so the saved offset is turned into a number before it is
    // compared with the rounded one.
    expect(Number(await page.evaluate(() => localStorage.getItem('articleScrollTop')))).toBe(offset);
    await page.goBack();
    await expect(page.locator('.article-title')).toHaveText('不同肤质怎么选面膜');
    // Polled because the title can be there before the page has been scrolled back.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(offset);
    // The saved offset is used up by the return. If it stayed, the next article could open
    // scrolled down.
    expect(await page.evaluate(() => localStorage.getItem('articleScrollTop'))).toBeNull();

    // the next article starts at its top
    await page.goto(demo.url('article', 'id=9'));
    await expect(page.locator('.article-title')).toHaveText('清洁泥膜怎么用才不伤皮肤');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('the moments page on to their end', async ({ page }) => {
    await page.goto(demo.url('facial'));
    await expect(page.locator('.moment')).toHaveCount(8);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The second page adds six to the first eight. Being shorter than a full page, it also ends
    // the list.
    await expect(page.locator('.moment')).toHaveCount(14);
    await expect(page.locator('.moments + .list-status')).toHaveText('没有更多了');
  });

  test("in the Android shell an article's outside link opens in a screen of its own, and back returns", async ({ page }) => {
    // the outside site, as the shell's web view would load it
    await page.route('https://www.nmpa.gov.cn/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>药监局</title><h1>备案查询</h1>' }));
    // The inner query is encoded, id=12 becoming id%3D12, so that it reaches the shell as the
    // single value of params.
    await page.goto(`${demo.base}/shell/?os=android&page=article&params=${encodeURIComponent('id=12')}`);
    // The top iframe is looked up anew at each use. The same name therefore means the article at
    // first, the outside page after the tap, and the article again after going back.
    const screen = () => page.frameLocator('iframe.screen.top');
    await screen().locator('.article-content a', { hasText: '国家药监局网站' }).tap();
    await expect(page.locator('iframe.screen')).toHaveCount(2);
    await expect(screen().locator('h1')).toHaveText('备案查询');
    await page.locator('.titlebar .back').tap();
    await expect(page.locator('iframe.screen')).toHaveCount(1);
    await expect(screen().locator('.article-content a', { hasText: '国家药监局网站' })).toBeVisible();
  });

  test('in the Android shell an article returns to its place after the goods screen closes', async ({ page }) => {
    await demo.loginAs(page, 2);
    await page.goto(`${demo.base}/shell/?os=android&page=facial`);
    const screen = () => page.frameLocator('iframe.screen.top');
    await expect(page.locator('.titlebar .title')).toHaveText('面膜时刻');
    await screen().locator('.moment', { hasText: '清洁泥膜怎么用才不伤皮肤' }).tap();
    await expect(page.locator('.titlebar .title')).toHaveText('文章');
    await expect(screen().locator('.article-title')).toHaveText('清洁泥膜怎么用才不伤皮肤');
    const link = screen().locator('.article-content .see-goods .g-link');
    await link.evaluate((a) => a.scrollIntoView({ block: 'center' }));
    // evaluate runs in the frame that owns the link, so window here is the article's window and
    // not the shell's.
    const offset = await link.evaluate(() => Math.round(window.scrollY));
    expect(offset).toBeGreaterThan(300);
    await link.tap();
    // The list, the article and the goods are stacked, which makes three. Closing the goods leaves
    // two, so the article was kept beneath it and not opened again on top.
    await expect(page.locator('iframe.screen')).toHaveCount(3);
    await page.locator('.titlebar .back').tap();
    await expect(page.locator('iframe.screen')).toHaveCount(2);
    await expect(screen().locator('.article-title')).toHaveText('清洁泥膜怎么用才不伤皮肤');
    await expect.poll(() => screen().locator('body').evaluate(() => Math.round(window.scrollY))).toBe(offset);
  });

  test('unknown or malformed article ids are told once', async ({ page }) => {
    // The first id is well formed but unknown, the second is not a number; both must end in the
    // same message.
    for (const [query, message] of [['id=999999', '文章不存在'], ['id=abc', '文章不存在']]) {
      await page.goto(demo.url('article', query));
      await expect(tip(page, message)).toHaveCount(1);
      await expect(page.locator('.not-found')).toContainText(message);
    }
  });
});

test.describe('help list and pages', () => {
  test('rows show the date and the kind; a row opens its page of pictures; the list pages to its end', async ({ page }, info) => {
    await page.goto(demo.url('Qa'));
    const rows = page.locator('.qa-row');
    // The first page holds nine rows; the five that follow make fourteen.
    await expect(rows).toHaveCount(9);
    // The undated article comes first, and nothing but the space stands before its kind.
    await expect(rows.nth(0).locator('.qa-meta')).toHaveText('\u00a0常见问题');
    await expect(rows.nth(1).locator('.qa-meta')).toHaveText(/^\d{4}-\d{2}-\d{2}\u00a0护肤知识$/);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(rows).toHaveCount(14);
    await expect(page.locator('.qa-list + .list-status')).toHaveText('没有更多了');
    await expect(tip(page, '没有更多记录了')).toHaveCount(0); // a short page is the end: nothing more is asked

    await rows.filter({ hasText: '敷面膜的正确五步' }).tap();
    await expect(page).toHaveURL(/Qa_detail\.html\?id=3$/);
    await expect(page.locator('.qa-head .qa-title')).toHaveText('敷面膜的正确五步');
    await expect(page.locator('.qa-head .qa-meta')).toHaveText(/^\d{4}-\d{2}-\d{2}\u00a0使用指南$/);
    const pics = page.locator('.qa-pages img');
    await expect(pics).toHaveCount(2);
    await expect(pics.first()).toHaveAttribute('src', /\/images\/gen\/qa\/3-1\.svg/);
    await page.screenshot({ path: info.outputPath('qa-detail.png') });
  });

  test('an unknown or malformed help page id is told once', async ({ page }) => {
    // Page 3 exists, as the list test opens it. So id=3&id=x shows that a repeated id is refused
    // and not cut down to its valid first value.
    for (const query of ['id=999999', 'id=', 'id=3&id=x']) {
      await page.goto(demo.url('Qa_detail', query));
      await expect(tip(page, '内容不存在')).toHaveCount(1);
      await expect(page.locator('.not-found')).toContainText('内容不存在');
    }
  });
});

test.describe('guides, questions, manual and notice', () => {
  test('the guides: the member guide upgrades to 体验官, any other to the partner package', async ({ page }) => {
    await page.goto(demo.url('strategy'));
    await page.locator('.strategy-entry', { hasText: '体验官攻略 >' }).tap();
    await expect(page).toHaveURL(/strategyDetail\.html\?show=tyg$/);
    // Limited to the visible picture because an assertion on a single element fails when the
    // locator matches several.
    await expect(page.locator('.guide-pic:visible')).toHaveAttribute('src', 'img/content/guide-member.svg');
    await expect(page.locator('.guide-up')).toHaveAttribute('data-page', 'became_member');
    // The partner guide is also the fallback: it must appear for its own value, for no value and
    // for an unknown one.
    for (const query of ['show=zxg', '', 'show=x']) {
      await page.goto(demo.url('strategyDetail', query));
      await expect(page.locator('.guide-pic:visible')).toHaveAttribute('src', 'img/content/guide-partner.svg');
      await expect(page.locator('.guide-up')).toHaveAttribute('data-page', 'special_goods');
      await expect(page.locator('.guide-up')).toHaveAttribute('data-params', 'level=2');
    }
    // complete is also true for a picture that failed to load, so the natural width is checked as
    // well; it would be 0 then.
    await expect(page.locator('.guide-pic:visible')).toHaveJSProperty('complete', true);
    expect(await page.locator('.guide-pic:visible').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(750);
  });

  test('questions: four sections by their anchors; a question opens and closes on its own', async ({ page }) => {
    await page.goto(demo.url('course'));
    const sections = page.locator('.course-section');
    expect(await sections.evaluateAll((s) => s.map((x) => x.querySelectorAll('.course-q').length))).toEqual([13, 7, 9, 3]);
    await expect(page.locator('.course-anchor')).toHaveText(['新人指引', '高手进阶', '订单&商品', '问题答疑']);
    const [q1, q2] = [page.locator('.course-q').nth(0), page.locator('.course-q').nth(1)];
    await q1.locator('summary').tap();
    // Both questions are opened before the first is closed, which shows that neither opening nor
    // closing one touches the other.
    await q2.locator('summary').tap();
    await expect(q1.locator('.course-a')).toBeVisible();
    await expect(q2.locator('.course-a')).toBeVisible();
    await q1.locator('summary').tap();
    await expect(q1.locator('.course-a')).toBeHidden();
    await expect(q2.locator('.course-a')).toBeVisible();
    await page.locator('.course-anchor', { hasText: '问题答疑' }).tap();
    await expect(page.locator('#answers')).toBeInViewport();
  });

  test('the manual shows its seven pictures in order, the notice its one', async ({ page }) => {
    await page.goto(demo.url('user_manual'));
    const pics = page.locator('.guide-pic');
    await expect(pics).toHaveCount(7);
    expect(await pics.evaluateAll((p) => p.map((i) => i.getAttribute('src')))).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `img/content/manual-${n}.svg`));
    for (let i = 0; i < 7; i++) {
      // Brought into view before its width is read, so that a picture loaded only near the screen
      // would count too.
      await pics.nth(i).scrollIntoViewIfNeeded();
      await expect.poll(() => pics.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
    }
    await page.goto(demo.url('to_newgqw'));
    // evaluate refuses a locator with several matches, so this also proves that the notice has a
    // single picture.
    await expect.poll(() => page.locator('.guide-pic').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
  });
});

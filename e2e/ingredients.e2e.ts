/*
 * Follows ingredients through three screens: the table of one goods, the detail of one ingredient
 * with its comments, and the paged list of goods containing it. A goods with a known six-part
 * formula is created once before the tests, and the expected rows, ratings, stars and paging
 * follow from it and from the database. Calls sent by the page are recorded where their number or
 * parameters matter, and the recording has to start before the step that triggers them. The other
 * tests write a comment, try it without a login, and open ids that do not exist or are malformed.
 */
import type { Page } from '@playwright/test';
import { test, expect, useDemo, recordCalls } from './support.ts';
import { addGoods, ingredientComments, setFormula, setMask } from '../server/test-fixtures.ts';

const demo = useDemo();
const db = () => demo.service.db;
/**
 * Finds a message by part of its text and may match several, which lets the tests count how often
 * the same message was shown.
 */
const tip = (page: Page, text: string) => page.locator('.g-tip', { hasText: text });
const rows = (page: Page) => page.locator('.part-rows .part-name');

/** water, phenoxyethanol (preservative, 4), methylisothiazolinone (preservative, 7), hyaluronate, fragrance (8), astaxanthin (unknown) */
const FORMULA = [1, 12, 18, 4, 15, 22];
/**
 * Filled in by beforeAll and still undefined while tests are collected, so it may be used inside
 * test bodies but not in titles or case tables.
 */
let goodsId: number;

test.beforeAll(() => {
  // The goods has to exist before its mask data and formula can refer to its id. Ingredient 4 is
  // in the formula, so this goods also turns up among the goods containing it.
  goodsId = addGoods(db(), { name: '成分测试面膜' }).goodsId;
  setMask(db(), goodsId, { score: 3.6 });
  setFormula(db(), goodsId, FORMULA);
});

test.describe('ingredients', () => {
  test('from a goods\' ingredients to the full table, its groups, an ingredient and the goods containing it', async ({ page }, info) => {
    await demo.loginAs(page, 2);
    await page.goto(demo.url('goods', 'id=' + goodsId));
    await page.locator('.all-parts').tap();
    await expect(page).toHaveURL(new RegExp(`component_all\\.html\\?id=${goodsId}$`));
    await expect(page.locator('.part-note:visible h2')).toHaveText('本产品含有6种成分');
    await expect(rows(page)).toHaveText(['水', '苯氧乙醇', '甲基异噻唑啉酮', '透明质酸钠', '香精', '虾青素']);
    const safety = page.locator('.part-rows .safety');
    // Reduces each rating to colour and text: the class "safety yellow" with the text 4 becomes
    // "yellow:4". The unknown ingredient has no colour, which leaves nothing before the colon.
    expect(await safety.evaluateAll((s) => s.map((x) => x.className.replace('safety', '').trim() + ':' + x.textContent)))
      .toEqual(['green:1', 'yellow:4', 'red:7', 'green:1', 'red:8', ':暂无']);
    await expect(page.locator('.part-row').nth(3).locator('td').nth(2)).toHaveText('');
    await page.screenshot({ path: info.outputPath('component-all.png'), fullPage: true });

    // Opens the list under a tab, chooses a group and waits until that tab alone is marked active,
    // so the rows checked next belong to the new group.
    const pick = async (tab: string, item: string) => {
      await page.locator('.part-tab', { hasText: tab }).tap();
      await page.locator('.drop-item', { hasText: item }).tap();
      await expect(page.locator('.part-tab.active')).toHaveText(tab);
    };
    await pick('安全', '防腐剂');
    await expect(rows(page)).toHaveText(['苯氧乙醇', '甲基异噻唑啉酮']);
    await expect(page.locator('.part-note:visible h2')).toHaveText('防腐剂');
    // Of the ratings 1, 4, 7, 1, 8 and unknown, just 7 and 8 count as a risk; the preservative
    // rated 4 and the unrated ingredient stay out.
    await pick('安全', '风险成分');
    await expect(rows(page)).toHaveText(['甲基异噻唑啉酮', '香精']);
    // A group without members must show an explanation in place of the rows, not an empty table.
    await pick('安全', '孕妇慎用');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('.part-state')).toHaveText('本产品不含此类成分');
    await pick('功效', '主要功效成分');
    await expect(rows(page)).toHaveCount(6);
    await expect(page.locator('.part-note:visible h2')).toHaveText('本产品含有6种成分');
    // a tap on the backdrop closes the list and keeps the group
    await page.locator('.part-tab', { hasText: '功效' }).tap();
    await page.locator('.drop-backdrop').tap({ position: { x: 20, y: 520 } });
    await expect(page.locator('.part-drop:visible')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(6);
    await page.locator('.part-tab', { hasText: '肤质匹配' }).tap();
    await page.locator('.skin-test').tap();
    await expect(tip(page, '亲爱哒！程序猿在加班加点赶工哟，敬请期待')).toBeVisible();
    await page.locator('.drop-backdrop').tap({ position: { x: 20, y: 520 } });
    await page.locator('.part-tab', { hasText: '全成分表' }).tap();
    await expect(page.locator('.part-tab.active')).toHaveText('全成分表');

    await page.locator('.part-row', { hasText: '透明质酸钠' }).tap();
    await expect(page).toHaveURL(/component_dtl\.html\?id=4$/);
    await expect(page.locator('.dtl-title')).toHaveText('透明质酸钠');
    await expect(page.locator('.use-tag')).toHaveText(['保湿剂']);
    await expect(page.locator('.dtl-stars img[src$="blue-star.png"]')).toHaveCount(5);
    await expect(page.locator('.dtl-acne')).toHaveText('——');
    await expect(page.locator('.dtl-remark')).toContainText('玻尿酸');
    const first = page.locator('.dtl-goods .part-goods').first();
    await expect(page.locator('.dtl-goods .part-goods')).toHaveCount(5);
    await expect(first.locator('.pg-name')).toHaveText('成分测试面膜');
    // The stored score of 3.6 appears as 4.0, and the stars agree with the shown figure: four full
    // and one empty.
    await expect(first.locator('.pg-score')).toHaveText('综合商品评分：4.0/ 5.0');
    await expect(first.locator('.pg-stars img[src$="star-score.png"]')).toHaveCount(4);
    await expect(first.locator('.pg-stars img[src$="star-score_n.png"]')).toHaveCount(1);
    await page.screenshot({ path: info.outputPath('component-dtl.png'), fullPage: true });

    // Recording starts before the tap, so the first page is caught too. Each call is boiled down
    // to start/page/num, for example 0/0/10.
    const pages = recordCalls(page, { api: /^composition\/goods\//, as: (b) => ['start', 'page', 'num'].map((k) => new URLSearchParams(b).get(`data[${k}]`)).join('/') });
    await page.locator('.more').tap();
    await expect(page).toHaveURL(/component_facial\.html\?id=4$/);
    const entries = page.locator('.part-goods-list .part-goods');
    await expect(entries).toHaveCount(10);
    const containing = (db().prepare('SELECT COUNT(*) AS n FROM goods_compositions gc JOIN goods g ON g.id = gc.goods_id WHERE gc.composition_id = 4 AND g.status = 1').get() as { n: number }).n;
    // These limits guarantee exactly three pages, the last one short. With 24 goods the list grows
    // from 10 to 20 to 24, which is what the loop below expects.
    expect(containing).toBeGreaterThan(20);
    expect(containing).toBeLessThan(30);
    for (const shown of [20, containing]) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(entries).toHaveCount(shown);
      await page.waitForTimeout(750); // the end of the list asks again only after a pause
    }
    await expect(page.locator('.part-goods-list + .list-status')).toHaveText('没有更多了');
    const ids = await entries.evaluateAll((e) => e.map((x) => Number(new URLSearchParams((x as HTMLElement).dataset.params).get('id'))));
    // A further page starts from the id of the last entry already shown: the tenth for page 1, the
    // twentieth for page 2. The exact list also proves that nothing more was asked for after the
    // short page.
    expect(pages).toEqual(['0/0/10', `${ids[9]}/1/10`, `${ids[19]}/2/10`]);
    await entries.first().tap();
    await expect(page).toHaveURL(new RegExp(`goods\\.html\\?id=${goodsId}$`));
    await expect(page.locator('.goods-name')).toHaveText('成分测试面膜');
  });

  test('a comment on an ingredient is shown at once; an empty or too long one is refused, keeping the sheet', async ({ page }) => {
    await demo.loginAs(page, 2);
    await page.goto(demo.url('component_dtl', 'id=12'));
    // Expects ingredient 12 to have no comments yet; the count of 1 further down builds on this.
    await expect(page.locator('.comments-head')).toHaveText('评论（0）');
    await expect(page.locator('.comments-none')).toBeVisible();
    await page.locator('.bar-comment').tap();
    const sheet = page.locator('.comment-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.sheet-head')).toHaveText('成分评论');
    await sheet.locator('.comment-send').tap();
    await expect(tip(page, '请输入评论内容！')).toBeVisible();

    // longer than the box allows, as a changed page could send it
    await sheet.locator('.comment-text').evaluate((t: HTMLTextAreaElement) => {
      t.removeAttribute('maxlength');
      t.value = '长'.repeat(600);
    });
    await sheet.locator('.comment-send').tap();
    await expect(tip(page, '评论内容不能超过500个字')).toBeVisible();
    await expect(sheet).toBeVisible();
    // A refusal must not cost the user the text, so all 600 characters are still there to be
    // shortened.
    await expect(sheet.locator('.comment-text')).toHaveValue('长'.repeat(600));

    await sheet.locator('.comment-text').fill('苯氧乙醇在限量内挺安全的，\n我用含它的面膜没有不适。');
    // 13 characters, one line break and 12 more characters make 26, so the counter takes the break
    // as one.
    await expect(sheet.locator('.comment-n')).toHaveText('26');
    await sheet.locator('.comment-send').tap();
    await expect(tip(page, '评论成功！')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(page.locator('.modal-backdrop')).toHaveCount(0);
    await expect(page.locator('.comments-head')).toHaveText('评论（1）');
    const c = page.locator('.comment').first();
    await expect(c.locator('.comment-content')).toHaveText('苯氧乙醇在限量内挺安全的，\n我用含它的面膜没有不适。');
    await expect(c.locator('.comment-name')).toHaveText('体验***美');
    // Month and day may have one digit, but hours, minutes and seconds always have two.
    await expect(c.locator('.comment-time')).toHaveText(/^\d{4}-\d{1,2}-\d{1,2} \d{2}:\d{2}:\d{2}$/);
    // The page check above folds whitespace, so this comparison is the one that proves the line
    // break was stored. The single entry also shows that the two refused attempts left nothing
    // behind.
    expect(ingredientComments(db(), 12)).toEqual([{ user_id: 2, content: '苯氧乙醇在限量内挺安全的，\n我用含它的面膜没有不适。' }]);

    // the sheet opens empty again, and its backdrop closes it
    await page.locator('.bar-comment').tap();
    await expect(sheet.locator('.comment-text')).toHaveValue('');
    await page.locator('.modal-backdrop').tap({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeHidden();
  });

  test('without a login "发布评论" leads to the login', async ({ page }) => {
    // The detail itself opens without a login; it is the wish to comment that asks for one.
    await page.goto(demo.url('component_dtl', 'id=12'));
    await page.locator('.bar-comment').tap();
    await expect(page).toHaveURL(/login\.html/);
  });

  test.describe('ids that lead nowhere', () => {
    for (const [screen, query, message, state] of [
      ['component_dtl', 'id=999999', '成分不存在', '.not-found'],
      ['component_dtl', 'id=abc', '成分不存在', '.not-found'],
      ['component_all', 'id=999999', '商品不存在', '.not-found'],
      ['component_all', 'id=1.5', '商品不存在', '.not-found'],
      ['component_facial', 'id=', '成分不存在', '.not-found'],
      ['component_facial', 'id=999999', '成分不存在', '.not-found'],
    ] as const) {
      test(`${screen}?${query} says so once and shows no raw error`, async ({ page }) => {
        await demo.loginAs(page, 2);
        const sent = recordCalls(page);
        await page.goto(demo.url(screen, query));
        await expect(tip(page, message)).toHaveCount(1);
        await expect(page.locator(state)).toContainText(message);
        await expect(page.getByText('加载中…')).toBeHidden();
        // Gives a second message time to appear, since the count of 1 just above could be met
        // before a duplicate arrives.
        await page.waitForTimeout(300);
        await expect(tip(page, message)).toHaveCount(1);
        // A well-formed id such as 999999 has to be looked up by the service, but abc, 1.5 and an
        // empty id must be turned down in the page without any call.
        if (!/^id=\d+$/.test(query)) expect(sent).toEqual([]);
      });
    }
  });
});

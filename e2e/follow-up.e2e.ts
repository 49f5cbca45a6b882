// After the purchase: a two-line order bought and paid in the Android shell, followed to the
// door (the trace on both logistics screens and the order detail), received and reviewed
// with a picture per line, with a forced failure of the second review; the reviews on the
// goods screen and the review list. Then the order detail, logistics and review screens'
// own rules in the browser.
import type { FrameLocator, Page, Route } from '@playwright/test';
import { test, expect, useDemo } from './support.ts';
import { addGoods, addTrade, addUser, orderLineIds, ordersOf, reviewsOf, setOrderLine, setOrder, setReviews, setUser } from '../server/test-fixtures.ts';
import { markTradePaid } from '../server/commerce/payment.ts';

/**
 * Two seconds, because the order list below waits for the parcel for at most ten; a delay near ten
 * would make that wait time out.
 */
const SHIP_AFTER = 2;
const demo = useDemo({ shipAfter: SHIP_AFTER });
/**
 * A function instead of a constant, so that demo.service is looked up when a test runs and not
 * while the file is loading.
 */
const db = () => demo.service.db;
/**
 * The screen's own query is encoded as a whole, so its = and & stay inside the one params value:
 * 'id=7' travels as params=id%3D7.
 */
const shellUrl = (page: string, params = '') => `${demo.base}/shell/?os=android&page=${page}&params=${encodeURIComponent(params)}`;
/**
 * A locator is resolved again at each action, so a value kept from here means whatever screen is
 * on top at that moment. The first test relies on this: it gets screen on the cart and goes on
 * using it through the address form and checkout.
 */
const top = (page: Page): FrameLocator => page.frameLocator('iframe.screen.top');
/**
 * Reads the last entry of the shell's own stack and drops the /android/ prefix but keeps the
 * query, so /android/logistics.html?order_id=5 becomes logistics.html?order_id=5. The stack
 * changes some time after a tap, which is why the callers poll this value instead of reading it
 * once.
 */
const stackTop = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { shellState: () => { stack: Array<{ address: string }> } }).shellState();
    const u = new URL(s.stack.at(-1)!.address);
    return u.pathname.replace(/^\/android\//, '') + u.search;
  });
/**
 * Takes the last tip in document order, since an older one may still be in the page and two
 * matches would break a strict text check.
 */
const tip = (screen: Page | FrameLocator) => screen.locator('.g-tip').last();
/**
 * The browser must be able to decode these bytes: the first test loads the uploaded picture again
 * and expects it to be one pixel wide.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e5a5c2a80000000049454e44ae426082', 'hex');
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/**
 * The user has to exist before loginAs can log the page in, and the login comes before the first
 * navigation of the test. The id is returned so that the caller can find this member's orders in
 * the database.
 */
async function member(page: Page): Promise<number> {
  const uid = addUser(db(), { level: 1 });
  // a member with a pickup left goes to checkout without an offer
  setUser(db(), uid, { can_receive: 1 });
  await demo.loginAs(page, uid);
  return uid;
}

/** The lines handed to the review editor, as the order list hands them. */
const handOver = (page: Page, lines: Array<{ id: number; name: string; img: string }>) =>
  page.addInitScript((l) => sessionStorage.setItem('review_lines', l), JSON.stringify(lines));

/** The calls of the page (and its frames) by name, as sent. */
function sentCalls(page: Page): string[] {
  // The array is returned at once and keeps filling while the page works, so callers hold on to it
  // and filter it later. Listening starts with this call, so it has to come before the navigation
  // whose calls matter. A request without an api field is recorded as an empty name.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/call')) sent.push(new URLSearchParams(r.postData() ?? '').get('api') ?? '');
  });
  return sent;
}

test.describe('bought, followed, received and reviewed', () => {
  test('a two-line order from the shop to its reviews on the goods screen', async ({ page }, info) => {
    // One test covers the whole journey, with up to ten seconds of waiting for the shipment alone,
    // so it gets a minute.
    test.setTimeout(60_000);
    const uid = await member(page);
    const { brandId, goodsId: a } = addGoods(db(), { name: '水润补水面膜', pictures: 2 });
    const { goodsId: b } = addGoods(db(), { name: '焕亮精华', brandId });
    // The listener hangs on the page and not on a document, so the list goes on growing through
    // every later goto and frame.
    const sent = sentCalls(page);

    // The order of this loop decides later expectations. Goods a goes into the cart first and b
    // second, the cart shows the latest first, and so the first line of the order, l1, belongs to
    // b.
    for (const id of [a, b]) {
      await page.goto(shellUrl('goods', `id=${id}`));
      const screen = top(page);
      await screen.locator('.buy-bar .add-car').tap();
      await screen.locator('.sku-panel .choose-attr').first().tap();
      await screen.locator('.sku-panel .p-add').tap();
      // Waiting for the tip shows that the add was answered; going to the next address straight
      // after the tap could cut the request off.
      await expect(tip(screen)).toHaveText('已加入购物车');
    }
    await page.goto(shellUrl('main_gwc'));
    const screen = top(page);
    // all() below does not wait for anything, so the two lines must be there first, or the loop
    // could tick only some of them.
    await expect(screen.locator('.cart-line')).toHaveCount(2);
    for (const tick of await screen.locator('.cart-line .tick').all()) await tick.check();
    await screen.locator('.go-checkout').tap();
    // Checkout leads to the address form first, and from=preorder is what the address carries;
    // after saving, the checkout with its order heads is on top.
    await expect.poll(() => stackTop(page)).toBe('edit_address.html?from=preorder');
    // The region list is awaited before the form is filled and saved. Being attached is enough,
    // because an option in a closed select need not count as visible.
    await expect(screen.locator('#region option').first()).toBeAttached();
    await screen.locator('.receiver').fill('果果');
    await screen.locator('.mobile').fill('13812345678');
    await screen.locator('.details').fill('东长安街1号');
    await screen.locator('.save-btn').tap();
    // Given an array, toHaveText demands exactly that many elements, so this also proves that both
    // goods ended up in a single order.
    await expect(screen.locator('.order-head')).toHaveText(['订单1']);
    await screen.locator('.submit-btn').tap();
    // The payment sheet belongs to the shell's own page and not to the screen's frame, so it is
    // looked up from page.
    await page.locator('[data-sheet=wxpay]').getByRole('button', { name: '确认支付' }).tap();
    await expect.poll(() => stackTop(page)).toMatch(/^daily_receipt\.html/);
    // The user was made for this test, so the only order it has is the one just paid.
    const [orderId] = ordersOf(db(), uid);
    const [l1, l2] = orderLineIds(db(), orderId);

    // the demo warehouse ships after SHIP_AFTER seconds
    await page.goto(shellUrl('order', 'status=3'));
    // Each round taps the tab again, so the list gets another chance to show the parcel, and gives
    // up after 500 ms if no card is there. With shipping after two seconds, the first rounds may
    // fail and a later one passes well within the ten-second limit.
    await expect(async () => {
      await top(page).locator('.tab', { hasText: '待收货' }).tap();
      await expect(top(page).locator('.order-list:visible .order-card')).toHaveCount(1, { timeout: 500 });
    }).toPass({ timeout: 10_000 });
    // Resolved anew at each use as well, so the same name still finds the card after other screens
    // have been opened over the list and closed again.
    const card = top(page).locator('.order-list:visible .order-card');
    await card.locator('.oc-btn', { hasText: '查看物流' }).tap();
    await expect.poll(() => stackTop(page)).toBe(`logistics.html?order_id=${orderId}`);
    await expect(top(page).locator('.lg-no')).toHaveText(/^[A-Z]{2}\d{10}$/);
    // This screen runs from oldest to newest: the payment remark comes first and the pick-up last.
    // The other logistics screen, opened from the order detail, has the newest on top.
    await expect(top(page).locator('.lg-remark').first()).toHaveText('您的订单已支付，等待仓库处理');
    await expect(top(page).locator('.lg-remark').last()).toContainText('已揽收');
    await page.screenshot({ path: info.outputPath('logistics.png') });
    await page.locator('.titlebar .back').tap();

    await top(page).locator('.order-list:visible .oc-goods').tap();
    // For a paid order tradeid holds the id of the order. An unpaid one is opened with the id of
    // the whole trade and order_status=0, as in the tests of the order detail below.
    await expect.poll(() => stackTop(page)).toBe(`order_detail.html?tradeid=${orderId}&order_status=3`);
    const detail = top(page);
    await expect(detail.locator('.dg-state')).toHaveText('待收货');
    // the cart lists the goods added last first, and the order keeps that
    await expect(detail.locator('.dl-name')).toHaveText(['焕亮精华', '水润补水面膜']);
    await detail.locator('.detail-logistics').tap();
    await expect.poll(() => stackTop(page)).toBe(`me_wuliu.html?id=${orderId}`);
    // newest on top, marked
    await expect(top(page).locator('.wl-step.current .wl-remark')).toContainText('已揽收');
    await expect(top(page).locator('.wl-guess-list .good-item')).toHaveCount(4);
    await page.screenshot({ path: info.outputPath('me_wuliu.png') });
    await page.locator('.titlebar .back').tap();
    await detail.locator('.dl-name', { hasText: '焕亮精华' }).tap();
    await expect.poll(() => stackTop(page)).toBe(`goods.html?id=${b}`);
    await page.locator('.titlebar .back').tap();
    // Two steps back are needed: the first closes the goods screen and the second the order
    // detail, which leaves the order list on top for card to find.
    await page.locator('.titlebar .back').tap();

    await card.locator('.oc-btn', { hasText: '确认收货' }).tap();
    await top(page).locator('.g-confirm-ok-btn').tap();
    // The review button replaces the receive button only once the receipt is confirmed, so seeing
    // it is the sign that the service has taken the confirmation.
    await expect(card.locator('.oc-btn', { hasText: '评论' })).toBeVisible();
    await card.locator('.oc-btn', { hasText: '评论' }).tap();
    await expect.poll(() => stackTop(page)).toMatch(/^edit_evaluation\.html/);
    const editor = top(page);
    const blocks = editor.locator('.ev-block');
    await expect(blocks).toHaveCount(2);
    // The markup is typed on purpose: it must be stored exactly as written and later appear as
    // plain characters.
    await blocks.nth(0).locator('.ev-text').fill('<b>很好</b>补水很足');
    // Index 3 is the fourth star, so this line is saved with score 4. The stars of the second
    // block are left alone, and it is saved with 5.
    await blocks.nth(0).locator('.ev-star').nth(3).tap();
    await blocks.nth(1).locator('.ev-text').fill('质地清爽');
    // The thumbnail and the 1/5 count are awaited for each block before anything is submitted, so
    // both reviews already have their picture when they are sent.
    for (const [i, block] of [blocks.nth(0), blocks.nth(1)].entries()) {
      await block.locator('.ev-file').setInputFiles(picture(`p${i}.png`));
      await expect(block.locator('.ev-thumb')).toHaveCount(1);
      await expect(block.locator('.ev-add-count')).toHaveText('1/5');
    }
    await page.screenshot({ path: info.outputPath('edit_evaluation.png') });

    // the second block's call fails once
    const failSecond = (route: Route) => (new URLSearchParams(route.request().postData() ?? '').get('api') === `comment/ordergoods/${l2}`
      ? route.fulfill({ json: { api_code: 500, api_msg: '服务繁忙，请稍后再试' } })
      : route.fallback());
    // Only the call for l2 gets the made-up answer, an ordinary HTTP reply whose api_code is 500;
    // every other call falls through to the real service.
    await page.route('**/api/call', failSecond);
    // Computed from the growing list at each use. A call answered by the route is still seen as a
    // request, so the failed attempt counts too.
    const reviewCalls = () => sent.filter((s) => s.startsWith('comment/ordergoods/'));
    await editor.locator('.ev-submit').tap();
    // The block shows the service's message with a request to submit again added to it, while the
    // tip shows the bare message.
    await expect(blocks.nth(1).locator('.ev-error')).toHaveText('服务繁忙，请稍后再试，请重新提交');
    await expect(tip(editor)).toHaveText('服务繁忙，请稍后再试');
    await expect(blocks.nth(0).locator('.ev-done')).toBeVisible();
    await expect(editor.locator('.ev-submit')).toHaveText('重新提交');
    // The blocks are sent in order, l1 before l2, and a failure of the second does not undo the
    // first.
    expect(reviewCalls()).toEqual([`comment/ordergoods/${l1}`, `comment/ordergoods/${l2}`]);
    expect(reviewsOf(db(), l1)).toEqual([{ content: '<b>很好</b>补水很足', imgs: expect.stringMatching(/^\["\/uploads\/t7\/\w+\.png"\]$/), score: 4 }]);
    // The made-up answer never reached the service, so nothing is stored for l2 yet.
    expect(reviewsOf(db(), l2)).toEqual([]);
    await page.screenshot({ path: info.outputPath('edit_evaluation-failed.png') });

    // Removing the route takes the same pattern and the same function it was added with; from here
    // on l2 reaches the service.
    await page.unroute('**/api/call', failSecond);
    await editor.locator('.ev-submit').tap();
    await expect(tip(editor)).toHaveText('评论成功！');
    await expect.poll(() => stackTop(page)).toBe('order.html?status=-1');
    // Three calls in all: submitting again repeats l2 only. If l1 were sent a second time there
    // would be four, and its line might hold two reviews.
    expect(reviewCalls()).toEqual([`comment/ordergoods/${l1}`, `comment/ordergoods/${l2}`, `comment/ordergoods/${l2}`]);
    expect(reviewsOf(db(), l1)).toHaveLength(1);
    expect(reviewsOf(db(), l2)).toEqual([{ content: '质地清爽', imgs: expect.stringMatching(/^\["\/uploads\/t7\/\w+\.png"\]$/), score: 5 }]);
    await expect(top(page).locator('.order-list:visible .order-card').first().locator('.oc-btn')).toHaveText(['删除订单']);

    // the reviews show at once on the goods screen and its review list (the first line is goods b)
    await page.goto(shellUrl('goods', `id=${b}`));
    const goods = top(page);
    await expect(goods.locator('.reviews [data-f=reviews]')).toHaveText('1');
    await expect(goods.locator('.review-text')).toHaveText('<b>很好</b>补水很足');
    await goods.locator('.reviews').tap();
    await expect.poll(() => stackTop(page)).toBe(`evaluate.html?id=${b}`);
    const list = top(page);
    await expect(list.locator('.rv-text')).toHaveText('<b>很好</b>补水很足');
    // No b element inside the text proves that the markup was written out as characters and not
    // parsed.
    await expect(list.locator('.rv-text b')).toHaveCount(0);
    await expect(list.locator('.rv-rank')).toHaveText('★★★★☆');
    await expect(list.locator('.rv-pic img')).toHaveJSProperty('complete', true);
    // complete is also true for an image that failed to load, so the width is what proves that the
    // uploaded picture really came back.
    expect(await list.locator('.rv-pic img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(1);
    await page.screenshot({ path: info.outputPath('evaluate.png') });
  });
});

test.describe('the order detail', () => {
  test('an unpaid trade of two orders: the lines of both, the address of the last, no 实付款; more than three lines fold', async ({ page }, info) => {
    const uid = addUser(db(), { level: 1 });
    await demo.loginAs(page, uid);
    // The outer array holds the orders of the trade and the inner ones their lines: 2 + 3 gives
    // the five lines expected below.
    const t = addTrade(db(), uid, { orders: [[{}, {}], [{}, {}, {}]] });
    setOrder(db(), t.orderIds[1], { buyer_addr: '第二个地址' });
    await page.goto(demo.url('order_detail', `tradeid=${t.tradeId}&order_status=0`));
    await expect(page.locator('.dg-state')).toHaveText('待付款');
    await expect(page.locator('.dl')).toHaveCount(5);
    // All five lines are in the page but two are folded away, hence the button's 还有2件 (5 - 3).
    await expect(page.locator('.dl:visible')).toHaveCount(3);
    await expect(page.locator('.dg-more')).toHaveText('还有2件');
    await expect(page.locator('.ds-paid-row')).toBeHidden();
    await expect(page.locator('.dl-refund, .dl-mark, .dl-act')).toHaveCount(0);
    await expect(page.locator('.detail-logistics')).toBeHidden();
    await page.locator('.dg-more').tap();
    await expect(page.locator('.dl:visible')).toHaveCount(5);
    await expect(page.locator('.dg-more')).toHaveText('收起');
    await page.screenshot({ path: info.outputPath('order_detail-trade.png'), fullPage: true });
    await page.locator('.dg-more').tap();
    await expect(page.locator('.dl:visible')).toHaveCount(3);
    const goodsOf = (await page.locator('.dl-name').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.goods)));
    // Five different goods ids, so that the address reached by tapping the second name can only be
    // that of the second line.
    expect(new Set(goodsOf).size).toBe(5);
    await page.locator('.dl-name').nth(1).tap();
    await page.waitForURL(demo.url('goods', `id=${goodsOf[1]}`));
  });

  test('an order served in the shop: its after-sale buttons hand their keys over and the service is confirmed', async ({ page }) => {
    const uid = addUser(db(), { level: 1 });
    await demo.loginAs(page, uid);
    const t = addTrade(db(), uid, { orders: [[{}, {}]], status: 2 });
    const [l1, l2] = orderLineIds(db(), t.orderIds[0]);
    // These fixtures choose the buttons: after_sale 0 offers only the application, and after_sale
    // 2 offers the progress and the confirmation of the service.
    setOrder(db(), t.orderIds[0], { status: 4, is_online: 0, room_name: '', buyer_name: '王小果' });
    setOrderLine(db(), l1, { after_sale: 0, goods_name: '院线护理' });
    setOrderLine(db(), l2, { after_sale: 2 });
    await page.goto(demo.url('order_detail', `tradeid=${t.orderIds[0]}&order_status=4`));
    await expect(page.locator('.dg-heading')).toHaveText('我的定制');
    await expect(page.locator('.dl').nth(0).locator('.dl-act')).toHaveText(['申请售后']);
    await expect(page.locator('.dl').nth(1).locator('.dl-act')).toHaveText(['售后进度', '确认服务']);
    await expect(page.locator('.detail-logistics')).toBeHidden();
    await page.locator('.dl').nth(1).locator('.dl-act', { hasText: '确认服务' }).tap();
    await expect(tip(page)).toHaveText('确认成功');
    // Confirming swaps the second button for the after-sale review without a reload, and the
    // progress button stays.
    await expect(page.locator('.dl').nth(1).locator('.dl-act')).toHaveText(['售后进度', '售后评价']);

    await page.locator('.dl').nth(0).locator('.dl-act').tap();
    await page.waitForURL(demo.screen('outline_refund', `order_goods_id=${l1}`));
    // The refund screen gets these values through localStorage, not through its address. The buyer
    // comes from the order and the goods name from l1, and trade_id holds the id of the order, not
    // of the trade.
    const keys = await page.evaluate(() => ['buyer_name', 'good_name', 'trade_id', 'room_name'].map((k) => localStorage.getItem(k)));
    expect(keys).toEqual(['王小果', '院线护理', String(t.orderIds[0]), '暂无房间信息']);
  });

  test("a package line says so instead of opening; someone else's order is refused like a missing one", async ({ page }) => {
    const uid = addUser(db(), { level: 1 });
    await demo.loginAs(page, uid);
    const t = addTrade(db(), uid, { orders: [[{ goods: { is_package: 2 } }]], status: 2 });
    await page.goto(demo.url('order_detail', `tradeid=${t.orderIds[0]}&order_status=2`));
    await expect(page.locator('.dl-refund')).toHaveText('退款');
    await page.locator('.dl-pic').tap();
    await expect(tip(page)).toHaveText('该商品是尊享官商品');
    // The tip takes the place of the navigation, so the address must still be the order detail.
    expect(page.url()).toContain('order_detail');

    const other = addTrade(db(), addUser(db()), { status: 2 });
    await page.goto(demo.url('order_detail', `tradeid=${other.orderIds[0]}&order_status=2`));
    await expect(tip(page)).toHaveText('订单不存在');
    await expect(page.locator('.detail-failed')).toBeVisible();
    await expect(page.locator('.detail-body')).toBeHidden();
  });
});

test.describe('an order detail that cannot be shown', () => {
  for (const [how, query, retry] of [
    ['without an order id', '', false],
    ['with an id that is not a number', 'tradeid=abc', false],
    ['when the service cannot be reached', 'tradeid=1&order_status=2', true],
  ] as const) {
    test(`${how} offers ${retry ? 'to ask again' : 'only the order list'}`, async ({ page }) => {
      await demo.loginAs(page, addUser(db(), { level: 1 }));
      // Set before the page is opened, so its very first call already fails at the network level
      // instead of getting an error reply.
      if (retry) await page.route(/\/api\/call$/, (r) => r.abort());
      await page.goto(demo.url('order_detail', query));
      await expect(page.locator('.detail-failed')).toBeVisible();
      // With visible: false this checks that the button is hidden, so one line covers both kinds
      // of row.
      await expect(page.locator('.detail-retry')).toBeVisible({ visible: retry });
      await page.locator('.detail-to-list').tap();
      await page.waitForURL(/order\.html\?status=-1$/);
    });
  }
});

test.describe('logistics', () => {
  test('me_wuliu takes no login from the address; an order not shipped has no record', async ({ page }) => {
    const uid = addUser(db(), { level: 1 });
    const token = await demo.loginAs(page, uid);
    // paid a while ago by the warehouse's clock: not shipped yet
    const t2 = addTrade(db(), uid);
    // The payment is dated 3600 seconds ahead of the service's clock, so the two seconds to
    // shipping cannot run out during the test.
    markTradePaid(db(), t2.tradeId, demo.service.settings.now() + 3600);
    await page.goto(demo.url('me_wuliu', `id=${t2.orderIds[0]}&token=someone-else`));
    await expect(page.locator('.wl-none')).toHaveText('!抱歉暂无查询记录');
    await expect(page.locator('.wl-trace')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);
    // The token is also taken out of the address, which keeps only the order id.
    expect(page.url()).toBe(demo.url('me_wuliu', `id=${t2.orderIds[0]}`));
    await page.goto(demo.url('logistics', `order_id=${t2.orderIds[0]}`));
    await expect(page.locator('.lg-none')).toBeVisible();
    await expect(page.locator('.lg-step')).toHaveCount(0);
  });

  test('without a stored login me_wuliu goes through the usual lost-login path', async ({ page }) => {
    await page.goto(demo.url('me_wuliu', 'id=1&token=abc'));
    await page.waitForURL(demo.url('login'));
    // The token in the address must not end up stored as a login on the way to the login screen.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });
});

test.describe('the review editor', () => {
  test('pictures: a file that is not one, more than five, deleting one; an empty text sends nothing', async ({ page }) => {
    const uid = addUser(db(), { level: 1 });
    await demo.loginAs(page, uid);
    const t = addTrade(db(), uid, { orders: [[{}, {}]] });
    markTradePaid(db(), t.tradeId, demo.service.settings.now());
    // Sets the order straight to the state in which it can be reviewed, so the test need not wait
    // for shipping and receipt.
    setOrder(db(), t.orderIds[0], { status: 4 });
    const lines = orderLineIds(db(), t.orderIds[0]);
    // Must come before the goto, since the script fills sessionStorage ahead of the page's own
    // scripts. The comma in the name checks that it comes through whole and does not split a line
    // in two.
    await handOver(page, lines.map((id) => ({ id, name: '面膜,补水款', img: '' })));
    const sent = sentCalls(page);
    // The address names the second line only, yet both lines that were handed over get a block.
    await page.goto(demo.url('edit_evaluation', `id=${lines[1]}`));
    const block = page.locator('.ev-block').first();
    await expect(page.locator('.ev-name')).toHaveText(['面膜,补水款', '面膜,补水款']);
    // The files are judged one by one: the text file brings the tip, while the picture chosen
    // along with it is still added.
    await block.locator('.ev-file').setInputFiles([{ name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') }, picture('a.png')]);
    await expect(tip(page)).toHaveText('只能上传图片');
    await expect(block.locator('.ev-thumb')).toHaveCount(1);
    await block.locator('.ev-file').setInputFiles(Array.from({ length: 6 }, (_, i) => picture(`m${i}.png`)));
    await expect(block.locator('.ev-thumb')).toHaveCount(5);
    // One picture is there already, so four of the six fit (1 + 4 = 5) and two are reported as
    // left out.
    await expect(tip(page)).toHaveText('2张未上传：最多上传5张图片');
    await expect(block.locator('.ev-add')).toBeHidden();
    await block.locator('.ev-del').nth(2).tap();
    await expect(block.locator('.ev-thumb')).toHaveCount(4);
    await expect(block.locator('.ev-add')).toBeVisible();
    await expect(block.locator('.ev-add')).toHaveText('上传照片4/5');

    await block.locator('.ev-text').fill('很好');
    await page.locator('.ev-submit').tap();
    await expect(tip(page)).toHaveText('请输入评价');
    // The texts of all blocks are checked before the first call. The first block is complete here,
    // and still it is not sent while the second is empty.
    expect(sent.filter((s) => s.startsWith('comment/'))).toEqual([]);
    await expect(page.locator('.ev-block').nth(1).locator('.ev-text')).toBeFocused();
  });

  test('with nothing handed over the editor says so and leads to the orders', async ({ page }) => {
    await demo.loginAs(page, addUser(db(), { level: 1 }));
    await page.goto(demo.url('edit_evaluation'));
    await expect(page.locator('.ev-empty')).toContainText('没有待评价的商品');
    await expect(page.locator('.ev-bar')).toBeHidden();
  });
});

test.describe('the review lists', () => {
  for (const screen of ['evaluate', 'good_pj_detail']) {
    for (const [how, query, says] of [
      ['without a goods id', '', '商品不存在'],
      ['with an id that is not a number', 'id=abc', '商品不存在'],
      ['when the service cannot be reached', 'id=1', '网络不给力，请稍后再试'],
    ] as const) {
      test(`${screen} ${how} says so on the page, with the way home`, async ({ page }) => {
        // The kind of failure is picked by the first word of the row's description, so rewording
        // that row would turn the network failure off.
        if (how.startsWith('when')) await page.route(/\/api\/call$/, (r) => r.abort());
        await page.goto(demo.url(screen, query));
        await expect(page.locator('.not-found p')).toHaveText(says);
        await expect(page.locator('.rv-wait')).toBeHidden();
        await page.locator('.not-found .g-link').tap();
        await page.waitForURL(/index\.html/);
      });
    }
  }

  for (const [how, first] of [['opened first in its tab', null], ['opened from the goods reviews', 'evaluate']] as const) {
    test(`the second list's "‹", ${how}, never leaves the shop`, async ({ page }) => {
      // When first is null the tab has no earlier shop screen to go back to, which is the case
      // where a plain step back in the history would leave the shop.
      await demo.loginAs(page, 2);
      const { goodsId } = addGoods(db());
      if (first) {
        await page.goto(demo.url(first, `id=${goodsId}`));
        await expect(page.locator('.rv-none')).toBeVisible();
      }
      await page.goto(demo.url('good_pj_detail', `id=${goodsId}`));
      await expect(page.locator('.rv-none')).toBeVisible();
      await page.locator('.pj-back').tap();
      // Expected is the list it was opened from, with the same goods id, or the home screen when
      // there was none.
      await page.waitForURL(demo.url(first ?? 'index', first ? `id=${goodsId}` : ''));
    });
  }

  test('the second list: newest first, names as given, the reviewed specification; empty lists say so', async ({ page }, info) => {
    const { goodsId } = addGoods(db());
    // The later reviewer gets the higher time (李 1000, Anna 1001), so newest first puts Anna on
    // top with 第1条.
    setReviews(db(), goodsId, ['李', 'Anna'].map((nickname, k) => ({
      userId: addUser(db(), { level: 1, nickname }), content: '第' + k + '条', created_at: 1000 + k,
    })));
    await page.goto(demo.url('good_pj_detail', `id=${goodsId}`));
    await expect(page.locator('.rv-name')).toHaveText(['Anna', '李']);
    await expect(page.locator('.rv-text')).toHaveText(['第1条', '第0条']);
    await expect(page.locator('.rv-model')).toHaveCount(0); // reviews without a specification
    await page.screenshot({ path: info.outputPath('good_pj_detail.png') });
    await page.goto(demo.url('evaluate', `id=${goodsId}`));
    // This list masks what the other shows in full: the first two characters, three stars, then
    // the last character. A name of one character appears on both sides, as 李***李.
    await expect(page.locator('.rv-name')).toHaveText(['An***a', '李***李']);
    await expect(page.locator('.rv-end')).toBeVisible();

    // The two lists word their empty state differently, so each is checked with its own text.
    const { goodsId: none } = addGoods(db());
    await page.goto(demo.url('good_pj_detail', `id=${none}`));
    await expect(page.locator('.rv-none')).toHaveText('该产品暂无评价哦~');
    await page.goto(demo.url('evaluate', `id=${none}`));
    await expect(page.locator('.rv-none')).toHaveText('暂无评价');
  });
});

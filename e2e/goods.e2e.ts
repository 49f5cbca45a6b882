/*
 * Drives the goods detail screen in a browser against a demo service whose database is filled
 * once, before the tests. Each test logs in as a user whose level decides the prices, hints and
 * offers, opens one of three goods, and checks what is shown, which calls go out or which address
 * the taps lead to. The three goods cover a choice of two attributes, nothing in stock, and the
 * special kind that is received instead of bought. Because the tests share that database, the cart
 * badge and the number of brand goods hold only while no other test or fixture adds to them.
 */
import type { Page } from '@playwright/test';
import { test, expect, useDemo, recordCalls } from './support.ts';
import { addBrand, addGoods, addUser, setGoods, setReviews } from '../server/test-fixtures.ts';
import { seedGoodsDetail } from '../server/db/seed/goods-detail.ts';

const demo = useDemo();

/**
 * The order of the two counts: the panel joins the chosen values the same way, as in 已选择：玫瑰;5片装;.
 */
const attrs = (scent: string, size: string) => [{ name: '香型', val: scent }, { name: '规格', val: size }];

/** The goods of this file, made in its own database. */
const g = {} as {
  /**
   * Its modelIds follow the order of the fixture: index 0 is 玫瑰 with 5片装, and index 2 is 茉莉 with
   * 5片装. Both 10片装 models have no stock.
   */
  twoAttrs: ReturnType<typeof addGoods>;
  /**
   * One model has stock 0 and the other -1; both must count as sold out.
   */
  soldOut: ReturnType<typeof addGoods>;
  special: ReturnType<typeof addGoods>;
  brandId: number;
};

/**
 * A fixed id, because the table of special cases is built while the file loads, before beforeAll
 * has made this user.
 */
const MEMBER_WITHOUT_RECEPTIONS = 600;

// The order matters: seedGoodsDetail needs the goods to exist, and the test's own reviews and
// description are set after it, so that they are what the screen shows.
test.beforeAll(() => {
  const db = demo.service.db;
  g.brandId = addBrand(db, '水果实验室', { desc: '源自济州岛的天然果萃护肤品牌，专注补水二十年', zone: 3 });
  // Prices are in hundredths and shown without a trailing zero, so 5990 reads ￥59.9. Models that
  // give no price of their own show that of the goods, and the line break in desc separates two
  // paragraphs on the screen.
  g.twoAttrs = addGoods(db, {
    brandId: g.brandId, name: '玫瑰精华补水面膜', pictures: 3, location: '韩国', desc: '深层补水\r\n蚕丝膜布',
    price: 5990, vip_price: 3990,
    models: [
      { attrs: attrs('玫瑰', '5片装'), stock: 5 },
      { attrs: attrs('玫瑰', '10片装'), stock: 0, price: 9990, vip_price: 6990 },
      { attrs: attrs('茉莉', '5片装'), stock: 3, limit_buy: 1 },
      { attrs: attrs('茉莉', '10片装'), stock: 0, price: 9990, vip_price: 6990 },
    ],
  });
  g.soldOut = addGoods(db, { brandId: g.brandId, name: '售罄面膜', models: [{ stock: 0 }, { stock: -1, attrs: [{ name: '规格', val: '10片装' }] }] });
  g.special = addGoods(db, { brandId: g.brandId, name: '每日免费领面膜', special: 1, models: [{ stock: 9 }] });
  seedGoodsDetail(db, demo.service.settings.now);

  // reviews of our own, and a description as an outside editor could leave it
  setReviews(db, g.twoAttrs.goodsId, Array.from({ length: 12 }, (_, k) => ({
    userId: 1000 + k,
    content: k === 0 ? '补水效果很好，敷完第二天上妆很服帖，已经回购第三盒了' : '第' + k + '条',
    imgs: k % 2 ? [] : ['/gen/goods/r.svg'],
    created_at: 2000 - k,
  })));
  // Each of the three ways to run something sets __xss to a different number, so a failing check
  // also tells which one got through.
  setGoods(db, g.twoAttrs.goodsId, {
    content: '<p style="font-size:14px;color:#e8577a">补水<img src="/images/missing.png" onerror="window.__xss = 1"></p>' +
      '<script>window.__xss = 2</script><a href="javascript:window.__xss = 3">链接</a>',
  });
  // can_receive 0 is what sets this member apart from the one who still goes straight to checkout.
  addUser(db, { id: MEMBER_WITHOUT_RECEPTIONS, mobile: null, nickname: '领完了', level: 1, can_receive: 0 });
});

/**
 * Login comes first, because the screen depends on the user's level. Waiting for the body means
 * the goods have loaded, so this cannot be used for a goods that does not exist.
 */
async function open(page: Page, userId: number, goodsId: number): Promise<void> {
  await demo.loginAs(page, userId);
  await page.goto(demo.url('goods', 'id=' + goodsId));
  await expect(page.locator('.goods-body')).toBeVisible();
}

/**
 * Picked by its text, since tips of different wording can be in the page together.
 */
const tip = (page: Page, text: string) => page.locator('.g-tip', { hasText: text });

test.describe('goods detail', () => {
  test('a member picks a specification, is held to the stock, and adds to the cart; the badge counts it', async ({ page }, info) => {
    await open(page, 2, g.twoAttrs.goodsId);
    await expect(page).toHaveTitle('玫瑰精华补水面膜');
    // Counts only visible hints, as the elements may be in the page but hidden.
    await expect(page.locator('.tier-hint:visible')).toHaveCount(0);
    await expect(page.locator('.now-price')).toHaveText('￥59.9');
    await expect(page.locator('.vip-price b')).toHaveText('￥39.9');
    // Holds only while user 2's cart is empty; this test is the only one here that adds to it.
    await expect(page.locator('.cart-entry .badge')).toBeHidden();
    await page.screenshot({ path: info.outputPath('member.png') });

    await page.locator('.buy-bar .add-car').tap();
    const panel = page.locator('.sku-panel');
    await expect(panel).toBeVisible();
    await expect(panel.locator('.grp-add')).toBeVisible();
    await expect(panel.locator('.grp-buy')).toBeHidden();
    // uactive marks a value that cannot be bought. 10片装 has no stock with either scent, so it is
    // marked before anything is chosen.
    await expect(panel.locator('.choose-attr.uactive')).toHaveText(['10片装']);

    await panel.locator('.choose-attr', { hasText: '玫瑰' }).tap();
    await expect(panel.locator('.panel-sel')).toHaveText('请选择规格');
    await panel.locator('.choose-attr', { hasText: '5片装' }).tap();
    await expect(panel.locator('.panel-sel')).toHaveText('已选择：玫瑰;5片装;');
    // The panel shows the member price of the chosen model; a visitor choosing the same one sees
    // ￥59.9.
    await expect(panel.locator('.panel-price')).toHaveText('￥39.9');
    await expect(panel.locator('.js-stock')).toHaveText('5');
    // a tap on an unavailable value changes nothing
    await panel.locator('.choose-attr', { hasText: '10片装' }).tap();
    await expect(panel.locator('.panel-sel')).toHaveText('已选择：玫瑰;5片装;');

    const num = panel.locator('.stepper .num');
    await num.fill('6');
    // The typed number is checked when the field loses focus: 6 is above the stock of 5, so it is
    // set back to 5.
    await num.blur();
    await expect(tip(page, '商品库存不足')).toBeVisible();
    await expect(num).toHaveValue('5');
    await num.fill('2');
    await num.blur();
    await page.screenshot({ path: info.outputPath('member-panel.png') });

    await panel.locator('.p-add').tap();
    await expect(tip(page, '已加入购物车')).toBeVisible();
    await expect(panel).toBeHidden();
    await expect(page.locator('.modal-backdrop')).toHaveCount(0);
    // The badge adds up pieces and not lines: a single line with num 2 shows 2.
    await expect(page.locator('.cart-entry .badge')).toHaveText('2');
    const line = demo.service.db.prepare('SELECT model_id, num FROM cart_items WHERE user_id = 2').get();
    expect(line).toEqual({ model_id: g.twoAttrs.modelIds[0], num: 2 });

    await page.reload();
    await expect(page.locator('.cart-entry .badge')).toHaveText('2');
    expect(await page.evaluate(() => localStorage.getItem('gwc_num'))).toBe('2');
  });

  test('a second tap deselects; without a complete choice or above the limit nothing is sent', async ({ page }) => {
    await open(page, 3, g.twoAttrs.goodsId);
    // Recording starts after the screen has loaded, so the list holds only what the taps below
    // cause.
    const sent = recordCalls(page);
    await page.locator('.buy-bar .add-car').tap();
    const panel = page.locator('.sku-panel');
    await panel.locator('.p-add').tap();
    await expect(tip(page, '请选择商品型号')).toBeVisible();

    await panel.locator('.choose-attr', { hasText: '茉莉' }).tap();
    await panel.locator('.choose-attr', { hasText: '5片装' }).tap();
    await expect(panel.locator('.panel-sel')).toHaveText('已选择：茉莉;5片装;');
    await panel.locator('.choose-attr', { hasText: '茉莉' }).tap();
    await expect(panel.locator('.panel-sel')).toHaveText('请选择规格');
    // Tapping a chosen value again releases that value alone; the size stays chosen.
    await expect(panel.locator('.choose-attr.active')).toHaveText(['5片装']);
    await panel.locator('.choose-attr', { hasText: '茉莉' }).tap();

    await panel.locator('.stepper .add').tap();
    // The stepper allows 2, as the stock is 3. The purchase limit of 1 is applied only on adding,
    // so the next tap is the one refused.
    await expect(panel.locator('.stepper .num')).toHaveValue('2');
    await panel.locator('.p-add').tap();
    await expect(tip(page, '该商品限购1份哦~')).toBeVisible();
    expect(sent.filter((b) => b.includes('api=cart/'))).toEqual([]);
    // After a refusal the panel stays open with the choice in it, whereas a successful add closes
    // it.
    await expect(panel).toBeVisible();
  });

  test('a sold-out goods says so on load and its buttons only repeat it', async ({ page }) => {
    await open(page, 2, g.soldOut.goodsId);
    await expect(tip(page, '商品已售罄')).toBeVisible();
    await expect(page.locator('.buy-bar .add-car')).toHaveClass(/seld seld-addcar/);
    await expect(page.locator('.buy-bar .buy-now')).toHaveClass(/seld/);
    // The tip from loading has to be gone first; otherwise the check after the tap could be met by
    // the old one.
    await expect(tip(page, '商品已售罄')).toHaveCount(0, { timeout: 4000 });
    await page.locator('.buy-bar .buy-now').tap();
    await expect(tip(page, '商品已售罄')).toBeVisible();
    await expect(page.locator('.sku-panel')).toBeHidden();
  });

  test('a visitor sees the hint in both places and is offered the upgrade before checkout', async ({ page }, info) => {
    await open(page, 1, g.twoAttrs.goodsId);
    const hints = page.locator('.tier-hint');
    await expect(hints).toHaveText(Array(2).fill('温馨提示:亲,您还不是体验官噢~建议升级体验官后再来购买！可以省一个包包哦，快去首页升级吧！'));
    await page.screenshot({ path: info.outputPath('visitor.png') });
    await page.locator('.buy-bar .buy-now').tap();
    const panel = page.locator('.sku-panel');
    await expect(panel.locator('.grp-buy')).toBeVisible();
    await panel.locator('.choose-attr', { hasText: '玫瑰' }).tap();
    await panel.locator('.choose-attr', { hasText: '5片装' }).tap();
    // A visitor pays the ordinary price, not the member price the goods also carries.
    await expect(panel.locator('.panel-price')).toHaveText('￥59.9');
    await panel.locator('.stepper .add').tap();
    await panel.locator('.p-buy').tap();
    await expect(panel).toBeHidden();
    const dialog = page.locator('.g-confirmctn');
    await expect(dialog.locator('.modal-body')).toHaveText('您还不是体验官，是否立即升级即可享受体验官价');
    await expect(dialog.locator('.g-confirm-btn')).toHaveText(['继续购买', '立刻升级']);
    // The cancel button is the one labelled 继续购买: turning down the upgrade goes on with the
    // purchase and does not drop it.
    await dialog.locator('.g-confirm-cancel-btn').tap();
    await page.waitForURL(/\/preorder\.html\?/);
    // id is the id of the chosen model, not of the goods, and num carries the 2 set with the
    // stepper before the dialog.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ from: 'goods', id: String(g.twoAttrs.modelIds[0]), num: '2' });
  });

  test('a member buys at once without an offer', async ({ page }) => {
    await open(page, 2, g.twoAttrs.goodsId);
    await page.locator('.buy-bar .buy-now').tap();
    const panel = page.locator('.sku-panel');
    await panel.locator('.choose-attr', { hasText: '茉莉' }).tap();
    await panel.locator('.choose-attr', { hasText: '5片装' }).tap();
    await panel.locator('.p-buy').tap();
    await page.waitForURL(/\/preorder\.html\?/);
    expect(new URL(page.url()).search).toBe(`?from=goods&id=${g.twoAttrs.modelIds[2]}&num=1`);
  });
});

test.describe('special goods', () => {
  test('a partner receives through the panel at the special price', async ({ page }, info) => {
    await open(page, 3, g.special.goodsId);
    await expect(page.locator('.buy-bar')).toBeHidden();
    await expect(page.locator('.tier-hint:visible')).toHaveCount(0);
    await expect(page.locator('.vip-price b')).toHaveText('￥0');
    const btn = page.locator('.special-btn');
    await expect(btn).toHaveText('立即领取');
    await page.screenshot({ path: info.outputPath('partner-special.png') });
    await btn.tap();
    const panel = page.locator('.sku-panel');
    // Receiving uses the buying half of the panel, and its address looks like that of a normal
    // purchase, without the priceId that the cases below carry.
    await expect(panel.locator('.grp-buy')).toBeVisible();
    await expect(panel.locator('.panel-price')).toHaveText('￥0');
    await panel.locator('.choose-attr').first().tap();
    await expect(panel.locator('.panel-price')).toHaveText('￥0');
    await panel.locator('.p-buy').tap();
    await page.waitForURL(/\/preorder\.html\?/);
    expect(new URL(page.url()).search).toBe(`?from=goods&id=${g.special.modelIds[0]}&num=1`);
  });

  // An offer of null means no dialog may stand in the way. The rows hold only values known at load
  // time; the goods id is read inside the test, when beforeAll has run.
  const cases = [
    { name: 'a member with a reception left goes straight to checkout', user: 2, label: '立即领取', offer: null, hint: null },
    { name: 'a visitor is asked to upgrade first', user: 1, label: '立即升级', offer: '您还不是体验官，是否立即升级再免费领取', hint: '免费领取！快去首页升级吧！' },
    {
      name: 'a member with none left is offered the partner tier', user: MEMBER_WITHOUT_RECEPTIONS, label: '立即购买',
      offer: '您今日的每日领取已用完，升级尊享官可以开启任意领，是否立即升级', hint: '再次领取需要原价喽,升级尊享官可以开通任意领取哦>>>>>立即升级',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }, info) => {
      await open(page, c.user, g.special.goodsId);
      const hint = page.locator('.info-hint');
      if (c.hint) await expect(hint).toContainText(c.hint);
      else await expect(hint).toBeHidden();
      await expect(page.locator('.special-btn')).toHaveText(c.label);
      await page.screenshot({ path: info.outputPath(`special-${c.user}.png`) });
      await page.locator('.special-btn').tap();
      if (c.offer) {
        await expect(page.locator('.g-confirmctn .modal-body')).toHaveText(c.offer);
        await page.locator('.g-confirm-cancel-btn').tap();
      }
      await page.waitForURL(/\/preorder\.html\?/);
      // All three users arrive at the same address, whether or not they first had to turn down an
      // offer. No panel opens on this path, so the goods' only model and a count of 1 are taken.
      expect(new URL(page.url()).search).toBe(`?from=goods&id=${g.special.modelIds[0]}&num=1&priceId=${g.special.goodsId}`);
    });
  }

  test('the upgrade offers lead to the upgrade screens', async ({ page }) => {
    await open(page, MEMBER_WITHOUT_RECEPTIONS, g.special.goodsId);
    await page.locator('.special-btn').tap();
    await page.locator('.g-confirm-ok-btn').tap();
    await page.waitForURL(/\/special_goods\.html$/);
    // The first offer has led away from the goods, so the screen is opened again to follow the
    // link in the hint.
    await open(page, MEMBER_WITHOUT_RECEPTIONS, g.special.goodsId);
    await page.locator('.info-hint').tap();
    await page.waitForURL(/\/became_member\.html$/);
  });
});

test.describe('what the goods screen shows', () => {
  test('reviews preview: the count of all, ten shown, names masked, long texts cut; it opens the review list', async ({ page }) => {
    await open(page, 2, g.twoAttrs.goodsId);
    const block = page.locator('.reviews');
    // The title counts all twelve reviews although only the first ten are listed below it.
    await expect(block.locator('.sec-title')).toHaveText('评价(12)');
    await expect(block.locator('.review')).toHaveCount(10);
    // The text has 26 characters, one more than fits, so only the final 了 gives way to the dots.
    await expect(block.locator('.review-text').first()).toHaveText('补水效果很好，敷完第二天上妆很服帖，已经回购第三盒了'.slice(0, 25) + '...');
    await expect(block.locator('.review-user span').nth(0)).toHaveText('小果***膜');
    await expect(block.locator('.review-user span').nth(2)).toHaveText('李***李');
    // The reviews come newest first, so the second is k = 1; odd ones were made without pictures.
    await expect(block.locator('.review').nth(1).locator('.review-pic img')).toHaveCount(0);
    await expect(block.locator('.review-avatar').nth(2)).toHaveAttribute('src', 'img/user/avatar.png');
    await block.locator('.sec-title').tap();
    await page.waitForURL(new RegExp(`/evaluate\\.html\\?id=${g.twoAttrs.goodsId}$`));
  });

  test('ingredient tabs switch panes; the skin test is not there yet', async ({ page }) => {
    await open(page, 2, g.twoAttrs.goodsId);
    const box = page.locator('.ingred');
    await box.scrollIntoViewIfNeeded();
    await expect(box.locator('.ing-pane:visible')).toHaveAttribute('data-pane', 'analyse');
    await expect(box.locator('.all-parts')).toHaveText(/^查看\d+种全部成分$/);
    await box.locator('.ing-tab', { hasText: '安全说' }).tap();
    await expect(box.locator('.ing-tab.active')).toHaveText('安全说');
    await expect(box.locator('.ing-pane:visible')).toHaveAttribute('data-pane', 'safety');
    await expect(box.locator('.blue-stars img')).toHaveCount(5);
    await box.locator('.ing-tab', { hasText: '肤质匹配' }).tap();
    await box.locator('.skin-test').tap();
    await expect(tip(page, '亲爱哒！程序猿在加班加点赶工哟，敬请期待')).toBeVisible();
  });

  test('the description from the service is shown without its fixed fonts and without anything that runs', async ({ page }) => {
    await open(page, 2, g.twoAttrs.goodsId);
    const rich = page.locator('.rich-content');
    await expect(rich).toContainText('补水');
    // The exact value shows that font-size was taken out of the style while the colour stayed.
    await expect(rich.locator('p')).toHaveAttribute('style', 'color:#e8577a');
    await expect(rich.locator('script, [onerror]')).toHaveCount(0);
    // The link has to be tapped, since its javascript: address would run only then; the check of
    // __xss comes after it.
    await rich.locator('a').tap();
    await rich.scrollIntoViewIfNeeded();
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('brand block: description shortened, the brand goods in a row, links to the shop and to each goods', async ({ page }) => {
    await open(page, 2, g.twoAttrs.goodsId);
    const brand = page.locator('.brand');
    // The description has 22 characters and is shown whole, yet the dots still follow it.
    await expect(brand.locator('.brand-desc')).toHaveText('源自济州岛的天然果萃护肤品牌，专注补水二十年...');
    // These are the three goods made in beforeAll, including the one on the screen; another goods
    // of this brand would change the count.
    await expect(brand.locator('.bgoods')).toHaveCount(3);
    await expect(page.locator('.desc-text p')).toHaveText(['深层补水', '蚕丝膜布']);
    await brand.locator('.bgoods', { hasText: '售罄面膜' }).tap();
    await page.waitForURL(new RegExp(`/goods\\.html\\?id=${g.soldOut.goodsId}$`));
  });
});

test.describe('in the shell', () => {
  test('the goods screen tells the shell what to share', async ({ page }) => {
    await demo.loginAs(page, 2);
    // Must be in place before the page's scripts run. The proxy answers for any method name with a
    // function that records the name and its JSON argument, so no method has to be listed here.
    await page.addInitScript(() => {
      const sent: Array<[string, string | undefined]> = [];
      (window as unknown as { sent: typeof sent }).sent = sent;
      window.Android = new Proxy({}, { get: (_t, name) => (json?: string) => sent.push([String(name), json]) });
    });
    await page.goto(demo.url('goods', 'id=' + g.twoAttrs.goodsId, 'android'));
    await expect(page.locator('.goods-body')).toBeVisible();
    const sent = await page.evaluate(() => (window as unknown as { sent: Array<[string, string]> }).sent);
    const shares = sent.filter(([name]) => name === 'shareUid').map(([, json]) => JSON.parse(json));
    // Sharing is announced twice: first with the user alone, then with the address of the goods.
    // That address points to the h5 page although the screen runs as android, and names the user
    // as inviter.
    expect(shares).toEqual([
      { url: '', uid: '2' },
      { url: `${demo.base}/h5/goods.html?id=${g.twoAttrs.goodsId}&inviter=2`, uid: '2' },
    ]);
    expect(sent).toContainEqual(['jstitle', JSON.stringify({ title: '玫瑰精华补水面膜' })]);
  });

  test('a goods that does not exist leaves the screen empty with the service message', async ({ page }) => {
    await open(page, 2, g.twoAttrs.goodsId);
    // Opened directly and not through open(), which would wait for a body that stays hidden here.
    await page.goto(demo.url('goods', 'id=99999999'));
    await expect(tip(page, '商品不存在')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/load-failed/);
    await expect(page.locator('.goods-body')).toBeHidden();
  });
});


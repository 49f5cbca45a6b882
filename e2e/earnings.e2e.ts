/*
 * Runs browser tests of the income, bank card, withdrawal, recharge, influence and ranking screens
 * against a demo service. Fixtures write users, orders and cards straight into the service's
 * database, the page is then logged in and opened, and assertions read what the screens show or
 * what they sent. Database, clock and addresses come from the shared `demo`, so data has to be in
 * place before the screen that shows it is loaded or reloaded. Recorders and request waits are set
 * up ahead of the action they observe. Prices and fixture amounts are in cents while the screens
 * show yuan, and one referral purchase yields two incomes of 10% each.
 */
import type { Page } from '@playwright/test';
import { test, expect, useDemo, recordCalls, nextCall } from './support.ts';
import {
  addBankCard, addBrand, addTrade, addUser, addWithdrawal, ageWithdrawals, payTrade, receiveOrder, setOrder, setUser, unlockZone,
} from '../server/test-fixtures.ts';

const demo = useDemo();
/**
 * Database and clock are reached through functions, so `demo.service` is looked up when a test
 * runs and not while this module loads.
 */
const db = () => demo.service.db;
const now = () => demo.service.settings.now();
/**
 * Several tips can be in the document at once, so the last one is read. Where another tip might
 * follow the expected one, the tests filter by text instead.
 */
const tip = (page: Page) => page.locator('.g-tip').last();

/** Logs the page in as another user from the next screen on. */
async function switchTo(page: Page, userId: number): Promise<void> {
  // The page must already show a screen of the app, because `localStorage` belongs to the origin
  // that is open. The screen on display is not reloaded, so callers navigate right after this. The
  // id goes in as a string, the form in which storage keeps it.
  const token = demo.token(userId);
  await page.evaluate(([t, u]) => {
    localStorage.setItem('token', t);
    localStorage.setItem('uid', u);
  }, [token, String(userId)]);
}

/** A member who has unlocked 品牌馆 and 工厂馆 (not 海外馆): what friends buy there earns. */
function earner(nickname?: string): number {
  // Level 1 matters for the sums below: of the two incomes a purchase brings, one thaws on receipt
  // and the other stays frozen until the member upgrades.
  const id = addUser(db(), { level: 1, nickname });
  unlockZone(db(), id, 2);
  unlockZone(db(), id, 3);
  return id;
}

/** A paid purchase of one order of `price` cents of goods (in the zone) by the buyer; the parcel is on its way when `shipped`. */
function buys(buyer: number, price: number, o: { zone?: number; shipped?: boolean } = {}) {
  // A new brand is made for each call, which ties the goods to the wanted zone. Without `zone` the
  // purchase falls in zone 2, one of those `earner` unlocks.
  const brandId = addBrand(db(), '品牌', { zone: o.zone ?? 2 });
  // The nested list means one order holding one item, hence the single id taken from `orderIds[0]`
  // below.
  const t = addTrade(db(), buyer, { orders: [[{ goods: { brandId }, price }]] });
  payTrade(db(), t.tradeId, now());
  // Status 3 is the one the order list is opened with when the friend confirms receipt. Without
  // `shipped` the order stays as `payTrade` left it, and its income stays frozen.
  if (o.shipped) setOrder(db(), t.orderIds[0], { status: 3 });
  return t.orderIds[0];
}

/** Scrolls to the end as a finger would: from above it, so that the scroll is heard also when already there. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    // A target above the top is clamped to 0, so this also works on a page barely taller than the
    // window. If the page does not overflow, neither call moves it, and further rows depend on the
    // screen loading them by itself.
    window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 200);
    window.scrollTo(0, document.documentElement.scrollHeight);
  });
}

test.describe('a referral purchase becomes income and goes to the bank', () => {
  test('the friend receives, the income thaws, a card is bound, the withdrawal is settled; the ranking shows the member', async ({ page }, info) => {
    const member = earner('推广达人小美');
    const friend = addUser(db(), { level: 1, referee_id: member, nickname: '下单好友' });
    // 100000 cents are 1000 yuan, which gives two incomes of 100 yuan: 200 in total, all of it
    // frozen until the parcel is received.
    buys(friend, 100000, { shipped: true });

    await demo.loginAs(page, member);
    await page.goto(demo.url('income'));
    await expect(page.locator('.total-win')).toHaveText('200');
    await expect(page.locator('.can-win')).toHaveText('0');
    await expect(page.locator('.inactive')).toHaveText('200');
    await expect(page.locator('.order-num')).toHaveText('1');
    await expect(page.locator('.today-win')).toHaveText('200');
    await page.screenshot({ path: info.outputPath('income-frozen.png') });

    // the friend confirms receipt on the order list
    await switchTo(page, friend);
    await page.goto(demo.url('order', 'status=3'));
    // The `:visible` filter picks the list on display, so a button in a hidden order list cannot
    // be matched.
    await page.locator('.order-list:visible .oc-btn', { hasText: '确认收货' }).tap();
    await page.locator('.g-confirm-ok-btn').tap();
    await expect(tip(page)).toHaveText('确认收货成功');

    await switchTo(page, member);
    await page.goto(demo.url('income'));
    // Receipt thaws one of the two incomes: 100 of the 200 yuan can now be withdrawn, and the
    // other 100 stay frozen.
    await expect(page.locator('.can-win')).toHaveText('100');
    await expect(page.locator('.inactive')).toHaveText('100');
    await page.screenshot({ path: info.outputPath('income-thawed.png') });

    // no card yet: the withdrawal asks for one and sends nothing
    await page.locator('.inc-withdraw').tap();
    await expect(page).toHaveURL(/withdraw\.html$/);
    await expect(tip(page)).toHaveText('请先绑定银行卡');
    await expect(page.locator('.can-withdraw')).toHaveText('100');
    // The recorder fills `sent` as calls go out, so it has to start before the tap. The array is
    // compared after the tip has appeared, when the tap has been handled; an earlier comparison
    // would prove nothing.
    const sent = recordCalls(page, { api: 'user-withdraw/withdraw' });
    await page.locator('.amount').fill('100');
    await page.locator('.wd-submit').tap();
    await expect(tip(page)).toHaveText('请先绑定银行卡');
    expect(sent).toEqual([]);

    await page.locator('.wd-row').tap();
    await expect(page.locator('.e-empty')).toContainText('暂无银行卡');
    await page.locator('.bl-add').tap();
    await expect(page).toHaveTitle('添加银行卡');
    await page.locator('.holder').fill('林小美');
    // Typed with spaces as printed on a card. The list later shows only the last four digits,
    // 6868.
    await page.locator('.number').fill('6225 8801 3770 6868');
    await page.locator('.bank').fill('招商银行');
    // Ten digits, one short of a mobile number, so the form must refuse it. The next attempt has
    // eleven and passes with the other fields left as they were.
    await page.locator('.phone').fill('1391234567');
    await page.locator('.bb-submit').tap();
    await expect(tip(page)).toHaveText('请输入正确格式手机号');
    await page.locator('.phone').fill('19912345678');
    await page.locator('.bb-submit').tap();
    await expect(page.locator('.g-tip', { hasText: '提交成功' })).toBeVisible();
    // The button stays disabled after success, so that a second tap cannot submit the same card
    // again before the list opens.
    await expect(page.locator('.bb-submit')).toBeDisabled();

    // back on the card list: the card, masked; choosing it opens the withdrawal in place of the list
    await expect(page.locator('.bank-card')).toHaveCount(1);
    await expect(page.locator('.bank-card')).toContainText('**** **** **** 6868');
    await expect(page.locator('.bank-card')).toContainText('199****5678');
    await page.screenshot({ path: info.outputPath('bank-list.png') });
    await page.locator('.bank-card').tap();
    await expect(page.locator('.wd-card')).toHaveText('招商银行(**** **** **** 6868)');
    // 150 leaves a remainder of 50 when divided by 100, so it is refused for its form, although it
    // also exceeds the 100 yuan available.
    await page.locator('.amount').fill('150');
    await page.locator('.wd-submit').tap();
    await expect(tip(page)).toHaveText('提现金额应为100的整数倍');
    await page.locator('.amount').fill('100');
    // The wait is created before the tap and awaited after it. Created later it could miss the
    // request; awaited here it would block, since nothing has been sent yet.
    const request = nextCall(page, 'user-withdraw/withdraw');
    await page.locator('.wd-submit').tap();
    expect(await request).toContain('data[amount]=100');
    await expect(page.locator('.g-tip', { hasText: '提交成功,等待审核' })).toBeVisible();
    await expect(page).toHaveURL(/income\.html$/);
    await expect(page.locator('.can-win')).toHaveText('0');
    // `bank_id` holds the chosen card between screens. A successful withdrawal clears it, so the
    // choice does not carry over to the next one; the refusal test below checks the opposite case.
    expect(await page.evaluate(() => localStorage.getItem('bank_id'))).toBeNull();

    // the record: waiting, then settled by the demo bank
    await page.goto(demo.url('present_record'));
    await expect(page.locator('.pr-row')).toHaveCount(1);
    await expect(page.locator('.pr-row .pr-state')).toHaveText('待结算提现');
    // The total already counts a withdrawal that is still waiting for settlement.
    await expect(page.locator('.pr-total')).toHaveText('100');
    await page.screenshot({ path: info.outputPath('record-waiting.png') });
    // Backdating the withdrawal replaces a real wait. The open page knows nothing of the change,
    // so it is reloaded to show the settled state.
    ageWithdrawals(db(), member, 3600);
    await page.reload();
    await expect(page.locator('.pr-row .pr-state')).toHaveText('已成功提现');
    await expect(page.locator('.e-end')).toBeVisible();
    await page.screenshot({ path: info.outputPath('record-paid.png') });

    // today's contribution board puts the member first
    await page.goto(demo.url('ranking'));
    await expect(page.locator('.rk-me')).toBeVisible();
    await expect(page.locator('.rk-me-rank')).toHaveText('1');
    await expect(page.locator('.rk-me-name')).toHaveText('推广达人小美');
    // The board counts what was earned today, frozen or not: 100 + 100 = 200. The 100 yuan already
    // withdrawn do not lower it.
    await expect(page.locator('.rk-me-data')).toHaveText('200');
    const first = page.locator('.rk-row').first();
    await expect(first.locator('.rk-name')).toHaveText('推广达人小美');
    await expect(first.locator('.rk-medal')).toHaveAttribute('src', /gold\.png$/);
    await page.screenshot({ path: info.outputPath('ranking.png') });
  });
});

test.describe('income screens', () => {
  test('a user without income sees zeros and no expiry line; the rules box opens and closes', async ({ page }) => {
    await demo.loginAs(page, addUser(db(), { level: 1 }));
    await page.goto(demo.url('income'));
    // Amounts without any income must read as a plain 0, not as an empty field.
    for (const cls of ['.total-win', '.can-win', '.today-win', '.yesterday-win', '.week-win', '.month-win', '.inactive']) {
      await expect(page.locator(cls)).toHaveText('0');
    }
    await expect(page.locator('.order-num')).toHaveText('0');
    await expect(page.locator('.inc-expiring')).toBeHidden();
    await page.locator('.rules-open').tap();
    await expect(page.locator('.inc-rules')).toBeVisible();
    await expect(page.locator('.inc-rules-list li')).toHaveCount(4);
    await page.locator('.inc-rules-ok').tap();
    await expect(page.locator('.inc-rules')).toBeHidden();
    // The backdrop must be gone from the document and not merely hidden, since one left behind
    // could cover the screen and catch later taps.
    await expect(page.locator('.modal-backdrop')).toHaveCount(0);
  });

  test('the entries, paged by the last id (as many pages as fill the screen), with a visible end', async ({ page }) => {
    const member = earner();
    const friend = addUser(db(), { level: 1, referee_id: member, nickname: '好友阿花' });
    // Prices rise from 100 to 1300 yuan, so each purchase can be told by its amount. The newest
    // comes first: 10% of 1300 is the 130 expected in the top row. Thirteen purchases with two
    // incomes each make 26 entries.
    for (let k = 0; k < 13; k++) buys(friend, 10000 * (k + 1));
    await demo.loginAs(page, member);
    // Started before the navigation so that the first page, asked for while the screen loads, is
    // recorded too.
    const sent = recordCalls(page, { api: 'user/win-detail' });
    await page.goto(demo.url('details', 'from=income'));
    const rows = page.locator('.income-entry');
    await expect(rows.first()).toBeVisible();
    const top = rows.first();
    await expect(top.locator('.ie-name')).toHaveText('好友阿花');
    await expect(top.locator('.ie-detail')).toHaveText('品牌馆 · 好友下单尊享官收益（冻结中）');
    await expect(top.locator('.ie-amount')).toHaveText('130');
    // Only the shape of the time is checked, because the entries are stamped with the current
    // time.
    await expect(top.locator('.ie-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // pages follow as the list is scrolled to its end (and while it does not fill the screen)
    await expect(async () => {
      await scrollToEnd(page);
      // The short timeout makes an attempt fail quickly, so `toPass` scrolls again for the next
      // page and does not wait long at a position where nothing more will load.
      await expect(rows).toHaveCount(26, { timeout: 300 });
    }).toPass();
    await expect(page.locator('.e-end')).toBeVisible();
    // each page starts after the last id received: ids fall from page to page
    const starts = sent.map((b) => Number(/data\[start\]=(\d+)&data\[num\]=8/.exec(b)![1]));
    expect(starts[0]).toBe(0);
    // 26 entries at 8 a page need four calls: 8 + 8 + 8 + 2. One more call is tolerated.
    expect(starts.length).toBeGreaterThanOrEqual(4);
    // The comparison begins at index 2 because the first call starts at 0, meaning from the
    // newest. The second start is a real id and therefore larger than the first; only from there
    // on do the values fall.
    for (let k = 2; k < starts.length; k++) expect(starts[k]).toBeLessThan(starts[k - 1]);
  });

  test('an empty list says so at once', async ({ page }) => {
    await demo.loginAs(page, addUser(db(), { level: 1 }));
    await page.goto(demo.url('details'));
    await expect(tip(page)).toHaveText('没有更多记录了');
    await expect(page.locator('.e-empty')).toContainText('暂无收益记录');
  });

  test('frozen income by zone: what thaws it, the question before an upgrade, and the entries by cause', async ({ page }, info) => {
    const member = earner();
    const friend = addUser(db(), { level: 1, referee_id: member, nickname: '好友小海' });
    // Zone 1 is not unlocked by `earner`, so its 60 yuan (two times 10% of 300) are offered with
    // an unlock. Zone 3 is unlocked, and its 40 yuan wait for an upgrade or for receipt. Together
    // they are the 100 shown as frozen.
    buys(friend, 30000, { zone: 1 });
    buys(friend, 20000, { zone: 3, shipped: true });
    await demo.loginAs(page, member);
    await page.goto(demo.url('frozen'));
    await expect(page.locator('.total-inactive')).toHaveText('100');
    const zones = page.locator('.zone-item');
    // Zone 2 is unlocked as well but has no purchase, so it is not listed.
    await expect(zones).toHaveCount(2);
    await expect(zones.nth(0).locator('.zone-title')).toHaveText('海外馆');
    await expect(zones.nth(0).locator('.zone-upgrade')).toHaveText('解锁专区');
    await expect(zones.nth(0).locator('.zone-expire')).toBeHidden();
    await expect(zones.nth(1).locator('.zone-title')).toHaveText('升级尊享官，解冻收益');
    await expect(zones.nth(1).locator('.zone-title')).toHaveClass(/zone-red/);
    await expect(zones.nth(1).locator('.zone-name')).toHaveText('工厂馆');
    await expect(zones.nth(1).locator('.zone-amount')).toHaveText('40元');
    await page.screenshot({ path: info.outputPath('frozen.png') });

    // an upgrade is asked first; cancelling stays, confirming opens the partner package
    await zones.nth(1).locator('.zone-title').tap();
    // The title and the upgrade button lead to the same question. The title is used for cancelling
    // and the button for confirming, which covers both ways in.
    await expect(page.locator('.g-confirmctn')).toContainText('请先升级尊享官');
    await page.locator('.g-confirm-cancel-btn').tap();
    await expect(page).toHaveURL(/frozen\.html$/);
    await zones.nth(1).locator('.zone-upgrade').tap();
    await page.locator('.g-confirm-ok-btn').tap();
    await expect(page).toHaveURL(/special_goods\.html\?level=2$/);

    // Confirming has left the screen, so it is opened again. The `zones` locator is resolved anew
    // at each use and still works after the navigation.
    await page.goto(demo.url('frozen'));
    await zones.nth(1).locator('.zone-detail').tap();
    await expect(page).toHaveURL(/frozen_details\.html\?from=frozen&id=3$/);
    await expect(page.locator('.fd-heading')).toHaveText('尊享官总冻结');
    // The 40 yuan of the zone are split by cause: 20 wait for the upgrade and expire in 30 days,
    // the other 20 wait for receipt and appear under their own tab.
    await expect(page.locator('.fd-total')).toHaveText('20元');
    await expect(page.locator('.income-entry .ie-remain')).toHaveText(['剩余30天']);
    await expect(page.locator('.fd-upgrade')).toHaveText('升级尊享官');
    // Recording begins after the first tab has loaded, so the calls compared below are those of
    // the two taps: tab 2 for receipt, then tab 1.
    const sent = recordCalls(page, { api: /inactive-detail/ });
    await page.locator('.fd-tabs .tab', { hasText: '确认收货冻结' }).tap();
    await expect(page.locator('.fd-heading')).toHaveText('确认收货总冻结');
    await expect(page.locator('.income-entry')).toHaveCount(1);
    await expect(page.locator('.income-entry .ie-remain')).toHaveText('确认收货后解冻');
    await expect(page.locator('.income-entry .ie-amount')).toHaveText('20元');
    await page.locator('.fd-tabs .tab', { hasText: '体验官冻结' }).tap();
    await expect(page.locator('.e-empty')).toContainText('暂无体验官冻结收益');
    expect(sent.map((b) => /data\[tab\]=(\d)/.exec(b)?.[1])).toEqual(['2', '1']);
    expect(sent[0]).toContain('api=user/inactive-detail?area_id=3&');
    await page.locator('.fd-upgrade').tap();
    // Coming from a zone's detail, the zone id 3 travels along with the level. The upgrade from
    // the overview carried the level alone.
    await expect(page).toHaveURL(/special_goods\.html\?level=2&id=3$/);
  });

  test('a zone id that is not a whole number is refused with no call', async ({ page }) => {
    await demo.loginAs(page, addUser(db(), { level: 1 }));
    const sent = recordCalls(page, { api: /inactive-detail/ });
    await page.goto(demo.url('frozen_details', 'id=abc'));
    await expect(tip(page)).toHaveText('专区不存在');
    await expect(page.locator('.e-empty')).toContainText('专区不存在');
    // Checked after both messages are visible, when the screen has finished refusing the id.
    // Checked sooner, the list would be empty in any case.
    expect(sent).toEqual([]);
  });
});

test.describe('withdrawals', () => {
  test('the chosen card is used until a withdrawal succeeds; a refusal of the service keeps the screen', async ({ page }) => {
    const member = earner();
    const friend = addUser(db(), { level: 1, referee_id: member });
    // Receipt is entered directly in the service, since the confirmation on screen is covered
    // above. Of 3000 yuan, 10% thaw, so 300 can be withdrawn.
    receiveOrder(db(), buys(friend, 300000, { shipped: true }), now());
    addBankCard(db(), member, { bank: '招商银行', number: '6225880137706868' });
    addBankCard(db(), member, { bank: '建设银行', number: '6217000010012345677' });
    await demo.loginAs(page, member);
    await page.goto(demo.url('bank_list'));
    await expect(page.locator('.bank-card')).toHaveCount(2);
    // The second card is chosen on purpose: falling back to the first one after the reload would
    // show up as another bank.
    await page.locator('.bank-card').nth(1).tap();
    await expect(page.locator('.wd-card')).toHaveText('建设银行(**** **** **** 5677)');
    await page.reload();
    await expect(page.locator('.wd-card')).toHaveText('建设银行(**** **** **** 5677)');
    // more than can be withdrawn: the service says so, the button works again
    await page.locator('.amount').fill('1000');
    await page.locator('.wd-submit').tap();
    await expect(tip(page)).toHaveText('可提现收益不足');
    await expect(page.locator('.wd-submit')).toBeEnabled();
    // The choice survives a refusal, so the member can correct the amount without picking the card
    // again.
    expect(await page.evaluate(() => localStorage.getItem('bank_id'))).not.toBeNull();
  });

  test('the record\'s period: whole days, checked before the query; the next page continues the period', async ({ page }) => {
    const member = addUser(db(), { level: 1 });
    const card = addBankCard(db(), member);
    // Noon at a fixed offset keeps the instant independent of the time zone of the machine that
    // runs the tests. Dividing by 1000 turns milliseconds into the seconds used by `created_at`.
    const day = (d: string) => new Date(d + 'T12:00:00+08:00').getTime() / 1000;
    // The ten records lie a minute apart, from 12:00 to 12:09, far from either end of the day. The
    // eleventh, two days later, must drop out once the period is set.
    for (let k = 0; k < 10; k++) addWithdrawal(db(), member, card, { amount: 10000, status: 1, created_at: day('2024-03-05') + k * 60 });
    addWithdrawal(db(), member, card, { amount: 10000, status: 1, created_at: day('2024-03-07') });
    await demo.loginAs(page, member);
    await page.goto(demo.url('present_record'));
    await expect(page.locator('.pr-row')).toHaveCount(11);
    await expect(page.locator('.pr-row').first().locator('.pr-date')).toHaveText('2024/3/7');
    // The unfiltered loading is over by now, so `sent` holds nothing but what the query button
    // causes. Both refused attempts must leave it empty.
    const sent = recordCalls(page, { api: 'user-withdraw/list' });
    await page.locator('.pr-query').tap();
    await expect(tip(page)).toHaveText('请输入日期');
    await page.locator('.pr-from').fill('2024-03-06');
    await page.locator('.pr-to').fill('2024-03-05');
    await page.locator('.pr-query').tap();
    await expect(tip(page)).toHaveText('请正确的输入日期');
    expect(sent).toEqual([]);
    // one day is the whole day
    await page.locator('.pr-from').fill('2024-03-05');
    // Only the start was changed, so both fields now read 2024-03-05. Equal dates are valid; a
    // start after the end is not.
    await page.locator('.pr-query').tap();
    await expect(page.locator('.pr-row')).toHaveCount(10);
    await expect(page.locator('.pr-date')).toHaveText(Array(10).fill('2024/3/5'));
    // Midnight at +08:00 is 1709568000, and the end sent is 86400 seconds later, 1709654400.
    // Sending the same instant twice would make a one-day period empty.
    const from = new Date('2024-03-05T00:00:00+08:00').getTime() / 1000;
    // the next page keeps the period
    expect(sent).toHaveLength(2);
    for (const body of sent) expect(body).toContain(`data[start_date]=${from}&data[end_date]=${from + 86400}`);
    // The second call starts at an id other than 0, which shows that it continues the list and
    // does not repeat the first page.
    expect(sent[1]).toMatch(/data\[start\]=[1-9]/);
  });

  test('a recharge report: the way and its example, one proof, one report per proof', async ({ page }, info) => {
    await demo.loginAs(page, addUser(db(), { level: 1 }));
    await page.goto(demo.url('recharge'));
    await expect(page.locator('.rc-example-img[data-way="0"]')).toBeVisible();
    await page.locator('.rc-way-open').tap();
    await page.locator('.rc-way-choice', { hasText: '微信支付' }).tap();
    await expect(page.locator('.rc-way')).toHaveText('微信支付');
    await expect(page.locator('.rc-sheet')).toBeHidden();
    await expect(page.locator('.rc-example-img[data-way="1"]')).toBeVisible();
    await expect(page.locator('.rc-example-img[data-way="0"]')).toBeHidden();
    await page.locator('.rc-example').tap();
    await expect(page.locator('.rc-zoom')).toBeVisible();
    // A tap goes to the centre of an element by default, where the enlarged picture may lie over
    // the backdrop. A point near the corner hits the backdrop itself.
    await page.locator('.modal-backdrop').tap({ position: { x: 10, y: 10 } });
    await expect(page.locator('.rc-zoom')).toBeHidden();

    await page.locator('.rc-submit').tap();
    await expect(tip(page)).toHaveText('请输入充值金额');
    await page.locator('.rc-amount').fill('10000');
    await page.locator('.rc-submit').tap();
    await expect(tip(page)).toHaveText('请上传充值凭证');

    // The same bytes serve for both proofs, which differ in name only. What frees the button again
    // is therefore removing and adding a proof, not a different picture.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    await page.locator('.rc-file').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: png });
    await expect(page.locator('.rc-proof')).toBeVisible();
    // The upload has to be finished before the report, because the report carries the address the
    // service gave to the file.
    await expect(page.locator('.rc-uploading')).toBeHidden();
    // With one proof present, the upload control answers with a tip and takes no second file.
    await page.locator('.rc-upload').tap();
    await expect(tip(page)).toHaveText('最多上传一张凭证哦~');
    const report = nextCall(page, 'recharge');
    await page.locator('.rc-submit').tap();
    // `type=1` is the way chosen above, the same number as the `data-way` of its example picture.
    // The image is named by its path on the service, not by the local file name.
    expect(await report).toMatch(/data\[img\]=\/uploads\/t10\/[0-9a-f]+\.png&data\[amount\]=10000&data\[type\]=1/);
    await expect(page.locator('.g-tip', { hasText: '提交成功' })).toBeVisible();
    await expect(page.locator('.rc-submit')).toBeDisabled();
    await expect(page.locator('.rc-submit')).toHaveText('已提交，等待审核');
    await page.screenshot({ path: info.outputPath('recharge.png') });
    // another proof may be reported again
    await page.locator('.rc-proof-remove').tap();
    await expect(page.locator('.rc-proof')).toBeHidden();
    await page.locator('.rc-file').setInputFiles({ name: 'proof2.png', mimeType: 'image/png', buffer: png });
    await expect(page.locator('.rc-submit')).toBeEnabled();
  });
});

test.describe('influence and ranking', () => {
  test('the network by depth and tier, the detail and the visitors with masked phones', async ({ page }, info) => {
    // The root has five direct friends (one of level 1, one of level 2, three visitors of level
    // 0), and the first friend brings two more (levels 1 and 0). That makes 7 people, of whom 3 +
    // 1 = 4 are visitors.
    const root = addUser(db(), { level: 1 });
    const friend = addUser(db(), { level: 1, referee_id: root });
    addUser(db(), { level: 2, referee_id: root });
    for (let k = 0; k < 3; k++) addUser(db(), { level: 0, referee_id: root, mobile: `1360000000${k}`, nickname: '游客' + k });
    addUser(db(), { level: 1, referee_id: friend });
    addUser(db(), { level: 0, referee_id: friend });
    await demo.loginAs(page, root);
    await page.goto(demo.url('influence'));
    await expect(page.locator('.inf-force')).toHaveText('7');
    await expect(page.locator('.visitor-num')).toHaveText('4');
    await expect(page.locator('.growth-total')).toHaveText(['1', '1']);
    // the tiers are new to the ledger today, and none came yesterday
    await expect(page.locator('.growth-line b')).toHaveText(['1', '100%', '1', '100%']);
    await expect(page.locator('.inf-more')).toBeVisible();
    await page.screenshot({ path: info.outputPath('influence.png') });
    await page.locator('.inf-tabs .tab', { hasText: '好友的好友' }).tap();
    // One level further down there is a single member of level 1 and none of level 2.
    await expect(page.locator('.growth-total')).toHaveText(['1', '0']);
    await expect(page.locator('.inf-more')).toBeHidden();
    await page.locator('.inf-tabs .tab', { hasText: '其他好友' }).tap();
    await expect(page.locator('.growth-total')).toHaveText(['0', '0']);
    // With nobody today and nobody yesterday the growth reads 0%, so the division by yesterday's
    // count must not reach the screen as something that is not a number.
    await expect(page.locator('.growth-line b')).toHaveText(['0', '0%', '0', '0%']);

    await page.locator('.inf-tabs .tab', { hasText: '我的好友' }).tap();
    await page.locator('.inf-detail').tap();
    await expect(page).toHaveTitle('详情');
    // The detail adds up the depths: level 1 has 1 + 1 = 2 members, level 2 has 1 + 0 = 1.
    await expect(page.locator('.growth-total')).toHaveText(['2', '1']);
    await expect(page.locator('.visitor-num')).toHaveText('4');
    await page.locator('.inf-row').tap();
    await expect(page).toHaveTitle('游客');
    // Only direct visitors are listed. The fourth, brought by the friend, is counted in
    // `.indirect`. The newest comes first, hence the phone ending in 0002.
    await expect(page.locator('.tourist-row')).toHaveCount(3);
    await expect(page.locator('.tourist-row').first().locator('.tourist-mobile')).toHaveText('136****0002');
    await expect(page.locator('.tourist-row').first().locator('.tourist-head')).toHaveAttribute('src', /img\/user\/avatar\.png$/);
    await expect(page.locator('.indirect')).toHaveText('1');
    await expect(page.locator('.e-end')).toHaveText('没有更多了');
  });

  test('the boards: both rows of tabs, the own line only when ranked, and only the last asked board shows', async ({ page }) => {
    const idle = addUser(db(), { level: 1 });
    await demo.loginAs(page, idle);
    // The `as` option cuts the part the calls have in common, so the comparison below shows just
    // board and period.
    const sent = recordCalls(page, { api: /^list\//, as: (b) => b.replace(/&version=v1&method=get/, '') });
    await page.goto(demo.url('ranking'));
    await expect(page.locator('.rk-row').first()).toBeVisible();
    await expect(page.locator('.rk-me')).toBeHidden();
    await expect(page.locator('.rk-row').nth(0).locator('.rk-medal')).toHaveAttribute('alt', '第1名');
    await page.locator('.rk-period', { hasText: '月榜' }).tap();
    await page.locator('.rk-board', { hasText: '影响力' }).tap();
    await expect.poll(() => sent.length).toBe(3);
    // Choosing another board keeps the period: the third call asks for the influence board with
    // `month`, not with the initial `day`.
    expect(sent).toEqual(['api=list/income&data[type]=day', 'api=list/income&data[type]=month', 'api=list/forces&data[type]=month']);
    await expect(page.locator('.rk-period[aria-pressed="true"]')).toHaveText('月榜');

    // a slow reply of the board asked before arrives after the one asked last
    await page.route('**/api/call', async (route) => {
      // `postData()` is the raw body, still URL-encoded, so the slash is matched as `%2F`, unlike
      // in the recorded calls. Only the income board is held back; the influence board answers
      // without delay.
      if ((route.request().postData() ?? '').includes('list%2Fincome')) await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    const forces = addUser(db(), { level: 1, nickname: '影响力之王' });
    // Sixty referrals created now count in the running month and lift this member to the top. They
    // are added before the taps because the board is asked for afresh on each choice.
    for (let k = 0; k < 60; k++) addUser(db(), { referee_id: forces, created_at: now() });
    await page.locator('.rk-board', { hasText: '贡献榜' }).tap();
    await page.locator('.rk-board', { hasText: '影响力' }).tap();
    await expect(page.locator('.rk-row').first().locator('.rk-name')).toHaveText('影响力之王');
    // The wait outlasts the 800 ms delay, so the late income reply has arrived when the name is
    // checked again. The check before it could pass while that reply was still on its way.
    await page.waitForTimeout(1000);
    await expect(page.locator('.rk-row').first().locator('.rk-name')).toHaveText('影响力之王');
    await expect(page.locator('.rk-row').first().locator('.rk-value')).toHaveText('60');
  });
});

test.describe('in the Android shell and in WeChat\'s browser', () => {
  const shellUrl = (query: string) => `${demo.base}/shell/?${query}`;
  // The shell keeps its screens in iframes and marks the uppermost one. The selector is evaluated
  // at each use, so the same expression follows whichever screen is on top after a tap.
  const top = (page: Page) => page.frameLocator('iframe.screen.top');
  // Reads the screens from bottom to top through the shell's global function, reduced to their
  // paths so that query parameters do not matter. The double cast is needed because `Window` does
  // not declare that function.
  const stack = (page: Page) =>
    page.evaluate(() => (window as unknown as { shellState: () => { stack: Array<{ address: string }> } }).shellState().stack
      .map((s) => new URL(s.address).pathname));

  /** A member with 100 yuan thawed and a card. */
  function withIncome(): number {
    const member = earner();
    const friend = addUser(db(), { level: 1, referee_id: member });
    receiveOrder(db(), buys(friend, 100000, { shipped: true }), now());
    addBankCard(db(), member);
    return member;
  }

  test('the shell: from the income to a withdrawal through the card list, a new card on the way', async ({ page }, info) => {
    await demo.loginAs(page, withIncome());
    await page.goto(shellUrl('os=android&page=income'));
    await expect(page.locator('.titlebar .title')).toHaveText('收益');
    await expect(top(page).locator('.can-win')).toHaveText('100');
    await top(page).locator('.inc-withdraw').tap();
    await expect(page.locator('.titlebar .title')).toHaveText('提现');
    // With one card bound and none chosen, the withdrawal shows that card by itself.
    await expect(top(page).locator('.wd-card')).toHaveText('招商银行(**** **** **** 6868)');
    await top(page).locator('.wd-row').tap();
    await expect(page.locator('.titlebar .title')).toHaveText('银行卡列表');
    await top(page).locator('.bl-add').tap();
    await top(page).locator('.holder').fill('林小美');
    await top(page).locator('.number').fill('6217000010012345677');
    await top(page).locator('.bank').fill('建设银行');
    await top(page).locator('.phone').fill('13912345678');
    await top(page).locator('.bb-submit').tap();
    // the card list below starts afresh with the new card
    await expect(page.locator('.titlebar .title')).toHaveText('银行卡列表');
    await expect(top(page).locator('.bank-card')).toHaveCount(2);
    await top(page).locator('.bank-card').nth(1).tap();
    // Choosing a card replaces the list with a new withdrawal screen, while the one that opened
    // the list stays underneath. The stack is polled, as the shell changes it some time after the
    // tap.
    await expect.poll(() => stack(page)).toEqual(['/android/income.html', '/android/withdraw.html', '/android/withdraw.html']);
    await expect(top(page).locator('.wd-card')).toHaveText('建设银行(**** **** **** 5677)');
    await top(page).locator('.amount').fill('100');
    await top(page).locator('.wd-submit').tap();
    // After success, the top withdrawal is replaced by a fresh income screen, which loads the new
    // balance of 100 - 100 = 0.
    await expect.poll(() => stack(page)).toEqual(['/android/income.html', '/android/withdraw.html', '/android/income.html']);
    await expect(top(page).locator('.can-win')).toHaveText('0');
    await page.screenshot({ path: info.outputPath('shell-income.png') });
  });

  test('WeChat\'s browser: the WeChat user\'s income, a withdrawal and its record', async ({ page }) => {
    await page.goto(demo.url('income', '', 'wx'));
    // The login passes its data in the address. Waiting until `token`, `uid` and `open_id` are
    // gone from it makes sure that the screen has taken them over before storage is read.
    await page.waitForURL((u) => u.pathname === '/wx/income.html' && !/[?&](token|uid|open_id)=/.test(u.search));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('uid'))).toBeTruthy();
    const me = Number(await page.evaluate(() => localStorage.getItem('uid')));
    // The user comes from the WeChat login and not from `earner`, so level and zone are set here,
    // ahead of the purchase whose income depends on them.
    setUser(db(), me, { level: 1 });
    unlockZone(db(), me, 2);
    const friend = addUser(db(), { level: 1, referee_id: me });
    receiveOrder(db(), buys(friend, 100000, { shipped: true }), now());
    addBankCard(db(), me);
    // The purchase and the card were written behind the open page, which still shows the state
    // from before.
    await page.reload();
    await expect(page.locator('.can-win')).toHaveText('100');
    await page.locator('.inc-withdraw').tap();
    await page.locator('.amount').fill('100');
    await page.locator('.wd-submit').tap();
    await page.waitForURL(demo.url('income', '', 'wx'));
    await page.locator('.inc-detail-link').tap();
    // The single purchase accounts for both entries, one thawed and one frozen. The withdrawal
    // adds none; it appears in its own record.
    await expect(page.locator('.income-entry')).toHaveCount(2);
    await page.goto(demo.url('present_record', '', 'wx'));
    await expect(page.locator('.pr-row .pr-state')).toHaveText('待结算提现');
  });
});

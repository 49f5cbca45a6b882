/*
 * Drives the address book and its editor through a browser, from the first address of a new user
 * to a package bought from the editor. Each test but the last puts its user, and any addresses or
 * goods it needs, straight into the demo service's database through fixtures, then logs in and
 * opens a screen by its URL. Results are read from the screen, and where the screen is not enough,
 * from the tables or the browser's storage. Because records are looked up by the ids the fixtures
 * returned, a test relies on no fixed id.
 */
import { test, expect, useDemo } from './support.ts';
import type { Page } from '@playwright/test';
import { addAddress, addGoods, addUser } from '../server/test-fixtures.ts';

const demo = useDemo();

/** A user without addresses, logged in, whose screens start on top of the home screen. */
async function newUser(page: Page, times = 3): Promise<number> {
  // `times` becomes the account's `update_address_times`; the default of 3 leaves room for edits,
  // and 0 makes a user whose next change is refused.
  const id = addUser(demo.service.db, { level: 1, update_address_times: times });
  await demo.loginAs(page, id);
  // Visiting the home screen first puts it below whatever the test opens next. The tests that
  // close the book or the editor expect to land on `index.html`, which depends on this step.
  await page.goto(demo.url('index'));
  return id;
}

/**
 * More than one tip may be in the page when steps follow quickly, so the last one is taken as the
 * newest.
 */
const tip = (page: Page) => page.locator('.g-tip').last();
const selected = (page: Page) =>
  page.evaluate(() => ['#province', '#city', '#region'].map((s) => {
    // Reads the label the user sees, not the option's value. A select without options has
    // `selectedIndex` -1, which gives null here instead of an error, so a poll can go on until the
    // regions are filled in.
    const el = document.querySelector<HTMLSelectElement>(s)!;
    return el.options[el.selectedIndex]?.textContent ?? null;
  }));

test.describe('address book and editor', () => {
  test('a new user adds an address from the empty book: the editor starts at the first regions', async ({ page }) => {
    await newUser(page);
    await page.goto(demo.url('me_address'));
    await expect(page).toHaveTitle('收货地址');
    await expect(page.locator('.addr-empty')).toHaveText('暂无收货地址，请添加收货地址');
    await page.locator('.add-addr').tap();
    await expect(page).toHaveURL(/edit_address\.html$/);
    // `selected` reads once and does not retry, so the district options must exist before the
    // plain `expect` that follows.
    await expect(page.locator('#region option')).not.toHaveCount(0);
    expect(await selected(page)).toEqual(['北京市', '北京市', '东城区']);
    await expect(page.locator('.return-btn')).toBeHidden();
    await expect(page.locator('.save-btn')).toHaveText('保存');

    await page.locator('.save-btn').tap();
    await expect(tip(page)).toHaveText('收货人不能为空');
    await page.locator('.receiver').fill('  王小果 ');
    // Eleven digits but starting with 12, which the service's `MOBILE` pattern excludes;
    // 13812345678 further down differs in the second digit alone and passes.
    await page.locator('.mobile').fill('12812345678');
    await page.locator('.details').fill('东长安街1号');
    await page.locator('.save-btn').tap();
    await expect(tip(page)).toHaveText('请输入正确的手机号码');
    await page.locator('.mobile').fill('13812345678');
    await page.locator('.save-btn').tap();
    await expect(tip(page)).toHaveText('添加地址成功');
    await expect(page).toHaveURL(/me_address\.html$/);
    const card = page.locator('.addr');
    await expect(card).toHaveCount(1);
    // Nobody asked for a default here: the first address of a user becomes it by itself.
    await expect(card.locator('.addr-name')).toHaveText('[默认]北京市东城区 东长安街1号');
    await expect(card.locator('.addr-receiver')).toHaveText('王小果');
    await expect(card.locator('input[name="dft"]')).toBeChecked();
    await expect(page.locator('.addr-empty')).toBeHidden();
  });

  test('editing shows the stored regions; another province starts from its first city and district', async ({ page }) => {
    const uid = await newUser(page);
    const id = addAddress(demo.service.db, uid, { dft: true, receiver: '李四', address: '天河路1号' });
    await page.goto(demo.url('me_address'));
    await page.locator('.addr-edit').tap();
    await expect(page).toHaveURL(new RegExp(`edit_address\\.html\\?id=${id}$`));
    await expect(page.locator('.receiver')).toHaveValue('李四');
    // Polled because the stored regions appear some time after the page has loaded; a single read
    // could catch the selects empty or still at the first regions.
    await expect.poll(() => selected(page)).toEqual(['广东省', '广州市', '天河区']);
    // Changing the province must reset both lower selects, or 广州市 would remain under 浙江省. The
    // district is then picked alone, leaving 杭州市 in place.
    await page.locator('#province').selectOption({ label: '浙江省' });
    await expect.poll(() => selected(page)).toEqual(['浙江省', '杭州市', '上城区']);
    await page.locator('#region').selectOption({ label: '西湖区' });
    await page.locator('.details').fill('文三路90号');
    await page.locator('.save-btn').tap();
    await expect(tip(page)).toHaveText('修改地址成功');
    await expect(page).toHaveURL(/me_address\.html$/);
    await expect(page.locator('.addr-name')).toHaveText('[默认]浙江省杭州市西湖区 文三路90号');
  });

  test('making another address the default keeps the mark until the book is opened again; deleting removes one', async ({ page }) => {
    const uid = await newUser(page);
    addAddress(demo.service.db, uid, { dft: true, receiver: '老地址' });
    const other = addAddress(demo.service.db, uid, { receiver: '新地址' });
    await page.goto(demo.url('me_address'));
    const cards = page.locator('.addr');
    await expect(cards.locator('.addr-receiver')).toHaveText(['老地址', '新地址']);
    await cards.nth(1).locator('.addr-dft').tap();
    await expect(tip(page)).toHaveText('修改成功!');
    // The radio button moves at once, while the "[默认]" text and the order of the cards stay as
    // they were loaded.
    await expect(cards.nth(0).locator('.addr-name')).toHaveText(/^\[默认\]/);
    await expect(cards.nth(1).locator('input[name="dft"]')).toBeChecked();

    await page.reload();
    // Reloading sorts the default first, so the positions swap: from here `nth(1)` is 老地址, the one
    // deleted next. `cards` is a locator and finds its elements anew at each use.
    await expect(cards.locator('.addr-receiver')).toHaveText(['新地址', '老地址']);
    await expect(cards.nth(0).locator('.addr-name')).toHaveText(/^\[默认\]/);

    await cards.nth(1).locator('.addr-del').tap();
    const dialog = page.locator('.g-confirmctn');
    await expect(dialog.locator('.modal-body')).toHaveText('确定要删除该地址吗？');
    await dialog.locator('.g-confirm-cancel-btn').tap();
    await expect(cards).toHaveCount(2);
    await cards.nth(1).locator('.addr-del').tap();
    await page.locator('.g-confirm-ok-btn').tap();
    await expect(tip(page)).toHaveText('删除成功！');
    await expect(cards).toHaveCount(1);
    await expect(cards.locator('.addr-receiver')).toHaveText('新地址');
    // Deleting marks the row instead of removing it, hence the `deleted = 0` in the query.
    expect(demo.service.db.prepare('SELECT id FROM addresses WHERE user_id = ? AND deleted = 0').all(uid)).toEqual([{ id: other }]);
    // the last one gone, the book says it is empty; the way on stays "新增地址"
    await expect(page.locator('.addr-empty')).toBeHidden();
    await cards.nth(0).locator('.addr-del').tap();
    await page.locator('.g-confirm-ok-btn').tap();
    await expect(cards).toHaveCount(0);
    await expect(page.locator('.addr-empty')).toHaveText('暂无收货地址，请添加收货地址');
    await expect(page.locator('.add-addr')).toHaveText('新增地址');
  });

  test('as a chooser for checkout the book hands back the chosen address and its links replace it', async ({ page }) => {
    const uid = await newUser(page);
    addAddress(demo.service.db, uid, { dft: true, receiver: '甲' });
    const chosen = addAddress(demo.service.db, uid, { receiver: '乙' });
    // what the screen below receives, seen before its bootstrap takes it
    await page.addInitScript(() => {
      // Runs in every new document before the page's own scripts. The copy goes to
      // `sessionStorage`, which outlasts the navigation, and is written only when there is a
      // value, so a later load without one does not wipe it.
      const b = localStorage.getItem('backdata');
      if (b) sessionStorage.setItem('seen-backdata', b);
    });
    await page.goto(demo.url('me_address', 'from=preorder'));
    await expect(page.locator('.add-addr')).toHaveAttribute('data-params', 'from=preorder');
    await expect(page.locator('.addr-edit').nth(1)).toHaveAttribute('data-params', `id=${chosen}&from=preorder`);
    await expect(page.locator('.addr-edit').nth(1)).toHaveAttribute('data-replace', '1');
    await page.locator('.addr').nth(1).locator('.addr-text').tap();
    await expect(page).toHaveURL(/index\.html$/);
    // Compared as exact JSON text: the id has to be handed back as a string, not a number.
    expect(await page.evaluate(() => sessionStorage.getItem('seen-backdata'))).toBe(JSON.stringify({ addressId: String(chosen) }));
  });

  test('opened for checkout, the editor hands back the address it saved', async ({ page }) => {
    const uid = await newUser(page);
    const id = addAddress(demo.service.db, uid, { dft: true });
    await page.addInitScript(() => {
      const b = localStorage.getItem('backdata');
      if (b) sessionStorage.setItem('seen-backdata', b);
    });
    await page.goto(demo.url('edit_address', `id=${id}&from=preorder`));
    // Saving before the stored regions are shown could send others, so the test waits for them
    // even though it changes nothing.
    await expect.poll(() => selected(page)).toEqual(['广东省', '广州市', '天河区']);
    await page.locator('.save-btn').tap();
    await expect(page).toHaveURL(/index\.html$/);
    expect(await page.evaluate(() => sessionStorage.getItem('seen-backdata'))).toBe(JSON.stringify({ addressId: String(id) }));
  });

  test('from a change link the editor shows the changes left and a way back; a refusal can be corrected', async ({ page }) => {
    const uid = await newUser(page, 0);
    const id = addAddress(demo.service.db, uid, { dft: true, address: '原来的路' });
    // The count stands in the link as well as in the account, both 0 here.
    await page.goto(demo.url('edit_address', `id=${id}&showReturn=true&update_address_times=0`));
    await expect(page.locator('.change-note')).toHaveText('亲爱的会员，每年只有三次修改地址的机会哦~剩余次数：0次');
    await expect.poll(() => selected(page)).toEqual(['广东省', '广州市', '天河区']);
    await page.locator('.details').fill('新的路');
    await page.locator('.save-btn').tap();
    await expect(tip(page)).toHaveText('您的收货地址修改次数已用完');
    // After a refusal the button has to work again, otherwise the user could not correct the form
    // and retry.
    await expect(page.locator('.save-btn')).toBeEnabled();
    await page.locator('.return-btn').tap();
    await expect(page).toHaveURL(/index\.html$/);
    expect(demo.service.db.prepare('SELECT address FROM addresses WHERE id = ?').get(id)).toEqual({ address: '原来的路' });
  });

  test('opened by the membership upgrade it saves, then buys the package and pays instead of closing; paid, it opens the daily receipt', async ({ page }) => {
    const uid = addUser(demo.service.db, { level: 0 });
    await demo.loginAs(page, uid);
    // Prices are stored in hundredths of a yuan: 12800 shows as ￥128.00 on the payment sheet. What
    // the editor gets is the id of the goods' first model, not of the goods.
    const pkg = addGoods(demo.service.db, { name: '体验官礼包', price: 12800, is_package: 1 }).modelIds[0];
    // `params` is itself a query string, so it is encoded whole; unencoded, its `&` would end the
    // value after `from=128` and `id_128` would become a parameter of the shell.
    await page.goto(`${demo.base}/shell/?os=android&page=edit_address&params=${encodeURIComponent(`from=128&id_128=${pkg}`)}`);
    const screen = page.frameLocator('iframe.screen.top');
    await expect(screen.locator('.save-btn')).toHaveText('付款升级');
    await expect(screen.locator('#region option')).not.toHaveCount(0);
    await screen.locator('.receiver').fill('王小果');
    await screen.locator('.mobile').fill('13812345678');
    await screen.locator('.details').fill('东长安街1号');
    await screen.locator('.save-btn').tap();
    // The sheet belongs to the shell's page, outside the frame, so it is looked up on `page` and
    // not on `screen`.
    const sheet = page.locator('[data-sheet=wxpay]');
    await expect(sheet).toContainText('￥128.00');
    // A function, so that each call reads the row afresh: status 0 before the payment and 2 after
    // it.
    const trade = () => demo.service.db.prepare(
      'SELECT t.id, t.status, t.amount, o.type FROM trades t JOIN orders o ON o.trade_id = t.id WHERE t.user_id = ?',
    ).get(uid) as { id: number; status: number; amount: number; type: number };
    expect(trade()).toMatchObject({ status: 0, amount: 12800, type: 1 });
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    const tradeId = trade().id;
    // The whole stack is compared: one entry means that the editor is gone and going back cannot
    // reach it. Polled, since the shell changes screens only after the payment has gone through.
    await expect.poll(() => page.evaluate(() => {
      const s = (window as unknown as { shellState: () => { stack: Array<{ address: string }> } }).shellState();
      return s.stack.map((e) => new URL(e.address).pathname + new URL(e.address).search);
    })).toEqual([`/android/daily_receipt.html?status=2&payId=${tradeId}`]);
    expect(trade().status).toBe(2);
    expect(demo.service.db.prepare('SELECT level FROM users WHERE id = ?').get(uid)).toEqual({ level: 1 });
  });

  test('without a login the book sends the user to log in', async ({ page }) => {
    await page.goto(demo.url('me_address'));
    await expect(page).toHaveURL(/login\.html$/);
  });
});

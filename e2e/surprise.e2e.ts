// The surprise maker and the gene report. A surprise is made from a template with two photos
// and a new text, saved under a key and opened by that key, in the browser and in the Android
// shell; the save's failures (refused token, refused upload, taken key, quick second taps);
// the viewer's and the list's rules. A partner reads the gene report.
import type { Frame, Locator, Page, Route, TestInfo } from '@playwright/test';
import { test, expect, useDemo, recordCalls } from './support.ts';
import { addSurprise, addUser, cardPicture, setGeneReport, surprisesOf } from '../server/test-fixtures.ts';

/**
 * This object is empty until the `beforeAll` hook inside `useDemo` copies the started service into
 * it, so its members may be read inside tests and helpers but not while the tests are being
 * declared. The tests below share its database, which is why they create users of their own and
 * pick keys that don't collide.
 */
const demo = useDemo();
/**
 * A function rather than a constant, because `demo.service` does not exist yet when this line
 * runs.
 */
const db = () => demo.service.db;
/**
 * Id of a user these tests don't create. They rely on it having a gene report of twelve items, and
 * use it as the other owner of keys and surprises.
 */
const PARTNER = 3;

/** Where a screen runs: the plain browser, or the top screen of the Android shell simulator. */
interface Where {
  /**
   * Goes into the test titles, and its length goes into the key of the first test, so two places
   * need names of different lengths.
   */
  name: string;
  /**
   * `query` is given without a leading question mark, for example `tpl=night`. Log in before
   * calling this, since the login is stored by a script that runs when a document starts.
   */
  open(page: Page, pageId: string, query?: string): Promise<void>;
  /**
   * Gives a lazy locator: it is looked up again at each action, so in the shell it follows
   * whichever screen is on top at that moment.
   */
  loc(page: Page, selector: string): Locator;
  /** The document of the screen shown, once its address matches. */
  doc(page: Page, address: RegExp): Promise<Page | Frame>;
}

const browser: Where = {
  name: 'browser',
  open: async (page, pageId, query = '') => {
    await page.goto(demo.url(pageId, query));
  },
  loc: (page, s) => page.locator(s),
  // `waitForURL` also waits for the load event, so the page returned is ready for `evaluate`.
  doc: async (page, address) => {
    await page.waitForURL(address);
    return page;
  },
};

const shell: Where = {
  name: 'Android shell',
  open: async (page, pageId, query = '') => {
    // The query is encoded as a whole so that it stays one value inside `params`: `tpl=night`
    // travels as `tpl%3Dnight`, and an `&` in it could not start a parameter of the shell's own.
    await page.goto(`${demo.base}/shell/?os=android&page=${pageId}&params=${encodeURIComponent(query)}`);
  },
  loc: (page, s) => page.frameLocator('iframe.screen.top').locator(s),
  doc: async (page, address) => {
    // The frame on top changes as screens are pushed, so the simulator's stack is polled for the
    // address first. An empty stack reads as an empty string, which even `/./` does not match, so
    // that pattern waits for some screen to be there.
    await expect.poll(() => page.evaluate(() => {
      const s = (window as unknown as { shellState: () => { stack: Array<{ address: string }> } }).shellState();
      return s.stack.at(-1)?.address ?? '';
    })).toMatch(address);
    // A frame locator can find elements but cannot run `evaluate` or `waitForFunction`; those need
    // the real frame, reached through the element's handle.
    const frame = (await (await page.locator('iframe.screen.top').elementHandle())!.contentFrame())!;
    // The stack can already name the new address while its document is still loading, so the frame
    // is handed out only once it is complete.
    await frame.waitForFunction(() => document.readyState === 'complete');
    return frame;
  },
};

/** A JPEG photo as a phone would hand it over, drawn in the page with a label on it. */
async function photo(page: Page, label: string, hue: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The drawing runs inside the page, which cannot see this function's variables, so label and hue
  // are passed in as arguments. What comes back is the base64 part after the comma of the data
  // URL, which `Buffer.from` decodes below.
  const data = await page.evaluate(([l, h]) => {
    const c = document.createElement('canvas');
    c.width = 1600;
    c.height = 1200;
    const g = c.getContext('2d')!;
    // Saturation and lightness must stay in step with `HSL_20` and `HSL_200`, against which the
    // finished pictures are compared.
    g.fillStyle = `hsl(${h} 60% 65%)`;
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#fff';
    g.font = 'bold 220px sans-serif';
    g.fillText(String(l), 180, 680);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, [label, hue] as const);
  return { name: label + '.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') };
}

/** A finger swiping up across the middle of the screen (inside the shell's screen frame there). */
async function swipeUp(page: Page, where: Where): Promise<void> {
  // Touch points count from the corner of the outer page, so the shell needs the position of its
  // frame. The plain browser is taken to be 375 by 667, so a test that swipes there with another
  // viewport has to change this box.
  const box = where === shell ? await page.locator('iframe.screen.top').boundingBox() : { x: 0, y: 0, width: 375, height: 667 };
  const x = box!.x + box!.width / 2;
  const at = (y: number) => [{ x, y: box!.y + y }];
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // On a height of 667 the finger goes down at about 500 and leaves at about 200. That is 0.45 of
  // the height, less than half, so the page turns only if the swipe is quick enough not to count
  // as a long one.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box!.height * 0.75) });
  // few steps: a slow swipe (a busy machine) counts as a long one, which turns the page only past half its height
  for (const f of [0.65, 0.5, 0.3]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box!.height * f) });
  // The protocol wants an empty list of points for `touchEnd`: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes up until the editor shows its page `n` (from 0, the cover). */
async function toPage(page: Page, where: Where, n: number): Promise<void> {
  const doc = await where.doc(page, /surprise_make/);
  // The Swiper instance hangs on the element only after the editor's script has set it up. A swipe
  // before that would turn nothing, and reading `activeIndex` would throw.
  await doc.waitForFunction(() => Boolean((document.querySelector('.sp-pages') as unknown as { swiper?: unknown }).swiper));
  const active = () => doc.evaluate(() => (document.querySelector('.sp-pages') as unknown as { swiper: { activeIndex: number; animating: boolean } }).swiper.activeIndex);
  // Moves forward only, one page per swipe; if the editor is already at `n` or past it, nothing
  // happens. After `toPage(…, 1)`, a call with 2 swipes just once more.
  while ((await active()) < n) {
    const before = await active();
    await swipeUp(page, where);
    // Polling for exactly one more than before catches both a swipe that turned nothing and one
    // that turned two pages.
    await expect.poll(active).toBe(before + 1);
    // The index changes while the page is still sliding, so the next swipe or tap waits until the
    // movement has ended.
    await doc.waitForFunction(() => !(document.querySelector('.sp-pages') as unknown as { swiper: { animating: boolean } }).swiper.animating);
  }
}

async function choosePhoto(page: Page, where: Where, slot: string, file: Awaited<ReturnType<typeof photo>>): Promise<void> {
  // Waiting for the chooser has to begin before the tap, otherwise the event could fire with
  // nobody listening; hence both start together.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), where.loc(page, `.sp-add[data-slot=${slot}]`).tap()]);
  await chooser.setFiles(file);
  // The slot shows a sample picture until the chosen file has been read. Waiting for the data URL
  // keeps a following save from using the sample.
  await expect(where.loc(page, 'img.' + slot)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
}

async function newText(page: Page, where: Where, text: string): Promise<void> {
  await where.loc(page, '.sp-edit').tap();
  await where.loc(page, '.sp-text-input').fill(text);
  await where.loc(page, '.sp-send').tap();
  // `toHaveText` folds white space and line breaks on both sides, so a text of two lines can be
  // compared as it was typed.
  await expect(where.loc(page, '.sp-p2 .sp-text')).toHaveText(text);
}

/** The pictures the viewer shows, once they have loaded: their addresses and sizes. */
async function shownPictures(page: Page, where: Where): Promise<Array<{ src: string; width: number }>> {
  const pics = where.loc(page, '.sp-viewer:not(.hide) .sp-viewer-page img');
  // This check must come first: `every` below is true for an empty list, so without a visible
  // picture the wait could end before any was there.
  await expect(pics.first()).toBeVisible();
  const doc = await where.doc(page, /./);
  // A picture that failed to load is `complete` too, but has a natural width of 0; such a picture
  // makes this wait time out instead of passing.
  await doc.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.sp-viewer-page img')).every((i) => i.complete && i.naturalWidth > 0));
  // The `src` property gives the full address even where the attribute is relative, so callers can
  // parse it with `new URL`.
  return doc.evaluate(() => Array.from(document.querySelectorAll<HTMLImageElement>('.sp-viewer-page img')).map((i) => ({ src: i.src, width: i.naturalWidth })));
}

async function attach(page: Page, info: TestInfo, name: string): Promise<void> {
  await info.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** The colours of the two photos (hsl(20 60% 65%) and hsl(200 60% 65%)) as RGB. */
const HSL_20 = [219, 149, 113];
const HSL_200 = [113, 185, 219];

/**
 * A new user for each test starts without surprises, so exact checks on `surprisesOf` hold
 * whatever ran before. Call it ahead of the first navigation, since the login takes effect when a
 * document starts.
 */
const maker = async (page: Page): Promise<number> => {
  const uid = addUser(db(), { nickname: '做惊喜的人' });
  await demo.loginAs(page, uid);
  return uid;
};

for (const where of [browser, shell]) {
  test(`${where.name}: a surprise of two photos and a new text, saved under a key and opened by it`, async ({ page }, info) => {
    test.setTimeout(60_000);
    // Collected from before the first navigation until the last line of the test, so the check
    // covers making the surprise as well as opening it.
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    const uid = await maker(page);
    // Both runs write to one database, where a key can be taken once. The name lengths 7 and 13
    // keep the two keys apart.
    const key = '给妈妈的' + where.name.length;
    await where.open(page, 'surprise_tpl');
    await where.loc(page, '.tt-tile').first().tap();
    await where.doc(page, /surprise_make\.html\?tpl=rose$/);
    const [one, two] = [await photo(page, '照片一', 20), await photo(page, '照片二', 200)];

    await expect(where.loc(page, '.sp-bar')).toBeHidden(); // the cover has no bar
    await toPage(page, where, 1);
    await expect(where.loc(page, '.sp-bar')).toBeVisible();
    await choosePhoto(page, where, 'photo1', one);
    await newText(page, where, '妈妈生日快乐\n永远年轻漂亮');
    await attach(page, info, 'editor page 2');
    await toPage(page, where, 2);
    await choosePhoto(page, where, 'photo3', two);
    await attach(page, info, 'editor page 3');

    // Recording starts after the editing, so the counts below belong to the save alone. Requests
    // from the shell's frames are heard on the page as well.
    const tokens = recordCalls(page, { api: 'wantu/token' });
    const saves = recordCalls(page, { api: 'surprise' });
    await where.loc(page, '.sp-bar [data-act=save]').tap();
    await where.loc(page, '.sp-key-input').fill(key);
    // two quick taps on "保存": the second, before the screen could react, starts nothing
    await (await where.doc(page, /surprise_make/)).evaluate(() => {
      const save = document.querySelector('.sp-key-save')!;
      // Both events are sent within one piece of script, so nothing the page does later, such as
      // after a reply, can come between them. They bubble, so a listener on a parent element hears
      // them too.
      for (let i = 0; i < 2; i++) save.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
    });
    await expect(where.loc(page, '.g-tip').filter({ hasText: '制作完成！' })).toBeVisible({ timeout: 20_000 });
    await where.doc(page, /surprise\.html$/);
    await expect(where.loc(page, '.sv-key').first()).toHaveText('秘钥：' + key);
    // One upload token for each of the three pictures; a second save running alongside would ask
    // for more.
    expect(tokens).toHaveLength(3);
    // The list screen reads through the same `surprise` call, so the saves are picked out by their
    // method.
    expect(saves.filter((b) => b.includes('method=post'))).toHaveLength(1);

    const saved = surprisesOf(db(), uid);
    expect(saved).toHaveLength(1);
    // The row keeps its picture paths in one string joined by `||`, in page order; the recipient's
    // view is compared with that order further down.
    const paths = saved[0].img.split('||');
    expect(paths).toHaveLength(3);
    for (const p of paths) {
      expect(p).toMatch(/^\/user-media\/2\/\d{13}\.jpg$/);
      const res = await page.request.get(demo.base + '/images' + p);
      expect(res.headers()['content-type']).toBe('image/jpeg');
    }

    // the recipient types the key on the cover of surprise_entry
    await where.open(page, 'surprise_entry');
    await where.loc(page, '.entry-key-input').fill(key);
    await where.loc(page, '.entry-open').tap();
    const shown = await shownPictures(page, where);
    expect(shown.map((s) => new URL(s.src).pathname)).toEqual(paths.map((p) => '/images' + p));
    expect(shown.map((s) => s.width)).toEqual([750, 750, 750]);
    // the chosen photos are in the pictures: the middle of slot 1 on the first, of slot 3 on the second
    const doc = await where.doc(page, /surprise_entry/);
    // Each picture is drawn at its natural size and one pixel is read back, which a browser
    // permits only if the picture's origin does not taint the canvas. On the first, the point is x
    // 375, the middle of 750, at 0.07 + 0.38 × 0.85 = 0.393 of the height; on the second, x 205 at
    // 0.641 of the height plus 40.
    const colours = await doc.evaluate(() => Array.from(document.querySelectorAll<HTMLImageElement>('.sp-viewer-page img')).slice(0, 2).map((img, i) => {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // low in slot 1 (from 7% of the height, 38% high) and in slot 3 (lower left of the second
      // page), below the photos' labels
      const [x, y] = i === 0 ? [375, c.height * (0.07 + 0.38 * 0.85)] : [205, c.height * 0.42 + 40 + c.height * 0.26 * 0.85];
      // A pixel has four values; the slice drops its opacity and leaves red, green and blue.
      return Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
    }));
    // JPEG compression and scaling shift colours a little, so each channel may be off by less than
    // 40. The two photos differ by 106 in red and in blue, so one cannot pass for the other.
    const near = (got: number[], want: number[]) => got.every((v, k) => Math.abs(v - want[k]) < 40);
    expect(near(colours[0], HSL_20), `photo one in the first picture: ${colours[0]}`).toBe(true);
    expect(near(colours[1], HSL_200), `photo two in the second picture: ${colours[1]}`).toBe(true);
    await attach(page, info, 'opened: the first picture');
    await where.loc(page, '.sp-back').tap();
    await expect(where.loc(page, '.entry-key')).toBeVisible();
    expect(violations).toEqual([]);
  });
}

test.describe('the cover on a short screen', () => {
  // 548 is a small phone's browser under its bars; the shell's screen lies under its own bars
  for (const [where, height] of [[browser, 548], [shell, 667]] as const) {
    for (const tpl of ['rose', 'night']) {
      test(`${where.name} at 375x${height}, ${tpl}: the greeting stays clear of the swipe hint`, async ({ page }, info) => {
        // The size is set before the screen opens, so the cover is laid out for this height from
        // the start.
        await page.setViewportSize({ width: 375, height });
        await maker(page);
        await where.open(page, 'surprise_make', `tpl=${tpl}`);
        const text = where.loc(page, '.sp-cover .sp-cover-text');
        // An empty greeting would have little or no height and could pass the comparison below
        // without showing anything.
        await expect(text).not.toBeEmpty();
        const hint = where.loc(page, '.sp-cover .sp-hint');
        const textBox = (await text.boundingBox())!;
        const hintBox = (await hint.boundingBox())!;
        await attach(page, info, 'the cover');
        // Both boxes are measured from the corner of the outer page, in the shell as well, so the
        // greeting's lower edge can be compared directly with the hint's upper edge.
        expect(textBox.y + textBox.height).toBeLessThan(hintBox.y);
      });
    }
  }
});

test.describe('saving', () => {
  // Service calls share one address and differ by the `api` field of the form body. The handler
  // answers the named call with a canned reply and lets the others through to the real service.
  const answer = (api: string, reply: object) => async (route: Route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('api') === api) await route.fulfill({ json: reply });
    else await route.continue();
  };

  test('a refused token or upload ends the save with one tip; the user saves again', async ({ page }) => {
    test.setTimeout(45_000);
    const uid = await maker(page);
    await page.goto(demo.url('surprise_make'));
    await toPage(page, browser, 1);
    await page.locator('.sp-bar [data-act=save]').tap();
    await page.locator('.sp-key-input').fill('再试一次');

    // The refusal is in the body: the HTTP status stays 200 and `api_code` carries the error,
    // whereas the refused upload further down fails by its status.
    await page.route('**/api/call', answer('wantu/token', { api_code: 500, api_msg: '上传服务维护中' }));
    await page.locator('.sp-key-save').tap();
    await expect(page.locator('.g-tip')).toHaveText('上传服务维护中', { timeout: 15_000 });
    await expect(page.locator('.sp-busy')).toBeHidden();
    // Counted once the busy sign has gone. A save involves three pictures, and their failures
    // together must give a single tip.
    await expect(page.locator('.g-tip')).toHaveCount(1);
    await page.unroute('**/api/call');

    await page.route('**/api/proxy/upload*', (r) => r.fulfill({ status: 599, json: { code: 'ExpiredToken', message: '上传凭证已过期' } }));
    // The first tip has to disappear before the next attempt; with two on the screen the locator
    // would match both and the text check would fail.
    await expect(page.locator('.g-tip')).toHaveCount(0, { timeout: 5000 });
    await page.locator('.sp-key-save').tap();
    await expect(page.locator('.g-tip')).toHaveText('上传失败，请重试', { timeout: 15_000 });
    await expect(page.locator('.sp-key-save')).toBeEnabled();
    await page.unroute('**/api/proxy/upload*');
    // Neither failed attempt may leave a row behind, although the second one did receive its
    // tokens.
    expect(surprisesOf(db(), uid)).toEqual([]);

    // The key typed at the start is still in its box, so this third tap saves under it without any
    // further input.
    await page.locator('.sp-key-save').tap();
    await page.waitForURL(/surprise\.html$/, { timeout: 20_000 });
    expect(surprisesOf(db(), uid).map((s) => s.pwd)).toEqual(['再试一次']);
  });

  test('a key another user has: the message shows, the key box stays, another key saves without sending the pictures again', async ({ page }) => {
    test.setTimeout(45_000);
    // Another user takes the key first, which makes the refusal come from the service and not from
    // the editor's own check for an empty box.
    addSurprise(db(), PARTNER, '别人的钥匙', [cardPicture('x', 'x')]);
    const uid = await maker(page);
    await page.goto(demo.url('surprise_make', 'tpl=night'));
    await expect(page.locator('.sp-pages')).toHaveClass(/tpl-night/);
    await toPage(page, browser, 1);
    const tokens = recordCalls(page, { api: 'wantu/token' });
    await page.locator('.sp-bar [data-act=save]').tap();
    await page.locator('.sp-key-save').tap();
    await expect(page.locator('.g-tip')).toHaveText('请输入秘钥');
    await page.locator('.sp-key-input').fill('别人的钥匙');
    await page.locator('.sp-key-save').tap();
    await expect(page.locator('.g-tip')).toHaveText('该秘钥已被使用，请换一个', { timeout: 15_000 });
    await expect(page.locator('.sp-key-box')).toBeVisible();
    await page.locator('.sp-key-input').fill('我自己的');
    await page.locator('.sp-key-save').tap();
    await page.waitForURL(/surprise\.html$/, { timeout: 20_000 });
    // The recorder has run since before the first tap, so three is the total for the empty key,
    // the taken key and the good one: the pictures sent for the refused key are used again.
    expect(tokens).toHaveLength(3);
    expect(surprisesOf(db(), uid).map((s) => s.pwd)).toEqual(['我自己的']);
  });

  test('preview shows the three pictures; back returns to the editor as it was', async ({ page }, info) => {
    await maker(page);
    await page.goto(demo.url('surprise_make'));
    await toPage(page, browser, 1);
    await newText(page, browser, '只是看看');
    await page.locator('.sp-bar [data-act=preview]').tap();
    const shown = await shownPictures(page, browser);
    expect(shown).toHaveLength(3);
    // The preview shows pictures held in the browser's memory, not addresses on the service.
    expect(shown.every((s) => s.src.startsWith('blob:'))).toBe(true);
    await attach(page, info, 'preview');
    await page.locator('.sp-back').tap();
    await expect(page.locator('.sp-viewer')).toBeHidden();
    await expect(page.locator('.sp-p2 .sp-text')).toHaveText('只是看看');
    await expect(page.locator('.sp-bar')).toBeVisible();
  });

  test('the editor\'s own rules: not a picture, an empty text, the features not open yet, the music', async ({ page }) => {
    await maker(page);
    await page.goto(demo.url('surprise_make'));
    await toPage(page, browser, 1);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.sp-add[data-slot=photo1]').tap()]);
    await chooser.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(page.locator('.g-alert')).toHaveText('请确保文件为图像文件');
    await page.locator('.g-alert-btn').tap();
    // The refused file leaves the slot as it was, with its sample picture.
    await expect(page.locator('img.photo1')).toHaveAttribute('src', 'img/surprise/sample-1.svg');

    await page.locator('.sp-edit').tap();
    await page.locator('.sp-send').tap();
    await expect(page.locator('.g-tip')).toHaveText('请输入内容');
    // A tap aims at the middle of an element by default, where the text box may lie over the
    // backdrop; the corner point avoids it.
    await page.locator('.modal-backdrop').tap({ position: { x: 20, y: 20 } });
    await expect(page.locator('.sp-text-box')).toBeHidden();

    for (const act of ['secret', 'order', 'settings']) {
      await page.locator(`.sp-bar [data-act=${act}]`).tap();
      // The tip of the previous button may still be showing, and a locator that matches several
      // elements fails, so the newest is taken.
      await expect(page.locator('.g-tip').last()).toHaveText('该功能暂未开放，敬请期待');
    }

    const music = page.locator('.sp-music');
    await expect(music).toHaveAttribute('aria-pressed', 'false');
    await music.tap();
    await expect(music).toHaveAttribute('aria-pressed', 'true');
    expect(await page.evaluate(() => (document.querySelector('.sp-audio') as HTMLAudioElement).loop)).toBe(true);
    await music.tap();
    await expect(music).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('opening a surprise', () => {
  // Nobody is logged in within this group: the key alone opens a surprise. Going from three
  // pictures to one would expose any left over from the first.
  test('with its key as a parameter at once; after the back arrow another key shows only its own pictures', async ({ page }) => {
    addSurprise(db(), PARTNER, '三张', [cardPicture('a1', '一'), cardPicture('a2', '二'), cardPicture('a3', '三')]);
    addSurprise(db(), PARTNER, '一张', [cardPicture('b1', '独一张')]);
    await page.goto(demo.url('surprise_entry', 'id=' + encodeURIComponent('三张')));
    expect(await shownPictures(page, browser)).toHaveLength(3);
    await page.locator('.sp-back').tap();
    await expect(page.locator('.entry-cover')).toBeVisible();
    await page.locator('.entry-key-input').fill('一张');
    await page.locator('.entry-open').tap();
    const one = await shownPictures(page, browser);
    expect(one.map((p) => new URL(p.src).pathname)).toEqual(['/images/gen/card/b1.svg']);
  });

  test('an empty key, and a key of no surprise: the cover and the key box stay', async ({ page }) => {
    await page.goto(demo.url('surprise_entry'));
    await page.locator('.entry-open').tap();
    await expect(page.locator('.g-tip')).toHaveText('请输入秘钥');
    await page.locator('.entry-key-input').fill('没有这个');
    await page.locator('.entry-open').tap();
    await expect(page.locator('.g-tip').last()).toHaveText('秘钥不正确，没有找到这份惊喜');
    await expect(page.locator('.entry-cover')).toBeVisible();
    await expect(page.locator('.sp-viewer')).toBeHidden();
  });
});

test.describe('my surprises', () => {
  test('a user without surprises sees the greeting, the end of the list and the way to make one', async ({ page }) => {
    await maker(page);
    await page.goto(demo.url('surprise'));
    await expect(page.locator('.sv-name')).toHaveText('做惊喜的人');
    await expect(page.locator('.sv-end')).toHaveText('没有更多制作了');
    await expect(page.locator('.sv-none')).toBeVisible();
    await page.locator('.sv-make').tap();
    await page.waitForURL(/surprise_tpl\.html$/);
  });

  test('a first page that gets no answer offers to ask again', async ({ page }) => {
    const uid = await maker(page);
    // Gives the retry something to show, so that success can be told from an empty list.
    addSurprise(db(), uid, '重试', [cardPicture('r1', 'r')]);
    // The route handler reads this flag at each call, so setting it to false lets the retry reach
    // the real service without removing the route.
    let fail = true;
    await page.route('**/api/call', async (route) => {
      const api = new URLSearchParams(route.request().postData() ?? '').get('api');
      if (api === 'surprise' && fail) await route.fulfill({ status: 502, body: 'bad gateway' });
      else await route.continue();
    });
    await page.goto(demo.url('surprise'));
    await expect(page.locator('.sv-failed')).toBeVisible();
    fail = false;
    await page.locator('.sv-retry').tap();
    await expect(page.locator('.sv-key')).toHaveText('秘钥：重试');
    await expect(page.locator('.sv-failed')).toBeHidden();
  });

  test('pages of eight by the id of the last; a tile opens its surprise', async ({ page }) => {
    const uid = await maker(page);
    // Ten surprises make one full page of eight and a second of two.
    for (let i = 1; i <= 10; i++) addSurprise(db(), uid, `钥匙${i}`, [cardPicture('l' + i, String(i))]);
    const pages = recordCalls(page, { api: 'surprise' });
    await page.goto(demo.url('surprise'));
    await expect(page.locator('.sv-tile')).toHaveCount(8);
    await expect(page.locator('.sv-end')).toBeHidden();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(page.locator('.sv-tile')).toHaveCount(10);
    // The second page is shorter than eight, so the end shows without asking for a third; the two
    // recorded calls below confirm it.
    await expect(page.locator('.sv-end')).toBeVisible();
    expect(pages).toHaveLength(2);
    await page.locator('.sv-tile').last().tap();
    await page.waitForURL(/surprise_entry\.html\?id=/);
    expect(await shownPictures(page, browser)).toHaveLength(1);
  });
});

test.describe('the gene report', () => {
  for (const where of [browser, shell]) {
    test(`${where.name}: a partner goes from the personal centre to the explanation, the report and one item`, async ({ page }) => {
      await demo.loginAs(page, PARTNER);
      await where.open(page, 'main_grzx');
      await where.loc(page, '.gene-entry').tap();
      await where.doc(page, /member_explain\.html$/);
      await where.loc(page, '.ex-go').tap();
      await where.doc(page, /my_report\.html$/);
      await expect(where.loc(page, '.rp-verdict-text')).toHaveText('最近您的皮肤状况非常好 继续保持哦～');
      await expect(where.loc(page, '.rp-item')).toHaveCount(12);
      // `nth` counts from 0, as does the `index` parameter of the result screen, so the second
      // item leads to `index=1`.
      await where.loc(page, '.rp-item').nth(1).tap();
      await where.doc(page, /report_result\.html\?index=1$/);
      await expect(where.loc(page, '.rr-title')).toHaveText('抗氧化能力检测结果');
      await expect(where.loc(page, '.rr-point')).toHaveCount(2);
      await expect(where.loc(page, '.rr-extend h2')).toHaveText(['检测说明', '护理建议']);
      await expect(where.loc(page, '.rr-remark li')).toHaveCount(2);
    });
  }

  test('a user without a report stays on the explanation', async ({ page }) => {
    // User 2 is the counterpart of `PARTNER`: a user the tests expect to have no report.
    await demo.loginAs(page, 2);
    await page.goto(demo.url('member_explain'));
    await expect(page.locator('.ex-go')).toBeEnabled();
    await page.locator('.ex-go').tap();
    await expect(page.locator('.g-tip')).toHaveText('您还没有检测报告，检测完成后即可查看');
    // The tip has already appeared by now, so this single look at the address comes after the
    // screen's decision to stay.
    expect(page.url()).toMatch(/member_explain\.html$/);
    await page.goto(demo.url('my_report'));
    await expect(page.locator('.rp-empty')).toBeVisible();
    await expect(page.locator('.rp-verdict')).toBeHidden();
  });

  test('the explanations are sanitised; an index the report does not have is refused', async ({ page }) => {
    const uid = addUser(db(), { level: 2 });
    // The explanation carries three ways to run script, each setting `__hit` to its own number.
    // The empty `points` list also covers the case where the points section is hidden.
    setGeneReport(db(), uid, [{
      name: '抗氧化能力', result: 1, points: [],
      extends: [['说明', '<p>好好护肤</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">点我</a>']],
    }]);
    await demo.loginAs(page, uid);
    await page.goto(demo.url('report_result', 'index=0'));
    await expect(page.locator('.rr-remark')).toContainText('好好护肤');
    await expect(page.locator('.rr-points')).toBeHidden();
    const remark = await page.locator('.rr-remark').innerHTML();
    expect(remark).not.toMatch(/onerror|<script|javascript:/);
    // The image address cannot load as a picture, so a surviving `onerror` would have run by
    // itself; the link would need a tap, which is why the markup is checked as well.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();

    // The report has one item, so 0 is its last index. For `1` the screen must fetch the report to
    // find that out, one call; `x` is no number and is refused without any.
    for (const index of ['1', 'x']) {
      // Each round gets a fresh list. The recorder of the first round goes on listening, but fills
      // its own list.
      const calls = recordCalls(page, { api: 'user/gene-report' });
      await page.goto(demo.url('report_result', 'index=' + index));
      await expect(page.locator('.rr-missing')).toBeVisible();
      await expect(page.locator('.g-tip')).toHaveText('没有找到这项检测结果');
      expect(calls).toHaveLength(index === 'x' ? 0 : 1);
    }
    await page.locator('.rr-missing .g-link').tap();
    await page.waitForURL(/my_report\.html$/);
  });
});

// The failure capture of every browser test: faults that the bootstrap keeps from the user
// still reach the test, from a plain page and from a screen inside the shell simulator.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, useDemo, describeFaults, type Faults } from './support.ts';
import { FAULT_PAGE, faultPageHtml, faultPageScript } from './fault-page.ts';

const demo = useDemo();

const PAGE = FAULT_PAGE;

/** Serves the failing screen at the demo service's address in every deployment. */
async function serveFaultScreen(page: Page): Promise<void> {
  // The trailing `*` admits the query with the fault's name. The script below is requested without
  // a query and needs no such wildcard.
  await page.route(`**/${PAGE}.html*`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: faultPageHtml }));
  // The bundle is built on first use and its promise is kept, so later tests wait for the same
  // result and do not build again.
  await page.route(`**/${PAGE}.js`, async (route) => route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: await faultPageScript() }));
}

/**
 * `address` is what the browser opens, `at` is where the fault must be reported. They differ in
 * the shell, where the fault belongs to the framed screen and not to the outer document.
 */
const places: Array<{ where: string; address: (fault: string) => string; at: (fault: string) => string; framed: boolean; screen: (page: Page) => Page | FrameLocator }> = [
  {
    where: 'a page',
    address: (fault) => demo.url(PAGE, 'fault=' + fault),
    at: (fault) => demo.url(PAGE, 'fault=' + fault),
    framed: false,
    screen: (page) => page,
  },
  {
    where: 'a screen in the shell',
    // The inner query is encoded so that it stays a single value of the shell's own query.
    address: (fault) => `${demo.base}/shell/?os=android&page=${PAGE}&params=${encodeURIComponent('fault=' + fault)}`,
    at: (fault) => demo.url(PAGE, 'fault=' + fault, 'android'),
    framed: true,
    screen: (page) => page.frameLocator('iframe.screen.top'),
  },
];

/**
 * `none` is no special case in the screen: a value other than `start` and `reject` lets it start
 * normally, and the tap then causes the fault.
 */
const faults: Array<{ fault: string; kind: 'error' | 'rejection'; message: string; tap?: boolean }> = [
  { fault: 'start', kind: 'error', message: 'thrown while the module starts' },
  { fault: 'none', kind: 'error', message: 'thrown in a tap handler', tap: true },
  { fault: 'reject', kind: 'rejection', message: 'rejected at the start' },
];

/** The faults heard, once they have arrived. */
async function heard(f: Faults, n: number) {
  const got: ReturnType<Faults['take']> = [];
  // `push` returns the new length, so the poll sees 0 until something arrives. Faults are
  // collected across attempts, because those taken once are not handed out again.
  await expect.poll(() => got.push(...f.take()) && got.length).toBe(n);
  return got;
}

test.describe('failure capture', () => {
  for (const p of places) {
    for (const c of faults) {
      test(`${c.message} in ${p.where} reaches the test with its message and address`, async ({ page, faults: f }) => {
        await serveFaultScreen(page);
        await page.goto(p.address(c.fault));
        const screen = p.screen(page);
        // The button is part of the HTML, so it is visible even when the script fails at its
        // start.
        await expect(screen.locator('.fail')).toBeVisible();
        if (c.tap) await screen.locator('.fail').tap();
        const [got] = await heard(f, 1);
        expect(got).toMatchObject({ kind: c.kind, message: expect.stringContaining(c.message), at: p.at(c.fault), framed: p.framed });
        expect(got.stack).toContain(`/${PAGE}.js:`);
        const [head, frame] = describeFaults([got]).split('\n');
        // The error kind carries the prefix `Error: ` before its message, the rejection kind does
        // not.
        expect(head).toBe(`${c.kind === 'error' ? 'Uncaught error' : 'Unhandled rejection'} in ${p.framed ? 'frame' : 'page'} ${p.at(c.fault)}: ` +
          (c.kind === 'error' ? 'Error: ' : '') + c.message);
        // A stack line may end in a bracket or not, depending on whether the engine names a
        // function there.
        expect(frame).toMatch(new RegExp(`^    \\| at .*/${PAGE}\\.js:\\d+:\\d+\\)?$`));
      });
    }
  }

  test('a screen that starts cleanly leaves nothing to hear', async ({ page, faults: f }) => {
    await serveFaultScreen(page);
    await page.goto(demo.url(PAGE, 'fault=none'));
    await expect(page.locator('.fail')).toBeVisible();
    // An empty list would pass at once, so a late fault gets 100 ms to arrive first.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    expect(f.take()).toEqual([]);
  });

  test('a fault left unheard fails the test (so this test is expected to fail)', async ({ page }) => {
    // Turns the result round: the steps below succeed, and the failure expected here comes from
    // the fault that nobody took.
    test.fail();
    await serveFaultScreen(page);
    await page.goto(demo.url(PAGE, 'fault=start'));
    await expect(page.locator('.fail')).toBeVisible();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
  });
});

// The calls a page head sends early must be the very requests its screen then makes: one
// that differs in its name, data or login is never taken, and the screen sends its own as
// well (a wasted reply, and a call sent twice). Every page that declares first calls is
// opened from its entry of the WebKit run (the member's in the plain browser where there is
// one, else its first), with the data and login that entry makes, on a service of its own
// (the entries' data would meet in one database).
import { readFileSync } from 'node:fs';
import { test, expect, startDemo, recordCalls } from './support.ts';
import { builtPages } from '../scripts/pages.ts';
import { prepareEntry } from './webkit/screens.ts';

const declaring = builtPages().filter((p) => readFileSync(new URL(`../pages/${p}.html`, import.meta.url), 'utf8').includes('<meta name="first-call"'));

test.describe('first calls from the page head', () => {
  for (const page of declaring) {
    test(`${page}: the screen takes every call its head sent, and sends none twice`, async ({ page: tab }) => {
      const { demo, stop } = await startDemo();
      try {
        const { entry: e, uid, made, query, handed } = prepareEntry(demo.service.db, page);
        expect(e, `${page} has an entry in e2e/webkit/screens.ts`).toBeDefined();
        const deployment = e!.deployment ?? 'h5';
        if (uid) await demo.loginAs(tab, uid);
        // in WeChat's browser the login stands with the demo account's open id
        if (uid && deployment === 'wx') await tab.addInitScript(() => localStorage.setItem('open_id', 'wx-demo-openid-0001'));
        if (Object.keys(handed).length) await tab.addInitScript((h) => {
          for (const [k, v] of Object.entries(h)) sessionStorage.setItem(k, v);
        }, handed);
        // how many the head sent, seen when it hands them over
        await tab.addInitScript(() => {
          let calls: unknown[] | undefined;
          Object.defineProperty(window, 'firstCalls', {
            configurable: true,
            get: () => calls,
            set: (v: unknown[]) => {
              calls = v;
              (window as unknown as { sentEarly: number }).sentEarly = v.length;
            },
          });
        });
        const sent = recordCalls(tab);
        await tab.goto(demo.url(page, query, deployment));
        const text = typeof e!.shows.text === 'function' ? e!.shows.text(made) : e!.shows.text;
        await expect(tab.locator(e!.shows.see).first()).toContainText(text ?? '');
        await tab.waitForLoadState('networkidle');
        const early = await tab.evaluate(() => {
          const w = window as unknown as { sentEarly?: number; firstCalls?: Array<{ body: string }> };
          return { sent: w.sentEarly ?? 0, left: (w.firstCalls ?? []).map((c) => decodeURIComponent(c.body)) };
        });
        expect(early.sent, 'calls sent from the head').toBeGreaterThan(0);
        expect(early.left, 'sent from the head and never taken').toEqual([]);
        expect(sent.filter((b, i) => sent.indexOf(b) !== i), 'sent twice').toEqual([]);
      } finally {
        await stop();
      }
    });
  }
});

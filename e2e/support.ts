// The demo service for browser tests: one fresh database per test file, served on a free
// port of this machine, with helpers that read the outbox and log users in.
import { test, expect, type Page } from '@playwright/test';
import { startDemo as startService, type DemoService } from './demo.ts';

export interface Demo extends DemoService {
  /** Stores a login for the user in the page's store before any screen starts. */
  loginAs(page: Page, userId: number): Promise<string>;
}

export async function startDemo(): Promise<{ demo: Demo; stop: () => Promise<void> }> {
  const { demo: service, stop } = await startService();
  const demo: Demo = {
    ...service,
    loginAs: async (page, userId) => {
      const token = service.token(userId);
      await page.addInitScript(
        ([t, u]) => {
          if (!sessionStorage.getItem('e2e-login-set')) {
            sessionStorage.setItem('e2e-login-set', '1');
            localStorage.setItem('token', t);
            localStorage.setItem('uid', u);
          }
        },
        [token, String(userId)],
      );
      return token;
    },
  };
  return { demo, stop };
}

/**
 * The demo service of one test file: started before its first test, stopped after its
 * last, so that every file works on a fresh database.
 */
export function useDemo(): Demo {
  let stop: (() => Promise<void>) | null = null;
  const demo = {} as Demo;
  test.beforeAll(async () => {
    const started = await startDemo();
    stop = started.stop;
    Object.assign(demo, started.demo);
  });
  test.afterAll(async () => {
    await stop?.();
  });
  return demo;
}

export { test, expect };

// The demo service for browser tests: one fresh database per test file, served on a free
// port of this machine, with helpers that read the outbox and log users in.
import { test, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildService, type Service } from '../server/app.ts';
import { testSettings, type Settings } from '../server/settings.ts';
import { issueToken } from '../server/auth.ts';
import { lastCode } from '../server/sms.ts';

export interface Demo {
  base: string;
  service: Service;
  /** Address of a screen in a deployment (default the plain browser). */
  url(page: string, query?: string, deployment?: 'h5' | 'wx' | 'android' | 'ios'): string;
  code(mobile: string): string | null;
  /** Stores a login for the user in the page's store before any screen starts. */
  loginAs(page: Page, userId: number): Promise<string>;
}

export async function startDemo(over: Partial<Settings> = {}): Promise<{ demo: Demo; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'gqw-e2e-'));
  const service = await buildService(
    testSettings({ dataDir, distDir: fileURLToPath(new URL('../dist', import.meta.url)), ...over }),
  );
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = service.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const demo: Demo = {
    base: baseUrl,
    service,
    url: (page, query = '', deployment = 'h5') => `${baseUrl}/${deployment}/${page}.html${query ? '?' + query : ''}`,
    code: (mobile) => lastCode(service.db, mobile),
    loginAs: async (page, userId) => {
      const token = issueToken(service.db, userId, service.settings.now());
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
  return {
    demo,
    stop: async () => {
      await service.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The demo service of one test file: started before its first test, stopped after its
 * last, so that every file works on a fresh database (with settings of its own, if given).
 */
export function useDemo(over: Partial<Settings> = {}): Demo {
  let stop: (() => Promise<void>) | null = null;
  const demo = {} as Demo;
  test.beforeAll(async () => {
    const started = await startDemo(over);
    stop = started.stop;
    Object.assign(demo, started.demo);
  });
  test.afterAll(async () => {
    await stop?.();
  });
  return demo;
}

export { test, expect };

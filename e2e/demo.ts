// The demo service for browser tests: a fresh database served on a free port of this
// machine, with helpers that read the outbox and issue logins. Used by the Playwright tests
// (through support.ts) and by the WebKit smoke run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildService, type Service } from '../server/app.ts';
import { testSettings, type Settings } from '../server/settings.ts';
import { issueToken } from '../server/auth.ts';
import { lastCode } from '../server/sms.ts';

export type Deployment = 'h5' | 'wx' | 'android' | 'ios';

export interface DemoService {
  base: string;
  service: Service;
  /** Address of a screen in a deployment (default the plain browser). */
  url(page: string, query?: string, deployment?: Deployment): string;
  code(mobile: string): string | null;
  /** A fresh login token of the user. */
  token(userId: number): string;
}

/** A fresh service; `over` changes its settings (the demo warehouse's waits, say). */
export async function startDemo(over: Partial<Settings> = {}): Promise<{ demo: DemoService; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'gqw-e2e-'));
  const service = await buildService(
    testSettings({ dataDir, distDir: fileURLToPath(new URL('../dist', import.meta.url)), ...over }),
  );
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = service.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const demo: DemoService = {
    base: baseUrl,
    service,
    url: (page, query = '', deployment = 'h5') => `${baseUrl}/${deployment}/${page}.html${query ? '?' + query : ''}`,
    code: (mobile) => lastCode(service.db, mobile),
    token: (userId) => issueToken(service.db, userId, service.settings.now()),
  };
  return {
    demo,
    stop: async () => {
      await service.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

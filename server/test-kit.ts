// Service tests: a fresh in-memory service and a client that speaks the call envelope.
import { afterAll, beforeAll } from 'vitest';
import qs from 'qs';
import { buildService, type Service } from './app.ts';
import { testSettings, type Settings } from './settings.ts';
import { issueToken } from './auth.ts';
import { lastCode } from './sms.ts';

export interface Kit {
  /**
   * Set only once beforeAll has run, so read it inside tests or hooks and not while a describe
   * body is being collected.
   */
  service: Service;
  /** A call of the endpoint; `client` is the caller's network address (default 127.0.0.1). */
  call(api: string, data?: Record<string, unknown>, opts?: { method?: 'get' | 'post'; token?: string; client?: string }): Promise<Record<string, unknown> & { api_code: number; api_msg: string }>;
  /**
   * The returned token goes into the authorization header as it is, with no scheme in front.
   */
  tokenFor(userId: number): string;
  code(mobile: string): string | null;
  /** Moves the service clock on. */
  wait(seconds: number): void;
}

export function serviceKit(over: Partial<Settings> = {}): Kit {
  let clock = 1_760_000_000;
  // Handed out empty and filled in place by beforeAll, so callers must keep this object: members
  // destructured at module level would be undefined.
  const kit = {} as Kit;
  beforeAll(async () => {
    // The service reads `clock` through a closure, so wait() takes effect at once. `over` is
    // spread last and wins over these defaults.
    const service = await buildService(testSettings({ now: () => clock, distDir: '/nonexistent', ...over }));
    Object.assign(kit, {
      service,
      call: async (api, data, opts = {}) => {
        // `method` is the endpoint's method inside the envelope; the HTTP request stays a POST.
        // Nested data becomes keys like data[id]=5, and arrays data[ids][]=1.
        const payload = qs.stringify({ api, version: 'v1', method: opts.method ?? 'post', data }, { arrayFormat: 'brackets' });
        const res = await service.app.inject({
          method: 'POST',
          url: '/api/call',
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...(opts.token ? { authorization: opts.token } : {}) },
          payload,
          ...(opts.client ? { remoteAddress: opts.client } : {}),
        });
        if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
        return res.json();
      },
      tokenFor: (userId) => issueToken(service.db, userId, clock),
      code: (mobile) => lastCode(service.db, mobile),
      wait: (s) => {
        clock += s;
      },
    } satisfies Kit);
  });
  afterAll(async () => {
    // If buildService failed, there is no service to close.
    await kit.service?.app.close();
  });
  return kit;
}

/*
 * Checks how the address that users reach the service under is settled: first how the text of the
 * setting is taken or refused, then what publicOrigin returns for an app and its settings. The app
 * in those last cases either never listens or really listens on a port.
 */
import { describe, expect, test } from 'vitest';
import Fastify from 'fastify';
import { publicOrigin } from './public-origin.ts';
import { originSetting, testSettings } from './settings.ts';

describe('the public origin setting', () => {
  test.each([
    ['https://shop.example.com', 'https://shop.example.com'],
    ['https://shop.example.com/', 'https://shop.example.com'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    [undefined, undefined],
    ['', undefined],
  ])('%j is taken as %j', (given, taken) => {
    expect(originSetting(given)).toBe(taken);
  });

  test.each(['shop.example.com', 'ftp://shop.example.com', 'https://shop.example.com/h5/', 'https://a:b@shop.example.com', 'https://shop.example.com?x=1'])(
    '%j stops the start',
    (given) => {
      expect(() => originSetting(given)).toThrow(/PUBLIC_ORIGIN/);
    },
  );

  // An app that never listens has no server address, so the port comes from the settings. The
  // colons of ::1 put it in brackets, and a configured origin wins over host and port.
  test.each([
    [{ host: '127.0.0.1', port: 8080 }, 'http://127.0.0.1:8080'],
    [{ host: '0.0.0.0', port: 9000 }, 'http://127.0.0.1:9000'],
    [{ host: '::1', port: 9000 }, 'http://[::1]:9000'],
    [{ host: '0.0.0.0', port: 9000, publicOrigin: 'https://shop.example.com' }, 'https://shop.example.com'],
  ])('without listening, %j is reached at %s', (over, origin) => {
    expect(publicOrigin(Fastify(), testSettings(over))).toBe(origin);
  });

  test('by default it is the address and port the service listens on', async () => {
    const app = Fastify();
    // Port 0 lets the system pick a free port, so the expected text needs the port read back from
    // the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as { port: number };
      expect(publicOrigin(app, testSettings({ host: '127.0.0.1', port: 0 }))).toBe(`http://127.0.0.1:${port}`);
    } finally {
      await app.close();
    }
  });
});

/*
 * Sends injected requests to a service whose build folder is a temporary one with just two pages.
 * One group reads the deployment record back out of the served script and checks how the user
 * agent and the cookie change it. The other checks which missing addresses get the shop's own page
 * and which get the plain JSON error.
 */
import { describe, expect, test } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serviceKit } from './test-kit.ts';

const dist = mkdtempSync(join(tmpdir(), 'gqw-dist-'));
writeFileSync(join(dist, 'index.html'), '<title>果趣屋</title>');
writeFileSync(join(dist, 'not_open.html'), '<title>暂未开放</title><h1>暂未开放</h1>');
const kit = serviceKit({ distDir: dist });

const get = (url: string, headers: Record<string, string> = {}) => kit.service.app.inject({ method: 'GET', url, headers });
const record = async (url: string, headers: Record<string, string> = {}) => {
  const res = await get(url, headers);
  // The dot stops at a line end, so only the record is captured and any start script after it is
  // ignored. A body without the record throws and fails the test.
  return JSON.parse(/window\.APP_CONFIG = (.*);\n/.exec(res.body)![1]) as { platform: string; isWxBrowser: boolean };
};

describe('WeChat\'s browser under /h5/', () => {
  test.each([
    ['a plain browser', {}, false],
    ["WeChat's browser, by its user agent", { 'user-agent': 'Mozilla/5.0 (iPhone) AppleWebKit MicroMessenger/8.0.47 NetType/WIFI' }, true],
    ['the simulated WeChat browser, by the mark of /wx/', { cookie: 'a=b; gqw_wxsim=1' }, true],
    ['a mark of another value', { cookie: 'gqw_wxsim=0' }, false],
  ])('%s gets the %s record', async (_name, headers, wx) => {
    // The platform stays h5 in WeChat's browser too; only the flag tells the two records apart.
    expect(await record('/h5/base/config.js', headers)).toMatchObject({ platform: 'h5', isWxBrowser: wx });
  });

  test('entering /wx/ sets the mark for the session; the shell\'s records stay their own', async () => {
    const res = await get('/wx/base/config.js');
    // With no expiry the cookie ends with the browser's session, and the root path makes the
    // browser send it under /h5/ as well.
    expect(res.headers['set-cookie']).toBe('gqw_wxsim=1; Path=/; SameSite=Lax');
    expect(res.headers.vary).toBe('User-Agent, Cookie');
    // Only the h5 address looks at the browser, so the mark has no effect here.
    expect(await record('/android/base/config.js', { cookie: 'gqw_wxsim=1' })).toMatchObject({ platform: 'android', isWxBrowser: false });
  });
});

describe('page documents the build does not contain', () => {
  test.each(['/h5/rank.html', '/wx/me_message.html?id=3', '/android/outline_refund.html', '/ios/daily_receipt.html'])(
    '%s is answered with our 暂未开放 page, status 404',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('暂未开放');
    },
  );

  // The pattern for page documents wants a deployment prefix and a single name ending in .html:
  // the picture, the nested page and the address without a prefix each miss it.
  test.each(['/h5/img/none.png', '/h5/sub/dir.html', '/nowhere'])('%s is a plain not-found', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ statusCode: 404 });
  });

  test('a built page is served as it is', async () => {
    const res = await get('/h5/index.html');
    expect([res.statusCode, res.body]).toEqual([200, '<title>果趣屋</title>']);
  });
});

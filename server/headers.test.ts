/*
 * Checks the security headers on real responses from a service with a small temporary build and a
 * fixed public origin. Content policies are parsed into a map of directives, so that each test
 * compares source lists and not header text. HTML pages are held to the full set of rules, with
 * different framing rules for screens and simulators; other kinds of answer are checked for the
 * no-sniff header, and a picture for its own strict policy.
 */
import { describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serviceKit } from './test-kit.ts';

const dist = mkdtempSync(join(tmpdir(), 'gqw-dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>首页</title>');
writeFileSync(join(dist, 'assets', 'index-1.js'), 'export {};');
/**
 * Passed to the service as its public origin, so the policies may name it beside 'self'.
 */
const ORIGIN = 'https://shop.example';
const kit = serviceKit({ distDir: dist, publicOrigin: ORIGIN });

const get = (url: string) => kit.service.app.inject({ method: 'GET', url });

/** The policy's directives by name. */
function policy(header: unknown): Map<string, string[]> {
  // Checked before the conversion below, which would turn a missing header into the text
  // "undefined".
  expect(typeof header).toBe('string');
  return new Map(
    String(header).split(';').map((d) => d.trim()).filter(Boolean).map((d) => {
      // "object-src 'none'" becomes the key object-src with one value; a directive without values,
      // such as sandbox, gets an empty list.
      const [name, ...values] = d.split(/\s+/);
      return [name, values] as [string, string[]];
    }),
  );
}

describe('documents', () => {
  test.each(['/h5/index.html', '/wx/index.html', '/android/index.html', '/ios/index.html', '/h5/', '/shell/', '/wx-sim/?page=index'])(
    '%s runs script only from files, may be framed by the shell alone and sends no Referer',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      const p = policy(res.headers['content-security-policy']);
      // Browsers fall back to default-src when script-src is absent, and the test reads the policy
      // the same way.
      const scripts = p.get('script-src') ?? p.get('default-src')!;
      // no inline script, no javascript: addresses (both need 'unsafe-inline'), no eval, no other hosts
      expect(scripts).toEqual(expect.arrayContaining(["'self'"]));
      // The line above demands 'self'; this loop rejects any source beyond the two, so a single
      // 'unsafe-inline' or foreign host fails.
      for (const v of scripts) expect(["'self'", ORIGIN]).toContain(v);
      expect(p.get('object-src')).toEqual(["'none'"]);
      expect(p.get('base-uri')).toEqual(["'none'"]);
      // This directive has no fallback to default-src, so it is read alone, and a policy without
      // it fails below.
      const framers = p.get('frame-ancestors')!;
      const simulator = url.startsWith('/shell/') || url.startsWith('/wx-sim/');
      if (simulator) expect(framers).toEqual(["'none'"]);
      else for (const v of framers) expect(["'self'", ORIGIN]).toContain(v);
      // only the simulators frame other sites: their screens may be outside addresses
      const framed = p.get('frame-src') ?? p.get('default-src')!;
      // Simulators must allow both web schemes, while a screen may frame nothing but its own
      // origin.
      if (simulator) expect(framed).toEqual(expect.arrayContaining(['https:', 'http:']));
      else for (const v of framed) expect(["'self'", ORIGIN]).toContain(v);
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});

describe('everything else', () => {
  test.each([
    ['a call', () => kit.service.app.inject({ method: 'POST', url: '/api/call', payload: 'api=users&method=get', headers: { 'content-type': 'application/x-www-form-urlencoded' } })],
    ['a deployment record', () => get('/h5/base/config.js')],
    ['a built asset', () => get('/h5/assets/index-1.js')],
    ['a generated picture', () => get('/images/gen/goods/1.svg')],
    ['a shell script', () => get('/shell/shell.css')],
    ['a missing file', () => get('/h5/nothing.html')],
    ['a redirect', () => get('/')],
  ])('%s is never sniffed', async (_what, send) => {
    // The table holds functions, so each request is sent inside its own test. The header must also
    // be there on the 404 and the redirect.
    expect((await send()).headers['x-content-type-options']).toBe('nosniff');
  });

  test('a generated picture opened as a document runs nothing', async () => {
    const p = policy((await get('/images/gen/goods/1.svg')).headers['content-security-policy']);
    expect(p.get('default-src')).toEqual(["'none'"]);
    // A script-src would take the place of default-src for scripts, so its absence is what lets
    // 'none' cover them.
    expect(p.has('script-src')).toBe(false);
  });
});

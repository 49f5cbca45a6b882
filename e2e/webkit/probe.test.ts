/*
 * Tests the three parts of the probe: where `withProbe` puts the script, how `allowProbe` admits
 * it under a content policy, and how the proxy applies both to live traffic. The first two are
 * checked as plain string functions. The proxy tests share one upstream server and one proxy on
 * local ports, and send real requests through them with `fetch`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import { allowProbe, startProbeProxy, withProbe, type ProbeProxy } from './probe.ts';

describe('the probe goes before every script of a page', () => {
  // The patterns are anchored at the start, so they check both that the probe sits at the right
  // place and that the markup before it is unchanged.
  const cases: Array<[string, string, RegExp]> = [
    ['in the head', '<!doctype html><html lang="zh"><head><script>x()</script></head>', /^<!doctype html><html lang="zh"><head><script>\(function\(\)\{/],
    ['a head with attributes, in capitals', '<!DOCTYPE html><HTML><HEAD data-x="1"><SCRIPT>', /^<!DOCTYPE html><HTML><HEAD data-x="1"><script>\(function/],
    ['no head: inside html', '<!doctype html><html><script>x()</script>', /^<!doctype html><html><script>\(function/],
    // before the doctype the document would lose its standards mode
    ['a bare document: after the doctype', '<!doctype html><p>hi<script>x()</script>', /^<!doctype html><script>\(function/],
    ['a fragment', '<p>hi</p>', /^<script>\(function/],
  ];
  for (const [name, html, want] of cases) it(name, () => expect(withProbe(html)).toMatch(want));
});

describe("the page's content policy", () => {
  const probeHash = (): string => {
    // An empty page has no tag to insert after, so `withProbe('')` is the probe alone. The hash
    // covers only the text between the script tags, which is what a browser hashes for a content
    // policy.
    const script = /<script>([\s\S]*?)<\/script>/.exec(withProbe(''))![1];
    return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  };

  // In the second row there is no `script-src`, so one is made from the sources of `default-src`.
  // Adding the hash to `default-src` itself would change the fallback for other kinds of content.
  it.each([
    ["default-src 'self'; script-src 'self' http://a.test; object-src 'none'", "default-src 'self'; script-src 'self' http://a.test HASH; object-src 'none'"],
    ["default-src 'self'; img-src *", "default-src 'self'; img-src *; script-src 'self' HASH"],
  ])('%s lets the probe run, and nothing else more', (policy, want) => {
    expect(allowProbe(policy)).toBe(want.replace('HASH', probeHash()));
  });
});

describe('the probe proxy', () => {
  let upstream: Server;
  let proxy: ProbeProxy;
  const page = '<!doctype html><html><head><title>页面</title></head><body>果趣屋</body></html>';

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      if (req.url === '/page.html') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', etag: '"1"', 'content-security-policy': "script-src 'self'" });
        // in pieces, as a streamed file arrives
        res.write(page.slice(0, 20));
        // The first 20 characters stop inside the opening html tag, so that tag is whole only
        // after the proxy has joined the pieces.
        res.end(page.slice(20));
        return;
      }
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      // Echoes what arrived, so a test can see the request as the service would.
      req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ host: req.headers.host, body })));
    });
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    // The upstream must be listening first, since its port is known only then.
    proxy = await startProbeProxy(`http://127.0.0.1:${(upstream.address() as AddressInfo).port}`);
  });
  afterAll(async () => {
    await proxy.stop();
    await new Promise((r) => upstream.close(r));
  });

  it('hands out pages whole with the probe, without validators that would let the browser keep an older copy', async () => {
    const res = await fetch(proxy.base + '/page.html');
    const text = await res.text();
    expect(text).toBe(withProbe(page));
    // The length counts bytes: the five Chinese characters take three each in UTF-8, so it is 10
    // more than `text.length`. A count of characters would cut the page short.
    expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(text));
    expect(res.headers.get('etag')).toBeNull();
    expect(res.headers.get('content-security-policy')).toBe(allowProbe("script-src 'self'"));
  });

  it('passes other requests through with their body and the host the browser asked for', async () => {
    const res = await fetch(proxy.base + '/api/call', { method: 'POST', body: 'api=users' });
    expect(await res.json()).toEqual({ host: new URL(proxy.base).host, body: 'api=users' });
  });

  it('keeps what the probes report', async () => {
    const fault = { kind: 'unhandledrejection', message: 'x is not a function', stack: '', url: proxy.base + '/page.html' };
    const res = await fetch(proxy.base + '/__probe', { method: 'POST', body: JSON.stringify(fault) });
    expect(res.status).toBe(204);
    // Compares the whole list, which the tests of this block share, so it holds only while no
    // other test here reports a fault before it.
    expect(proxy.faults).toEqual([fault]);
  });
});

// WebKit's WebDriver has no way to run a script at document start, and the bootstrap
// swallows uncaught errors and rejections for the users. So the smoke run reaches the demo
// service through this small proxy, which puts a probe at the top of every page head: its
// listeners are in place before any of the page's scripts, in the shell's frames as well,
// and report to the proxy at once, so that nothing is lost when a screen moves on.
import { createHash } from 'node:crypto';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PageFault {
  kind: 'error' | 'unhandledrejection';
  message: string;
  stack: string;
  url: string;
}

const PROBE_PATH = '/__probe';

// plain old syntax: it runs before anything else, in every engine the run may use
const PROBE_SCRIPT = `(function(){
function send(kind,message,stack){
  var rec=JSON.stringify({kind:kind,message:String(message),stack:stack?String(stack):'',url:location.href});
  try{var x=new XMLHttpRequest();x.open('POST','${PROBE_PATH}',false);x.setRequestHeader('Content-Type','application/json');x.send(rec);}
  catch(e){try{navigator.sendBeacon('${PROBE_PATH}',rec);}catch(e2){}}
}
window.addEventListener('error',function(e){
  send('error',e.message,(e.error&&e.error.stack?e.error.stack+'\\n':'')+'at '+e.filename+':'+e.lineno+':'+e.colno);
});
window.addEventListener('unhandledrejection',function(e){
  var r=e.reason;send('unhandledrejection',r&&r.message!==undefined?r.message:r,r&&r.stack);
});
})();`;
const PROBE = `<script>${PROBE_SCRIPT}</script>`;

/**
 * The page's content policy with the probe allowed by its hash; everything else stays as the
 * service sent it, so the run still sees what the policy forbids.
 */
export function allowProbe(policy: string): string {
  const hash = `'sha256-${createHash('sha256').update(PROBE_SCRIPT).digest('base64')}'`;
  const directives = policy.split(';').map((d) => d.trim()).filter(Boolean);
  const at = (name: string) => directives.findIndex((d) => d.split(/\s+/)[0].toLowerCase() === name);
  const scripts = at('script-src');
  if (scripts >= 0) directives[scripts] += ' ' + hash;
  else if (at('default-src') >= 0) directives.push(directives[at('default-src')].replace(/^\S+/, 'script-src') + ' ' + hash);
  return directives.join('; ');
}

/** The page with the probe as the first thing of its head (or of the document). */
export function withProbe(html: string): string {
  for (const tag of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype[^>]*>/i]) {
    const m = tag.exec(html);
    if (m) return html.slice(0, m.index + m[0].length) + PROBE + html.slice(m.index + m[0].length);
  }
  return PROBE + html;
}

export interface ProbeProxy {
  /** Address of the proxy: scheme, host and port. */
  base: string;
  /** What the probes reported so far. */
  faults: PageFault[];
  stop(): Promise<void>;
}

/** A document of the run's own, served in place of the service's at its path. */
export type OwnDocument = { type: string; body: () => string | Promise<string> };

/** A proxy in front of the service at `target` (scheme, host and port). */
export async function startProbeProxy(target: string, own: Record<string, OwnDocument> = {}): Promise<ProbeProxy> {
  const to = new URL(target);
  const faults: PageFault[] = [];
  const server: Server = createServer((req, res) => {
    const doc = own[(req.url ?? '').split('?')[0]];
    if (doc) {
      void Promise.resolve(doc.body()).then((body) => {
        res.writeHead(200, { 'content-type': doc.type }).end(doc.type.startsWith('text/html') ? withProbe(body) : body);
      });
      return;
    }
    if (req.url === PROBE_PATH && req.method === 'POST') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        try {
          faults.push(JSON.parse(Buffer.concat(chunks).toString('utf8')) as PageFault);
        } catch {
          faults.push({ kind: 'error', message: 'unreadable probe report', stack: '', url: '' });
        }
        res.writeHead(204).end();
      });
      return;
    }
    // no conditional requests and no compression, so that every page arrives whole
    const headers: IncomingHttpHeaders = { ...req.headers };
    delete headers['if-none-match'];
    delete headers['if-modified-since'];
    delete headers['accept-encoding'];
    const out = request({ host: to.hostname, port: to.port, method: req.method, path: req.url, headers }, (up) => {
      const type = String(up.headers['content-type'] ?? '');
      if (!type.startsWith('text/html')) {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      up.on('data', (c: Buffer) => chunks.push(c));
      up.on('end', () => {
        const body = Buffer.from(withProbe(Buffer.concat(chunks).toString('utf8')), 'utf8');
        const h: IncomingHttpHeaders = { ...up.headers, 'content-length': String(body.length) };
        const policy = h['content-security-policy'];
        if (typeof policy === 'string') h['content-security-policy'] = allowProbe(policy);
        delete h['transfer-encoding'];
        delete h.etag;
        delete h['last-modified'];
        res.writeHead(up.statusCode ?? 502, h).end(body);
      });
    });
    out.on('error', () => res.headersSent ? res.destroy() : res.writeHead(502).end());
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    faults,
    stop: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

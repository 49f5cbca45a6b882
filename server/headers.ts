// Security headers of everything the service sends. Nothing is content-sniffed. Documents run
// script only from files of this origin (no inline script, no javascript: addresses, no eval),
// can be framed only by the simulators (shell, WeChat), which are served from the same origin, and send no
// Referer, so that a login in a landing address never travels to another site.
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings.ts';
import { publicOrigin } from './public-origin.ts';

const join = (directives: Record<string, string[]>): string =>
  Object.entries(directives).map(([name, values]) => [name, ...values].join(' ')).join('; ');

/**
 * The policy of the screens, and of the shell simulator that frames them and is framed by
 * nothing. Styles may be inline (critical CSS in the head, style attributes set by the
 * screens); pictures and videos come from any web host, as the service's records name them.
 */
export function documentPolicy(origin: string, page: 'screen' | 'shell'): string {
  const own = ["'self'", origin];
  const web = ['https:', 'http:'];
  return join({
    'default-src': own,
    'script-src': own,
    'style-src': [...own, "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:', ...web],
    'media-src': [...own, 'blob:', ...web],
    'connect-src': own,
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': own,
    // the simulators show an outside address (an article's link) in a screen, as a native or WeChat web view does
    'frame-src': page === 'shell' ? [...own, ...web] : own,
    'frame-ancestors': page === 'shell' ? ["'none'"] : own,
  });
}

/** A picture opened on its own is a document too: it may show styles and nothing else. */
const PICTURE_POLICY = join({ 'default-src': ["'none'"], 'style-src': ["'unsafe-inline'"], 'img-src': ['data:'], sandbox: [] });

export function registerSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      const origin = publicOrigin(app, settings);
      // the shell simulator and the simulated WeChat browser: the two pages that frame screens
      const shell = /^\/(shell|wx-sim)\/(\?|$)/.test(req.url);
      reply.header('Content-Security-Policy', documentPolicy(origin, shell ? 'shell' : 'screen'));
      reply.header('Referrer-Policy', 'no-referrer');
    } else if (type.startsWith('image/svg+xml')) {
      reply.header('Content-Security-Policy', PICTURE_POLICY);
    }
    return payload;
  });
}

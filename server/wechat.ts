// The shop's endpoints for WeChat's browser: finding the WeChat user's open id, logging that
// user in, and signing the script interface's configuration for a page. The first two
// answer with a redirect back to the screen; they only ever send the browser back to this
// host, so that no other site can collect an open id or a login through them.
import type { FastifyInstance, FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import type { DB } from './db/index.ts';
import type { Settings } from './settings.ts';
import { publicOrigin } from './public-origin.ts';
import { issueToken } from './auth.ts';
import { userForWechat } from './resources/users.ts';
import { demoAccount, jsConfig } from './wx-demo.ts';

/** The address when it leads to this service's public origin (absolute, or a path), else null. */
export function ownAddress(origin: string, url: unknown): URL | null {
  if (typeof url !== 'string' || url === '' || url.length > 2000) return null;
  try {
    const here = new URL(origin + '/');
    const u = new URL(url, here);
    return u.origin === here.origin ? u : null;
  } catch {
    return null;
  }
}

/** The address with the parameters added to its query, before any hash. */
export function withParams(u: URL, params: Record<string, string>): string {
  const added = Object.entries(params).map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
  const query = u.search.length > 1 ? u.search + '&' + added : '?' + added;
  return u.origin + u.pathname + query + u.hash;
}

const refuse = (reply: FastifyReply, message: string) =>
  reply.code(400).type('text/plain; charset=utf-8').send(message);

/** A redirect that carries login data: kept out of caches and referrers. */
const sendBack = (reply: FastifyReply, address: string) =>
  reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').redirect(address, 302);

export function registerWechat(app: FastifyInstance, db: DB, settings: Settings): void {
  app.register(async (scope) => {
    await scope.register(formbody, { bodyLimit: 16 * 1024 });

    // WeChat's silent authorisation tells the service who the browser's user is.
    scope.get('/wechat/get-open-id', async (req, reply) => {
      const back = ownAddress(publicOrigin(app, settings), (req.query as Record<string, unknown>).url);
      if (!back) return refuse(reply, '返回地址不正确');
      const wx = demoAccount(db);
      if (!wx) return refuse(reply, '微信授权失败');
      return sendBack(reply, withParams(back, { open_id: wx.openid }));
    });

    scope.get('/wechat/auto-login', async (req, reply) => {
      const back = ownAddress(publicOrigin(app, settings), (req.query as Record<string, unknown>).url);
      if (!back) return refuse(reply, '返回地址不正确');
      const wx = demoAccount(db);
      if (!wx) return refuse(reply, '微信授权失败');
      const now = settings.now();
      const user = db.transaction(() => userForWechat(db, wx, now))();
      const token = issueToken(db, user.id, now);
      return sendBack(reply, withParams(back, { token, uid: String(user.id) }));
    });

    scope.post('/wechat/js-sign', async (req, reply) => {
      const url = (req.body as Record<string, unknown> | undefined)?.url;
      if (typeof url !== 'string' || !/^https?:\/\/[^\s]+$/.test(url) || url.length > 2000) {
        return reply.code(400).send({ error: '页面地址不正确' });
      }
      reply.header('Cache-Control', 'no-store');
      return jsConfig(settings.wxSignSecret, url.split('#')[0], settings.now());
    });
  });
}

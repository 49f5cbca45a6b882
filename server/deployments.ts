// The built screens, served four times, each with its own deployment record:
// /h5/ (plain browser), /wx/ (WeChat's browser), /android/ and /ios/ (inside the shell).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from './settings.ts';
import { publicOrigin } from './public-origin.ts';

export const DEPLOYMENTS = {
  h5: { platform: 'h5', isWxBrowser: false },
  wx: { platform: 'h5', isWxBrowser: true },
  android: { platform: 'android', isWxBrowser: false },
  ios: { platform: 'ios', isWxBrowser: false },
} as const;

export type Deployment = keyof typeof DEPLOYMENTS;

export function deploymentRecord(name: Deployment, base: string, settings: Settings): Record<string, unknown> {
  return {
    ...DEPLOYMENTS[name],
    clickEvt: 'tap',
    api: base,
    imgPrefix: base + '/images',
    virtualimgPrefix: base + '/images',
    title: '果趣屋',
    shareTitle: '果趣屋商城',
    shareDesc: '果趣屋商城，一起来',
    kfPhone: settings.kfPhone,
    mediaHost: base,
    downloadUrl: base + '/h5/index.html',
    wxJsUrl: base + '/wx-sim/jweixin.js',
  };
}

/**
 * What the simulated web view runs at document start, right after the record: inside the
 * shell simulator the shell attaches itself to the screen (its injected objects and its
 * handling of "js-call:" addresses); WeChat's browser adds its own WeixinJSBridge.
 */
export function documentStart(name: Deployment, base: string): string {
  if (name === 'android' || name === 'ios') {
    return 'try{if(window.parent!==window&&window.parent.shellAttach)window.parent.shellAttach(window);}catch(e){}\n';
  }
  if (name === 'wx') {
    const src = JSON.stringify(base + '/wx-sim/jsbridge.js').replace(/</g, '\\u003c');
    return `(function(){var s=document.createElement('script');s.src=${src};document.head.appendChild(s);})();\n`;
  }
  return '';
}

/** The mark of the simulated WeChat browser: set on entering /wx/, kept for the browser's session. */
export const WX_MARK = 'gqw_wxsim';

/**
 * WeChat's browser, as a real deployment tells it: by its user agent, or, for the simulated
 * one, by the mark that entering /wx/ left. A shared link under /h5/ then opens as WeChat's.
 */
export function isWeChatBrowser(req: FastifyRequest): boolean {
  if (/MicroMessenger/i.test(String(req.headers['user-agent'] ?? ''))) return true;
  return new RegExp(`(?:^|;\\s*)${WX_MARK}=1(?:;|$)`).test(String(req.headers.cookie ?? ''));
}

export function registerDeployments(app: FastifyInstance, settings: Settings): void {
  const names = Object.keys(DEPLOYMENTS) as Deployment[];
  for (const name of names) {
    app.get(`/${name}/base/config.js`, (req, reply) => {
      const base = publicOrigin(app, settings);
      const served: Deployment = name === 'h5' && isWeChatBrowser(req) ? 'wx' : name;
      const rec = JSON.stringify(deploymentRecord(served, base, settings)).replace(/</g, '\\u003c');
      reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').header('Vary', 'User-Agent, Cookie');
      if (name === 'wx') reply.header('Set-Cookie', `${WX_MARK}=1; Path=/; SameSite=Lax`);
      return `window.APP_CONFIG = ${rec};\n` + documentStart(served, base);
    });
  }
  if (existsSync(settings.distDir)) {
    names.forEach((name, i) => {
      app.register(fastifyStatic, {
        root: settings.distDir,
        prefix: `/${name}/`,
        decorateReply: i === 0,
        index: ['index.html'],
        // the build writes name.br and name.gz beside every text file
        preCompressed: true,
        setHeaders: (res, path) => {
          res.setHeader('Cache-Control', path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    });
  }
  app.get('/', (_req, reply) => reply.redirect('/h5/index.html'));
  notOpenForMissingPages(app, settings);
}

const SCREEN_DOCUMENT = new RegExp(`^/(${Object.keys(DEPLOYMENTS).join('|')})/[A-Za-z0-9_]+\\.html(\\?|$)`);

/**
 * A page document that the build does not contain (a screen not built yet, a page outside
 * the system, a mistyped address) is answered with our own "暂未开放" page, never with the
 * service's raw error; its status stays 404.
 */
function notOpenForMissingPages(app: FastifyInstance, settings: Settings): void {
  app.setNotFoundHandler((req, reply) => {
    const page = join(settings.distDir, 'not_open.html');
    if ((req.method === 'GET' || req.method === 'HEAD') && SCREEN_DOCUMENT.test(req.url) && existsSync(page)) {
      return reply.code(404).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(readFileSync(page));
    }
    return reply.code(404).send({ message: `Route ${req.method}:${req.url} not found`, error: 'Not Found', statusCode: 404 });
  });
}

// The demo shop service: the call endpoint, the upload endpoint, the image host and the
// screens. Built from settings so that every test gets its own database.
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import { openDatabase, type DB } from './db/index.ts';
import { registerCalls, type Route } from './api/router.ts';
import { registerUpload } from './upload.ts';
import { registerImages } from './images.ts';
import { registerDeployments } from './deployments.ts';
import { registerSecurityHeaders } from './headers.ts';
import { registerUnpaidExpiry } from './commerce/unpaid.ts';
import { userRoutes } from './resources/users.ts';
import { cartRoutes } from './resources/cart.ts';
import { regionRoutes } from './resources/region.ts';
import { addressRoutes } from './resources/address.ts';
import { preorderRoutes } from './resources/preorder.ts';
import { tradeRoutes } from './resources/trade.ts';
import { orderRoutes, registerOrderCounts } from './resources/order.ts';
import { goodsRoutes } from './resources/goods.ts';
import { commentRoutes } from './resources/comments.ts';
import { orderDetailRoutes } from './resources/order-detail.ts';
import { homeRoutes } from './resources/home.ts';
import { categoryRoutes } from './resources/categories.ts';
import { browseRoutes } from './resources/browse.ts';
import { brandRoutes } from './resources/brands.ts';
import { payRoutes, registerPayNotify } from './resources/pay.ts';
import { registerGroupQr, tierRoutes } from './resources/tiers.ts';
import { couponRoutes } from './resources/coupon.ts';
import { incomeRoutes } from './resources/income.ts';
import { withdrawRoutes } from './resources/withdraw.ts';
import { influenceRoutes } from './resources/influence.ts';
import { geneRoutes } from './resources/gene.ts';
import { surpriseRoutes } from './resources/surprise.ts';
import { registerMediaUpload } from './media-upload.ts';
import { maskWorldRoutes } from './resources/mask-world.ts';
import { compositionRoutes } from './resources/compositions.ts';
import { articleRoutes } from './resources/articles.ts';
import { registerWechat } from './wechat.ts';
import { registerWxSim } from './wx-sim.ts';
import { registerShell } from './shell.ts';
import { registerMedia } from './media.ts';
import type { Settings } from './settings.ts';
import { consoleLog } from './log.ts';

/**
 * Order counts where patterns overlap: dispatch takes the first entry whose name and method both
 * match. compile refuses only an identical name and method, so a fixed name that also fits an
 * earlier pattern would be shadowed without an error.
 */
export const routes: Route[] = [
  ...userRoutes, ...cartRoutes, ...homeRoutes, ...categoryRoutes, ...goodsRoutes, ...commentRoutes,
  ...regionRoutes, ...addressRoutes, ...preorderRoutes, ...tradeRoutes, ...orderRoutes, ...payRoutes,
  ...orderDetailRoutes,
  ...browseRoutes, ...brandRoutes,
  ...tierRoutes, ...couponRoutes,
  ...incomeRoutes, ...withdrawRoutes, ...influenceRoutes,
  ...geneRoutes, ...surpriseRoutes,
  ...maskWorldRoutes, ...compositionRoutes, ...articleRoutes,
];

/**
 * Closing app is enough to release everything held here, since buildService ties the database to
 * the app's onClose hook.
 */
export interface Service {
  app: FastifyInstance;
  db: DB;
  settings: Settings;
}

/**
 * Resolves with an app that is ready but not listening; a caller either opens a port or uses
 * inject.
 */
export async function buildService(settings: Settings): Promise<Service> {
  // Opened before anything is registered, because the registrations below take this handle. Time
  // comes from settings.now, so a test can move the clock.
  const db = openDatabase(settings.dbPath, settings.now);
  registerOrderCounts(db, settings);
  // The level 'silent' turns the logger off altogether. With trustProxy false, req.ip is the
  // address of the socket's other end and X-Forwarded-For is ignored; behind a proxy, handlers
  // would therefore see the proxy's address as the call's client.
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel, stream: consoleLog() },
    trustProxy: false,
  });
  registerSecurityHeaders(app, settings);
  registerUnpaidExpiry(app, db, settings);
  // call replies and whatever else is text go compressed (the screens' files come precompressed)
  await app.register(compress, { encodings: ['br', 'gzip'] });
  // Routes are added after the awaited compress plugin because it attaches itself to each route as
  // that route is declared; one declared earlier would be answered uncompressed.
  registerCalls(app, db, settings, routes);
  registerUpload(app, db, settings);
  registerImages(app, settings.dataDir);
  registerGroupQr(app, db);
  registerMediaUpload(app, db, settings);
  registerDeployments(app, settings);
  registerWechat(app, db, settings);
  registerPayNotify(app, db, settings);
  registerWxSim(app, db, settings);
  registerShell(app, settings.distDir);
  registerMedia(app, settings);
  // Fastify runs this on app.close(), after requests in flight have finished, so no handler loses
  // the database halfway through a call.
  app.addHook('onClose', async () => {
    db.close();
  });
  // Plugins registered without await, such as the scope that registerCalls opens, are loaded by
  // this point. An error in one of them rejects here, so a half-built service is not returned.
  await app.ready();
  return { app, db, settings };
}

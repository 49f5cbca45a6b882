// The demo shop service: the call endpoint, the upload endpoint, the image host and the
// screens. Built from settings so that every test gets its own database.
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import { openDatabase, type DB } from './db/index.ts';
import { registerCalls, type Route } from './api/router.ts';
import { registerUpload } from './upload.ts';
import { registerImages } from './images.ts';
import { registerDeployments } from './deployments.ts';
import { userRoutes } from './resources/users.ts';
import { cartRoutes } from './resources/cart.ts';
import { regionRoutes } from './resources/region.ts';
import { addressRoutes } from './resources/address.ts';
import { preorderRoutes } from './resources/preorder.ts';
import { tradeRoutes } from './resources/trade.ts';
import { orderRoutes, registerOrderCounts } from './resources/order.ts';
import { goodsRoutes } from './resources/goods.ts';
import { commentRoutes } from './resources/comments.ts';
import { homeRoutes } from './resources/home.ts';
import { categoryRoutes } from './resources/categories.ts';
import { payRoutes, registerPayNotify } from './resources/pay.ts';
import { registerWechat } from './wechat.ts';
import { registerWxSim } from './wx-sim.ts';
import { registerShell } from './shell.ts';
import type { Settings } from './settings.ts';

export const routes: Route[] = [
  ...userRoutes, ...cartRoutes, ...homeRoutes, ...categoryRoutes, ...goodsRoutes, ...commentRoutes,
  ...regionRoutes, ...addressRoutes, ...preorderRoutes, ...tradeRoutes, ...orderRoutes, ...payRoutes,
];

export interface Service {
  app: FastifyInstance;
  db: DB;
  settings: Settings;
}

export async function buildService(settings: Settings): Promise<Service> {
  const db = openDatabase(settings.dbPath, settings.now);
  registerOrderCounts(db, settings);
  const app = Fastify({ logger: false, trustProxy: false });
  // call replies and whatever else is text go compressed (the screens' files come precompressed)
  await app.register(compress, { encodings: ['br', 'gzip'] });
  registerCalls(app, db, settings, routes);
  registerUpload(app, db, settings);
  registerImages(app, settings.dataDir);
  registerDeployments(app, settings);
  registerWechat(app, db, settings);
  registerPayNotify(app, db, settings);
  registerWxSim(app, db, settings);
  registerShell(app);
  app.addHook('onClose', async () => {
    db.close();
  });
  await app.ready();
  return { app, db, settings };
}

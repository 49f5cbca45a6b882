// The simulated WeChat that the shell simulator and the WeChat-browser deployment talk to:
// the app login that hands out access tokens, the check of a signed script configuration,
// and the payment sheet's two steps (show what is to be paid, pay it). Paying sends the
// shop the same signed notification that the real WeChat would.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { DB } from './db/index.ts';
import type { Settings } from './settings.ts';
import { sha256 } from './auth.ts';
import { publicOrigin } from './public-origin.ts';
import { yuan } from './money.ts';
import { demoAccount, nonce, sign, signatureOk } from './wx-demo.ts';
import { NOTIFY_PATH, notificationFields, paymentByPrepayId, verifiedPrepay, type Notification, type PaymentRow } from './resources/pay.ts';

const ACCESS_TOKEN_SECONDS = 7200;

const fail = (reply: FastifyReply, code: number, message: string) => reply.code(code).send({ ok: false, message });

/** Why a prepared payment cannot be paid now, or null when it can. */
function blocked(db: DB, p: PaymentRow | undefined): string | null {
  if (!p) return '支付参数错误';
  const now = db.prepare('SELECT p.status AS payment, t.status AS trade FROM payments p JOIN trades t ON t.id = p.trade_id WHERE p.id = ?')
    .get(p.id) as { payment: number; trade: number };
  if (now.trade === 2 || now.payment === 1) return '该订单已支付';
  if (now.trade === 1) return '该订单已取消';
  if (now.payment !== 0) return '支付已失效，请重新发起支付';
  return null;
}

export function registerWxSim(app: FastifyInstance, db: DB, settings: Settings): void {
  const body = (b: unknown): Record<string, unknown> => (b && typeof b === 'object' ? (b as Record<string, unknown>) : {});
  const payment = (b: unknown): PaymentRow | undefined =>
    paymentByPrepayId(db, verifiedPrepay(settings.wxSignSecret, body(b).pay_info));

  app.get('/wx-sim/account', async (_req, reply) => {
    const wx = demoAccount(db);
    if (!wx) return fail(reply, 404, '没有微信账号');
    return { nickname: wx.nickname, avatar: wx.avatar ? publicOrigin(app, settings) + '/images' + wx.avatar : '' };
  });

  // The WeChat app's login: the user agreed, the app gets an access token for the shop.
  app.post('/wx-sim/oauth', async (_req, reply) => {
    const wx = demoAccount(db);
    if (!wx) return fail(reply, 404, '没有微信账号');
    const token = randomBytes(24).toString('base64url');
    db.prepare('INSERT INTO wx_access_tokens (token_hash, openid, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), wx.openid, settings.now() + ACCESS_TOKEN_SECONDS);
    reply.header('Cache-Control', 'no-store');
    return { type: 'wechat', openid: wx.openid, nickname: wx.nickname, token, unionid: wx.unionid, gender: wx.gender, avatar: wx.avatar };
  });

  // What WeChat checks when a page configures the script interface.
  app.post('/wx-sim/verify', async (req) => {
    const b = body(req.body);
    const url = typeof b.url === 'string' ? b.url.split('#')[0] : '';
    const fields = { noncestr: String(b.nonceStr ?? ''), timestamp: Number(b.timestamp), url };
    return { ok: Number.isSafeInteger(fields.timestamp) && signatureOk(settings.wxSignSecret, 'js-sign', fields, b.signature) };
  });

  app.post('/wx-sim/prepay', async (req, reply) => {
    const p = payment(req.body);
    if (!p) return fail(reply, 400, '支付参数错误');
    const trade = db.prepare('SELECT sn FROM trades WHERE id = ?').get(p.trade_id) as { sn: string };
    return { ok: true, amount: yuan(p.amount).toFixed(2), title: '果趣屋订单 ' + trade.sn, blocked: blocked(db, p) };
  });

  app.post('/wx-sim/pay', async (req, reply) => {
    const p = payment(req.body);
    const why = blocked(db, p);
    if (why || !p) return fail(reply, 400, why ?? '支付参数错误');
    const n: Notification = {
      out_trade_no: p.out_trade_no,
      transaction_id: '4200' + nonce(),
      total: p.amount,
      success_time: settings.now(),
    };
    const res = await app.inject({
      method: 'POST',
      url: NOTIFY_PATH,
      payload: { ...n, sign: sign(settings.wxSignSecret, 'notify', notificationFields(n)) },
    });
    if (res.statusCode !== 200) return fail(reply, 400, blocked(db, p) ?? '支付失败，请稍后再试');
    return { ok: true };
  });
}

// Paying a trade: the pay call prepares a WeChat payment for one channel and hands the
// screen the parameters that WeChat's payment takes; the payment notification (whoever
// sends it) completes it. A trade is paid once, by its owner, while it waits for payment.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { route, type Route } from '../api/router.ts';
import { notFound, refuse } from '../api/errors.ts';
import { PAY_CHANNELS } from '../../contract/commerce.ts';
import { markTradePaid } from '../commerce/payment.ts';
import { APP_ID, MCH_ID, knownOpenId, nonce, sign, signatureOk } from '../wx-demo.ts';
import type { DB } from '../db/index.ts';
import type { Settings } from '../settings.ts';

export const CHANNELS = PAY_CHANNELS;
export type Channel = (typeof CHANNELS)[number];

interface TradeRow {
  id: number;
  user_id: number;
  status: number;
  amount: number;
  sn: string;
}

/** Payment states: 0 waiting, 1 paid, 2 closed (a newer attempt or the trade's end), 3 captured but to be refunded. */
const PAID = 1;
const TO_REFUND = 3;

export interface PaymentRow {
  id: number;
  trade_id: number;
  channel: Channel;
  out_trade_no: string;
  amount: number;
  status: number;
  open_id: string;
}

/** WeChat knows a prepared payment by its prepay id; ours is the shop's number behind "wx". */
export const prepayId = (outTradeNo: string): string => 'wx' + outTradeNo;

export function paymentByPrepayId(db: DB, prepay: unknown): PaymentRow | undefined {
  if (typeof prepay !== 'string' || !/^wx[0-9a-f]{32}$/.test(prepay)) return undefined;
  return db.prepare('SELECT * FROM payments WHERE out_trade_no = ?').get(prepay.slice(2)) as PaymentRow | undefined;
}

/** What WeChat's payment takes: the app SDK's fields in the shell, the JSAPI fields in the browser. */
export function payInfo(secret: string, channel: Channel, outTradeNo: string, now: number): Record<string, string> {
  const prepay = prepayId(outTradeNo);
  const noncestr = nonce();
  const timestamp = String(now);
  if (channel === 'qft/web') {
    const fields = { appId: APP_ID, timeStamp: timestamp, nonceStr: noncestr, package: 'prepay_id=' + prepay, signType: 'HMAC-SHA256' };
    return { ...fields, paySign: sign(secret, 'pay', fields) };
  }
  const fields = { appid: APP_ID, partnerid: MCH_ID, prepayid: prepay, package: 'Sign=WXPay', noncestr, timestamp };
  return { ...fields, sign: sign(secret, 'pay', fields) };
}

/** The prepay id of payment parameters whose signature holds, else null. */
export function verifiedPrepay(secret: string, info: unknown): string | null {
  if (!info || typeof info !== 'object') return null;
  const p = info as Record<string, unknown>;
  const str = (k: string): string => (typeof p[k] === 'string' ? (p[k] as string) : '');
  if (str('prepayid')) {
    const fields = { appid: str('appid'), partnerid: str('partnerid'), prepayid: str('prepayid'), package: str('package'), noncestr: str('noncestr'), timestamp: str('timestamp') };
    return signatureOk(secret, 'pay', fields, p.sign) ? fields.prepayid : null;
  }
  const fields = { appId: str('appId'), timeStamp: str('timeStamp'), nonceStr: str('nonceStr'), package: str('package'), signType: str('signType') };
  if (!fields.package.startsWith('prepay_id=')) return null;
  return signatureOk(secret, 'pay', fields, p.paySign) ? fields.package.slice('prepay_id='.length) : null;
}

function payRoute(channel: Channel): Route {
  return route(`pay/:id/${channel}`, 'post', {
    auth: true,
    handle: ({ db, data, user, path, settings, now }) => {
      const trade = db.prepare('SELECT id, user_id, status, amount, sn FROM trades WHERE id = ? AND user_id = ?')
        .get(path.id, user.id) as TradeRow | undefined;
      if (!trade) return notFound('订单');
      if (trade.status === 2) refuse('该订单已支付，请勿重复支付');
      if (trade.status === 1) refuse('该订单已取消，无法支付');
      if (trade.status !== 0) refuse('该订单当前不能支付');
      const openId = (data.open_id ?? '').trim();
      if (channel === 'qft/web') {
        if (!openId) refuse('请在微信中打开后支付');
        if (!knownOpenId(db, openId)) refuse('微信账号无效，请重新进入后支付');
      }
      // only the newest attempt can complete: an older prepared payment is closed
      db.prepare('UPDATE payments SET status = 2 WHERE trade_id = ? AND status = 0').run(trade.id);
      const outTradeNo = randomBytes(16).toString('hex');
      db.prepare('INSERT INTO payments (trade_id, channel, out_trade_no, amount, status, open_id, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)')
        .run(trade.id, channel, outTradeNo, trade.amount, openId, now);
      return { pay_info: payInfo(settings.wxSignSecret, channel, outTradeNo, now) };
    },
  });
}

export const payRoutes: Route[] = CHANNELS.map(payRoute);

/* ---------- the payment notification ---------- */

export interface Notification {
  out_trade_no: string;
  transaction_id: string;
  total: number;
  success_time: number;
}

export const notificationFields = (n: Notification): Record<string, string | number> => ({
  out_trade_no: n.out_trade_no, transaction_id: n.transaction_id, total: n.total, success_time: n.success_time,
});

export type NotifyResult = { ok: true; refund?: string } | { ok: false; message: string };

/**
 * Records a payment that WeChat reports as captured; a repeated notification changes nothing.
 * The money is in whatever the attempt's state: the trade takes it while it still waits for
 * payment (an older, closed attempt too), else the payment is kept for a refund with the reason.
 */
export function paymentNotified(db: DB, n: Notification, now: number): NotifyResult {
  return db.transaction((): NotifyResult => {
    const p = db.prepare('SELECT * FROM payments WHERE out_trade_no = ?').get(n.out_trade_no) as PaymentRow | undefined;
    if (!p) return { ok: false, message: 'unknown payment' };
    if (p.status === PAID || p.status === TO_REFUND) return { ok: true };
    const capture = db.prepare('UPDATE payments SET status = ?, paid_at = ?, transaction_id = ?, paid_amount = ?, refund_reason = ? WHERE id = ?');
    const refund = (reason: string): NotifyResult => {
      capture.run(TO_REFUND, now, n.transaction_id, n.total, reason, p.id);
      return { ok: true, refund: reason };
    };
    if (p.amount !== n.total) return refund(`captured ${n.total} cents for an attempt of ${p.amount}`);
    if (!markTradePaid(db, p.trade_id, now)) {
      const t = db.prepare('SELECT status FROM trades WHERE id = ?').get(p.trade_id) as { status: number };
      return refund(t.status === 1 ? 'the trade was cancelled' : 'the trade was paid through another payment');
    }
    capture.run(PAID, now, n.transaction_id, n.total, '', p.id);
    db.prepare('UPDATE payments SET status = 2 WHERE trade_id = ? AND status = 0').run(p.trade_id);
    return { ok: true };
  })();
}

export const NOTIFY_PATH = '/pay/notify/wx';

/** WeChat's notification of a completed payment; only a correctly signed one counts. */
export function registerPayNotify(app: FastifyInstance, db: DB, settings: Settings): void {
  app.post(NOTIFY_PATH, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const n: Notification = {
      out_trade_no: String(body.out_trade_no ?? ''),
      transaction_id: String(body.transaction_id ?? ''),
      total: Number(body.total),
      success_time: Number(body.success_time),
    };
    if (!Number.isSafeInteger(n.total) || !Number.isSafeInteger(n.success_time) ||
      !signatureOk(settings.wxSignSecret, 'notify', notificationFields(n), body.sign)) {
      return reply.code(401).send({ code: 'FAIL', message: 'bad signature' });
    }
    const r = paymentNotified(db, n, settings.now());
    if (!r.ok) return reply.code(400).send({ code: 'FAIL', message: r.message });
    // answered SUCCESS all the same, so that WeChat stops sending it
    if (r.refund) req.log.warn(`payment ${n.transaction_id} (${n.out_trade_no}) captured but not taken: ${r.refund}; marked for refund`);
    return { code: 'SUCCESS' };
  });
}

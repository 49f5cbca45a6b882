/*
 * Follows a payment from the pay call, through the simulated pay sheet, to the signed
 * notification, and checks after each step what trades, orders and payments hold. A payment row
 * starts at status 0 and ends as 1 when it pays the trade, 2 when a newer attempt closes it, or 3
 * when money was captured but has to go back. Each test makes its own trades and looks them up by
 * id, so the shared database does not tie the tests together. States that would take other routes
 * to reach are set straight in the database.
 */
import { describe, expect, test, vi } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addTrade } from '../test-fixtures.ts';
import { sign } from '../wx-demo.ts';
import { NOTIFY_PATH, notificationFields, type Notification } from './pay.ts';

const kit = serviceKit();
/**
 * A second service that logs warnings, used by the log test at the end; it has its own database
 * and settings.
 */
const logged = serviceKit({ logLevel: 'warn' });
const OPEN_ID = 'wx-demo-openid-0001';
/**
 * A function, so the service is touched only when a test runs and not while the file loads.
 */
const db = () => kit.service.db;

const trade = (id: number) =>
  db().prepare('SELECT status, paid_at FROM trades WHERE id = ?').get(id) as { status: number; paid_at: number | null };
const orderStates = (id: number) =>
  (db().prepare('SELECT status FROM orders WHERE trade_id = ? ORDER BY id').all(id) as Array<{ status: number }>).map((o) => o.status);
/**
 * In id order, so the first entry is the oldest attempt.
 */
const payments = (id: number) =>
  db().prepare('SELECT channel, amount, status, open_id FROM payments WHERE trade_id = ? ORDER BY id').all(id) as Array<Record<string, unknown>>;

/** What WeChat's pay sheet does when the user confirms. */
const simPay = async (payInfo: unknown) => {
  // Joins the HTTP status with the body, which lets a test compare both in one step.
  const res = await kit.service.app.inject({ method: 'POST', url: '/wx-sim/pay', payload: { pay_info: payInfo } });
  return { status: res.statusCode, ...(res.json() as { ok: boolean; message?: string }) };
};

/**
 * User 2 owns most trades here, so that id is the default; another user or open id is passed only
 * where it matters.
 */
async function payCall(tradeId: number, channel: string, userId = 2, openId = OPEN_ID) {
  return kit.call(`pay/${tradeId}/${channel}`, { open_id: openId }, { token: kit.tokenFor(userId) });
}

describe('the pay call', () => {
  // The field names are compared in sorted order. The two app channels share one set, while the
  // web channel has its own spelling and adds signType.
  test.each([
    ['wx/android', ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']],
    ['wx/ios', ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']],
    ['qft/web', ['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp']],
  ])('%s prepares a payment of the trade amount and gives the parameters WeChat takes', async (channel, fields) => {
    // The shipping fee is charged for each of the two orders: 5980 + 1000 for the goods and 2 ×
    // 500 for shipping make 7980.
    const t = addTrade(db(), 2, { orders: [[{ price: 2990, num: 2 }], [{ price: 1000 }]], shippingFee: 500 });
    const r = await payCall(t.tradeId, channel);
    expect(r.api_code).toBe(200);
    expect(Object.keys(r.pay_info as object).sort()).toEqual(fields);
    expect(payments(t.tradeId)).toEqual([{ channel, amount: 2990 * 2 + 1000 + 1000, status: 0, open_id: OPEN_ID }]);
  });

  // The rows hold functions because a trade can only be added once the test is running.
  test.each([
    ['someone else\'s trade', () => addTrade(db(), 3).tradeId, '订单不存在'],
    ['a missing trade', () => 987654, '订单不存在'],
    ['a paid trade', () => addTrade(db(), 2, { status: 2 }).tradeId, '该订单已支付，请勿重复支付'],
    ['a cancelled trade', () => addTrade(db(), 2, { status: 1 }).tradeId, '该订单已取消，无法支付'],
  ])('%s is refused and nothing is prepared', async (_what, make, msg) => {
    const id = make();
    const r = await payCall(id, 'wx/android');
    expect(r.api_msg).toBe(msg);
    expect(r.api_code).not.toBe(200);
    // An empty list shows that the refusal came before any payment row was written.
    expect(payments(id)).toEqual([]);
  });

  // Only the web channel is tried here; the log test below makes its wx/android call without an
  // open id.
  test.each([
    ['', '请在微信中打开后支付'],
    ['somebody-else', '微信账号无效，请重新进入后支付'],
  ])('in the browser the open id %j is refused', async (openId, msg) => {
    const t = addTrade(db(), 2);
    expect((await payCall(t.tradeId, 'qft/web', 2, openId)).api_msg).toBe(msg);
  });

  test('needs a login', async () => {
    const t = addTrade(db(), 2);
    // No token is sent, and a missing login has its own code in the body.
    expect((await kit.call(`pay/${t.tradeId}/wx/ios`, {})).api_code).toBe(599);
  });
});

describe('the simulated payment', () => {
  test('pays the trade once through the notification: orders wait for shipment, a second payment is refused', async () => {
    // Two orders, to show that one payment moves every order of the trade.
    const t = addTrade(db(), 2, { orders: [[{}], [{}]] });
    const info = (await payCall(t.tradeId, 'qft/web')).pay_info;
    expect(await simPay(info)).toEqual({ status: 200, ok: true });
    expect(trade(t.tradeId).status).toBe(2);
    expect(orderStates(t.tradeId)).toEqual([2, 2]);
    expect(payments(t.tradeId).map((p) => p.status)).toEqual([1]);

    // The same parameters a second time: they are still genuine, so the refusal rests on the trade
    // being paid.
    expect(await simPay(info)).toEqual({ status: 400, ok: false, message: '该订单已支付' });
    expect((await payCall(t.tradeId, 'wx/android')).api_msg).toBe('该订单已支付，请勿重复支付');
    // Still one row, so the refused pay call has not prepared another attempt.
    expect(payments(t.tradeId).map((p) => p.status)).toEqual([1]);
  });

  test('a newer pay call closes the older attempt, which can no longer pay', async () => {
    const t = addTrade(db(), 2);
    const older = (await payCall(t.tradeId, 'wx/android')).pay_info;
    const newer = (await payCall(t.tradeId, 'wx/ios')).pay_info;
    // The older parameters are tried first, while the trade is unpaid; after the newer ones had
    // paid it, the refusal could come from the paid trade instead.
    expect(await simPay(older)).toMatchObject({ ok: false, message: '支付已失效，请重新发起支付' });
    expect(trade(t.tradeId).status).toBe(0);
    expect(await simPay(newer)).toMatchObject({ ok: true });
    // The older attempt was closed by the second pay call and the newer one paid.
    expect(payments(t.tradeId).map((p) => p.status)).toEqual([2, 1]);
  });

  test('a trade cancelled after its pay call cannot be paid', async () => {
    const t = addTrade(db(), 2);
    const info = (await payCall(t.tradeId, 'wx/android')).pay_info;
    // Changes the trade alone and leaves the payment row open, so the refusal has to come from the
    // trade's state.
    db().prepare('UPDATE trades SET status = 1 WHERE id = ?').run(t.tradeId);
    expect(await simPay(info)).toMatchObject({ ok: false, message: '该订单已取消' });
    expect(trade(t.tradeId).status).toBe(1);
  });

  // Each change starts from genuine parameters and spoils one thing, or drops them all. The
  // message is the same for all three.
  test.each([
    ['a changed prepay id', (p: Record<string, string>) => ({ ...p, prepayid: 'wx' + 'f'.repeat(32) })],
    ['a forged signature', (p: Record<string, string>) => ({ ...p, sign: '0'.repeat(64) })],
    ['nothing', () => null],
  ])('parameters with %s are refused', async (_what, change) => {
    const t = addTrade(db(), 2);
    const info = (await payCall(t.tradeId, 'wx/android')).pay_info as Record<string, string>;
    expect(await simPay(change(info))).toMatchObject({ status: 400, ok: false, message: '支付参数错误' });
    expect(trade(t.tradeId).status).toBe(0);
  });

  test('paying a member package raises the tier', async () => {
    // Bought by user 1, so the raised tier does not reach user 2, on whom the other tests rely.
    const t = addTrade(db(), 1, { orders: [[{ goods: { is_package: 1 }, price: 12800 }]] });
    await simPay((await payCall(t.tradeId, 'wx/android', 1)).pay_info);
    // The level is read through the users route, so the test sees what the client would see.
    expect((await kit.call('users', {}, { method: 'get', token: kit.tokenFor(1) })).level).toBe(1);
  });
});

describe('the payment notification', () => {
  // Returns the raw response, since these answers are judged by HTTP status and not by api_code.
  const notify = (payload: Record<string, unknown>) =>
    kit.service.app.inject({ method: 'POST', url: NOTIFY_PATH, payload });

  // Makes a trade with one open attempt and the report that fits it. The number and the amount are
  // taken from the payment row, so the signed form is one the service must accept; n is kept
  // without a signature for the forged cases.
  async function prepared() {
    const t = addTrade(db(), 2);
    await payCall(t.tradeId, 'wx/android');
    const p = db().prepare('SELECT out_trade_no, amount FROM payments WHERE trade_id = ?').get(t.tradeId) as { out_trade_no: string; amount: number };
    const n = { out_trade_no: p.out_trade_no, transaction_id: '4200x', total: p.amount, success_time: 1_760_000_000 };
    return { t, n, signed: { ...n, sign: sign(kit.service.settings.wxSignSecret, 'notify', notificationFields(n)) } };
  }

  test('an unsigned or forged notification changes nothing', async () => {
    const { t, n } = await prepared();
    expect((await notify(n)).statusCode).toBe(401);
    // Correct fields signed in the correct way but with another secret, so nothing but the secret
    // can cause the 401.
    expect((await notify({ ...n, sign: sign('guessed-secret', 'notify', notificationFields(n)) })).statusCode).toBe(401);
    expect(trade(t.tradeId).status).toBe(0);
  });

  test('a repeated notification is answered alike and pays nothing twice', async () => {
    const { t, signed } = await prepared();
    expect((await notify(signed)).statusCode).toBe(200);
    const paidAt = trade(t.tradeId).paid_at;
    // Lets time pass between the two notifications; a second payment would then leave a different
    // paid_at.
    kit.wait(60);
    expect((await notify(signed)).json()).toEqual({ code: 'SUCCESS' });
    expect(trade(t.tradeId).paid_at).toBe(paidAt);
  });

});

describe('a captured payment is never refused', () => {
  const notify = (payload: Record<string, unknown>) =>
    kit.service.app.inject({ method: 'POST', url: NOTIFY_PATH, payload });
  // Signs whatever it is given, so a report with a changed amount still has a valid signature and
  // gets as far as the amount check.
  const signed = (n: Notification) => ({ ...n, sign: sign(kit.service.settings.wxSignSecret, 'notify', notificationFields(n)) });

  /** The trade's payment attempts as the pay calls made them, and what WeChat reports for each. */
  async function attempts(tradeId: number, count: number): Promise<Notification[]> {
    // One after the other, not in parallel: each call closes the attempt before it, which leaves
    // the last one open and the ids in order of age.
    for (let i = 0; i < count; i++) await payCall(tradeId, 'wx/android');
    const rows = db().prepare('SELECT out_trade_no, amount FROM payments WHERE trade_id = ? ORDER BY id').all(tradeId) as Array<{ out_trade_no: string; amount: number }>;
    // The transaction id is built from the trade and the position, so no two reports share one and
    // the tests can tell which was recorded.
    return rows.map((p, i) => ({ out_trade_no: p.out_trade_no, transaction_id: '4200-' + tradeId + '-' + i, total: p.amount, success_time: 1_760_000_000 }));
  }
  // SQLite answers the comparison with 0 or 1, so the tests see whether a reason was stored
  // without fixing its wording.
  const recorded = (tradeId: number) =>
    db().prepare('SELECT status, transaction_id, paid_amount, refund_reason <> \'\' AS refund FROM payments WHERE trade_id = ? ORDER BY id').all(tradeId);

  test('a closed attempt of a trade that still waits pays it; the newer one, captured as well, is kept for a refund', async () => {
    const t = addTrade(db(), 2);
    // By now the older attempt has status 2 and the newer one 0.
    const [older, newer] = await attempts(t.tradeId, 2);
    // The pay sheet refuses a closed attempt, but this report says the money has been taken, so it
    // pays the waiting trade.
    expect((await notify(signed(older))).json()).toEqual({ code: 'SUCCESS' });
    expect(trade(t.tradeId).status).toBe(2);
    // The newer attempt is closed in the same step, with no transaction and no amount, as nothing
    // has been reported for it yet.
    expect(recorded(t.tradeId)).toEqual([
      { status: 1, transaction_id: older.transaction_id, paid_amount: older.total, refund: 0 },
      { status: 2, transaction_id: '', paid_amount: null, refund: 0 },
    ]);
    // the newer one was captured too: the trade is paid, so it is kept for a refund
    expect((await notify(signed(newer))).json()).toEqual({ code: 'SUCCESS' });
    // Status 3 keeps the transaction and the amount, which a refund needs, and the first attempt
    // remains the one that paid.
    expect(recorded(t.tradeId)[1]).toEqual({ status: 3, transaction_id: newer.transaction_id, paid_amount: newer.total, refund: 1 });
  });

  // The first function changes the trade before the report arrives, the second changes the report;
  // each row uses one and leaves the other without effect.
  test.each([
    ['a cancelled trade', (id: number) => db().prepare('UPDATE trades SET status = 1 WHERE id = ?').run(id), (n: Notification) => n],
    ['another amount than the attempt', () => {}, (n: Notification) => ({ ...n, total: n.total - 1 })],
  ])('the payment of %s is recorded for a refund and answered SUCCESS, once', async (_what, change, report) => {
    const t = addTrade(db(), 2);
    const [n] = await attempts(t.tradeId, 1);
    const before = trade(t.tradeId).status;
    change(t.tradeId);
    // Taken after the change: 1 for the cancelled trade, 0 for the other case. The notification
    // must leave either as it is.
    const status = trade(t.tradeId).status;
    // Sent twice, because a notification can be repeated; the second has to get the same answer
    // and record nothing more.
    for (let i = 0; i < 2; i++) {
      const res = await notify(signed(report(n)));
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 'SUCCESS' });
    }
    // The amount kept is the reported one, here one less than the attempt asked for, because that
    // is what was captured.
    expect(recorded(t.tradeId)).toEqual([{ status: 3, transaction_id: n.transaction_id, paid_amount: report(n).total, refund: 1 }]);
    expect(trade(t.tradeId).status).toBe(status);
    expect(before).toBe(0);
  });

  test('the refund is reported in the service log', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      lines.push(String(chunk));
      return true;
    });
    try {
      const t = addTrade(logged.service.db, 2);
      // The trade, the token and the signature below all have to come from the logged service,
      // since the other kit knows nothing of this trade.
      await logged.call(`pay/${t.tradeId}/wx/android`, {}, { token: logged.tokenFor(2) });
      const p = logged.service.db.prepare('SELECT out_trade_no, amount FROM payments WHERE trade_id = ?').get(t.tradeId) as { out_trade_no: string; amount: number };
      logged.service.db.prepare('UPDATE trades SET status = 1 WHERE id = ?').run(t.tradeId);
      const n = { out_trade_no: p.out_trade_no, transaction_id: '4200-log', total: p.amount, success_time: 1_760_000_000 };
      await logged.service.app.inject({
        method: 'POST', url: NOTIFY_PATH, payload: { ...n, sign: sign(logged.service.settings.wxSignSecret, 'notify', notificationFields(n)) },
      });
    } finally {
      // In finally, so stderr is given back even when a request fails; otherwise later output
      // would vanish into the array.
      spy.mockRestore();
    }
    // The pieces are joined first, because a log line may be written in more than one chunk.
    expect(lines.join('')).toMatch(/warn payment 4200-log .*marked for refund/);
  });
});

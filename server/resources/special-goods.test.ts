// Special goods (the free daily scheme) through every step, for every tier and pickup count:
// the goods record, the pre-order, the trade, its payment and its order card price them alike,
// and the payment leaves the pickups of the day used.
import { describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addAddress, addGoods, addUser } from '../test-fixtures.ts';
import { markTradePaid } from '../commerce/payment.ts';

const kit = serviceKit();
const db = () => kit.service.db;
const now = () => kit.service.settings.now();

interface Case {
  name: string;
  level: 0 | 1 | 2;
  /** The tier's pickups per day. */
  perDay: number;
  /** Pickups already used today. */
  used: number;
  num: number;
  status: number;
  /** What the goods record shows as the price. */
  shown: number;
  /** The lines of checkout: unit price and pieces. */
  lines: Array<[number, number]>;
  /** Pickups left after paying. */
  leftAfter: number;
}

// plain price 59.90, member price 39.90; free shipping, so the amounts are the goods alone
const cases: Case[] = [
  { name: 'a visitor pays the plain price', level: 0, perDay: 0, used: 0, num: 1, status: 1, shown: 59.9, lines: [[59.9, 1]], leftAfter: 0 },
  { name: 'a member with a pickup left takes one free', level: 1, perDay: 1, used: 0, num: 1, status: 2, shown: 0, lines: [[0, 1]], leftAfter: 0 },
  { name: 'a member takes what is left free and pays the member price beyond', level: 1, perDay: 2, used: 0, num: 3, status: 2, shown: 0, lines: [[0, 2], [39.9, 1]], leftAfter: 0 },
  { name: 'a member with some used takes the rest free', level: 1, perDay: 3, used: 1, num: 1, status: 2, shown: 0, lines: [[0, 1]], leftAfter: 1 },
  { name: 'a member whose pickups are used up pays the member price', level: 1, perDay: 1, used: 1, num: 2, status: 0, shown: 39.9, lines: [[39.9, 2]], leftAfter: 0 },
  { name: 'a member without pickups pays the member price', level: 1, perDay: 0, used: 0, num: 1, status: 0, shown: 39.9, lines: [[39.9, 1]], leftAfter: 0 },
  { name: 'a partner takes them free, far beyond a member\'s day', level: 2, perDay: 99, used: 1, num: 3, status: 2, shown: 0, lines: [[0, 3]], leftAfter: 95 },
];

const special = () => addGoods(db(), { special: 1, price: 5990, vip_price: 3990, free_shipping: 1 });

/** A shopper of the tier who has taken `used` pieces free today already (a purchase of their own, paid). */
async function shopper(c: Pick<Case, 'level' | 'perDay' | 'used'>): Promise<{ id: number; token: string }> {
  const id = addUser(db(), { level: c.level, can_receive: c.perDay });
  addAddress(db(), id, { dft: true });
  const token = kit.tokenFor(id);
  if (c.used > 0) {
    await kit.call('preorder/goods', { num: String(c.used), goodsmodel_ids: String(special().modelIds[0]) }, { token });
    const t = await kit.call('preorder/confirm', {}, { token });
    markTradePaid(db(), Number(t.id), now());
  }
  return { id, token };
}

const users = async (token: string) => (await kit.call('users', {}, { method: 'get', token })) as unknown as { canReceive: number; received: number };

describe('special goods for every tier and pickup count', () => {
  test.each(cases)('$name', async (c) => {
    const { goodsId, modelIds } = special();
    const { id, token } = await shopper(c);
    const record = await kit.call(`goods/${goodsId}`, {}, { method: 'get', token });
    expect([record.special_status, record.show_price]).toEqual([c.status, c.shown]);

    const pre = await kit.call('preorder/goods', { num: String(c.num), goodsmodel_ids: String(modelIds[0]) }, { token });
    const orders = pre.orders as Array<{ items: Array<{ num: number; model: { show_price: number } }> }>;
    expect(orders[0].items.map((l) => [l.model.show_price, l.num])).toEqual(c.lines);
    const total = Math.round(c.lines.reduce((s, [unit, n]) => s + unit * 100 * n, 0));
    expect(pre.amount).toBe(total / 100);

    const receivedBefore = (await users(token)).received;
    const confirmed = await kit.call('preorder/confirm', {}, { token });
    const trade = db().prepare('SELECT id, amount FROM trades WHERE user_id = ? ORDER BY id DESC').get(id) as { id: number; amount: number };
    expect(trade.amount).toBe(total);
    if (total > 0) {
      expect(confirmed.status).toBe(0);
      expect((await kit.call(`pay/${trade.id}/wx/android`, {}, { token })).api_code).toBe(200);
      expect((db().prepare('SELECT amount FROM payments WHERE trade_id = ?').get(trade.id) as { amount: number }).amount).toBe(total);
      markTradePaid(db(), trade.id, now());
    } else {
      expect(confirmed.status).toBe(2); // nothing to pay: paid at once
    }
    const after = await users(token);
    const free = c.lines.filter(([unit]) => unit === 0).reduce((s, [, n]) => s + n, 0);
    expect([after.canReceive, after.received - receivedBefore]).toEqual([c.leftAfter, free]);
    const card = (await kit.call('trade/list', {}, { method: 'get', token })).data as Array<{ amount: number }>;
    expect(card[0].amount).toBe(total / 100);
  });
});

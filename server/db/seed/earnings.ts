// Seed of the referral scheme: a tree under the seeded partner (阿果), with the seeded member
// (小美) and the seeded visitor in it, friends of each tier, purchases received, on their way
// and refunded, bank cards and withdrawals of the member. The ledger makes the income entries
// as the events happen, in the order of their times, so the seed follows the rules exactly.
import type { DB } from '../index.ts';
import { recordTradeIncome, releaseOrderIncome, reverseOrderIncome, settleIncome } from '../../commerce/ledger.ts';

const DAY = 86400;

type Person = [id: number, nickname: string, level: 0 | 1 | 2, referee: number, joinedDaysAgo: number, tierSinceDaysAgo?: number];

// 3 阿果 (partner) ─ 2 小美 (member) ─ 1 小果游客, and friends of each; ids follow the accounts seed
const PEOPLE: Person[] = [
  [4, '果友·晴天', 1, 3, 60, 40],
  [5, '尊享官·木木', 2, 3, 90, 70],
  [6, '果友6621', 0, 3, 12],
  [7, '果友·阿紫', 0, 3, 3],
  [8, '体验官·小鹿', 1, 2, 45, 44],
  [9, '体验官·糖糖', 1, 2, 20, 0.1],
  [10, '尊享官·Lily', 2, 2, 35, 1.2],
  [11, '果友·小满', 0, 2, 25],
  [12, '果友0932', 0, 2, 2],
  [13, '果友·橙子', 0, 2, 0.2],
  [14, '果友·豆豆', 0, 8, 18],
  [15, '体验官·栗子', 1, 8, 16, 1.1],
  [16, '果友·七七', 0, 15, 6],
  [17, '果友·米粒', 0, 5, 9],
  [18, '体验官·悠悠', 1, 5, 30, 28],
  [19, '果友·阿布', 0, 1, 10],
];

// goods of the catalogue seed; 17 is of 海外馆, 9, 10, 21 and 29 of 工厂馆 (a zone the member has not unlocked), the others of 品牌馆
type Purchase = [buyer: number, goods: number, pieces: number, paidDaysAgo: number, then: 'received' | 'shipped' | 'waiting' | 'refunded', receivedDaysAgo?: number];

const PURCHASES: Purchase[] = [
  [8, 6, 12, 26, 'received', 20],
  [14, 2, 2, 26, 'received', 22],
  [4, 9, 4, 21, 'received', 15],
  [8, 2, 10, 16, 'received', 11],
  [17, 3, 5, 20, 'received', 14],
  [10, 21, 20, 14, 'received', 9],
  [11, 17, 2, 12, 'received', 8],
  [8, 10, 10, 9, 'received', 4],
  [18, 5, 3, 8, 'received', 3],
  [19, 14, 2, 7, 'received', 2],
  [6, 13, 2, 6, 'shipped'],
  [9, 6, 2, 5, 'shipped'],
  [15, 25, 3, 4, 'shipped'],
  [12, 14, 1, 3, 'refunded'],
  [16, 2, 2, 2, 'shipped'],
  [13, 29, 2, 1, 'shipped'],
  [12, 33, 1, 0.02, 'waiting'],
];

export function seedEarnings(db: DB, now: () => number): void {
  const t = now();
  const ago = (days: number) => Math.round(t - days * DAY);

  const user = db.prepare(
    `INSERT INTO users (id, mobile, nickname, avatar, level, level_expired, can_receive, im_uid, referee_id, guide, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const tier = db.prepare('INSERT INTO user_tiers (user_id, level, since) VALUES (?, ?, ?)');
  for (const [id, nickname, level, referee, joined, since] of PEOPLE) {
    user.run(id, '1380013' + String(id).padStart(4, '0'), nickname, `/gen/avatar/${id}.svg?t=${nickname.slice(-1)}`, level,
      level ? ago(-300) : 0, level === 1 ? 1 : level === 2 ? 99 : 0, String(880000 + id), referee, ago(joined));
    if (level) tier.run(id, level, ago(since ?? joined));
  }
  // the seeded accounts join the tree: the member under the partner, the visitor under the member
  db.prepare('UPDATE users SET referee_id = 3 WHERE id = 2').run();
  db.prepare('UPDATE users SET referee_id = 2 WHERE id = 1').run();
  tier.run(2, 1, ago(50));
  tier.run(3, 2, ago(120));

  const goods = db.prepare('SELECT g.id, g.name, g.imgs, g.price, g.vip_price, g.brand_id, m.id AS model_id FROM goods g JOIN goods_models m ON m.goods_id = g.id AND m.is_default = 1 WHERE g.id = ?');
  const levelOf = (id: number) => PEOPLE.find((p) => p[0] === id)?.[2] ?? 0;
  const addTrade = db.prepare(
    `INSERT INTO trades (sn, user_id, status, goods_amount, shipping_fee, amount, buyer_name, buyer_mobile, buyer_addr, created_at, paid_at)
     VALUES (?, ?, 2, ?, 0, ?, ?, ?, '广东省广州市天河区 体育西路101号', ?, ?)`,
  );
  const addOrder = db.prepare(
    `INSERT INTO orders (sn, trade_id, user_id, brand_id, status, goods_amount, shipping_fee, amount, buyer_name, buyer_mobile, buyer_addr, created_at)
     VALUES (?, ?, ?, ?, 2, ?, 0, ?, ?, ?, '广东省广州市天河区 体育西路101号', ?)`,
  );
  const addLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, model_id, goods_name, attr_str, imgs, price, num) VALUES (?, ?, ?, ?, '规格:5片装', ?, ?, ?)`,
  );

  // every event at its time, in the order of the times
  const events: Array<[at: number, run: () => void]> = [];
  PURCHASES.forEach(([buyer, goodsId, pieces, paidAgo, then, receivedAgo], k) => {
    const g = goods.get(goodsId) as { id: number; name: string; imgs: string; price: number; vip_price: number; brand_id: number; model_id: number };
    const unit = levelOf(buyer) > 0 ? g.vip_price : g.price;
    const amount = unit * pieces;
    const paidAt = ago(paidAgo);
    const name = PEOPLE.find((p) => p[0] === buyer)![1];
    const mobile = '1380013' + String(buyer).padStart(4, '0');
    let orderId = 0;
    events.push([paidAt, () => {
      const sn = (p: string) => p + new Date((paidAt + 8 * 3600) * 1000).toISOString().slice(0, 10).replace(/-/g, '') + String(900 + k).padStart(6, '0');
      const tradeId = Number(addTrade.run(sn('T'), buyer, amount, amount, name, mobile, paidAt - 60, paidAt).lastInsertRowid);
      orderId = Number(addOrder.run(sn('D'), tradeId, buyer, g.brand_id, amount, amount, name, mobile, paidAt - 60).lastInsertRowid);
      addLine.run(orderId, g.id, g.model_id, g.name, JSON.stringify(JSON.parse(g.imgs).slice(0, 1)), unit, pieces);
      recordTradeIncome(db, tradeId, paidAt);
    }]);
    if (then === 'shipped' || then === 'received') {
      const shippedAt = paidAt + Math.round(0.5 * DAY);
      events.push([shippedAt, () => db.prepare('UPDATE orders SET status = 3, shipped_at = ? WHERE id = ?').run(shippedAt, orderId)]);
    }
    if (then === 'received') {
      const at = ago(receivedAgo!);
      events.push([at, () => {
        db.prepare('UPDATE orders SET status = 4, finished_at = ? WHERE id = ?').run(at, orderId);
        releaseOrderIncome(db, orderId, at);
      }]);
    }
    if (then === 'refunded') {
      const at = paidAt + 1800;
      events.push([at, () => {
        db.prepare('UPDATE orders SET status = 5, refund_status = 1, refund_at = ? WHERE id = ?').run(at, orderId);
        reverseOrderIncome(db, orderId);
      }]);
    }
  });
  for (const [, run] of events.sort((a, b) => a[0] - b[0])) run();
  settleIncome(db, [1, 2, 3, ...PEOPLE.map((p) => p[0])], t);

  // the member's cards: two that the demo bank pays to, and one with a mistyped number that it refuses
  const card = db.prepare('INSERT INTO bank_cards (user_id, holder, number, bank, phone, created_at) VALUES (2, ?, ?, ?, ?, ?)');
  const cmb = Number(card.run('林小美', '6225880137706868', '招商银行', '13900000001', ago(40)).lastInsertRowid);
  card.run('林小美', '6217000010012345677', '建设银行', '13900000001', ago(30));
  const icbc = Number(card.run('林小美', '6222020200112233445', '工商银行', '13900000001', ago(12)).lastInsertRowid);
  const withdrawal = db.prepare('INSERT INTO withdrawals (user_id, card_id, amount, status, note, created_at, settled_at) VALUES (2, ?, ?, ?, ?, ?, ?)');
  withdrawal.run(cmb, 10000, 1, '', ago(13), ago(12.9));
  withdrawal.run(icbc, 10000, 2, '银行卡信息有误，退回可提现收益', ago(7), ago(6.9));
}

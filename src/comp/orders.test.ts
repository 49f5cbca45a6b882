/*
 * Checks how list entries become cards, and what each card then shows: fees, state label and
 * buttons. An entry is either a trade holding orders or an order by itself; cardsOf turns both
 * into the same card shape, which feesText, stateLabel and actionsOf read. The last group covers
 * the choice of list by status, with its title and empty tips.
 */
import { describe, expect, test } from 'vitest';
import { actionsOf, cardsOf, emptyTip, feesText, listOf, stateLabel, titleOf, type OrderEntry } from './orders';

const line = (id: number, comment = false) => ({ id, goods_name: 'g' + id, goods_price: 1, num: 1, comment });
/**
 * Each order gets a line id and receiver name derived from its own id, so the expectations can
 * tell which order a value came from. The trade_id of 7 matches the id of the trade built below.
 */
const order = (id: number, status: number, lines = [line(id * 10)], extra: Partial<OrderEntry> = {}): OrderEntry => ({
  id, sn: 'D' + id, time: 0, status, amount: 1, items: lines, trade_id: 7, buyer_name: '收' + id, buyer_mobile: 'm', buyer_addr: 'a', ...extra,
});
/**
 * The trade has no lines of its own, so those on its cards must come from its orders.
 */
const trade = (status: number, orders: OrderEntry[]): OrderEntry => ({ id: 7, sn: 'T7', time: 0, status, amount: 2, items: [], orders });

describe('cards of a list entry', () => {
  test('an unpaid trade of two orders is one card with the lines of both, its receiver and references from the first order', () => {
    const cards = cardsOf(trade(0, [order(1, 0), order(2, 0, [line(20), line(21)])]));
    expect(cards).toHaveLength(1);
    // Before payment the card stands for the trade: id, number and amount are the trade's, and
    // only the receiver comes from an order.
    expect(cards[0]).toMatchObject({ id: '7', sn: 'T7', amount: '2', tradeRef: '7', lineState: 0, buyer: { name: '收1' } });
    expect(cards[0].lines.map((l) => l.id)).toEqual([10, 20, 21]);
  });

  test('a paid trade of two orders gives a card per order, each its own reference and state', () => {
    // The trade's state is 2 but its second order is at 3, so the cards must take their state from
    // the orders.
    const cards = cardsOf(trade(2, [order(1, 2), order(2, 3)]));
    expect(cards.map((c) => [c.id, c.status, c.tradeRef, c.lineState])).toEqual([['1', 2, '1', 2], ['2', 3, '2', 3]]);
  });

  test('an order without orders of its own is one card', () => {
    expect(cardsOf(order(5, 4)).map((c) => [c.id, c.tradeRef])).toEqual([['5', '5']]);
  });
});

describe('amounts of a card', () => {
  // Unlike tradeRef, which is the order's own id once paid, tradeId names the trade in both
  // states.
  test('the trade its lines were bought in: the trade of an order card, the trade itself on an unpaid one', () => {
    expect(cardsOf(trade(2, [order(1, 2)]))[0].tradeId).toBe('7');
    expect(cardsOf(trade(0, [order(1, 0)]))[0].tradeId).toBe('7');
  });

  // A fee of zero is left out whether it comes as a number or as the text "0", and so is one that
  // is absent.
  test.each([
    [{ shipping_fee: 10, discount: 5 }, '运费 ￥10　优惠 -￥5'],
    [{ shipping_fee: 10, discount: 0 }, '运费 ￥10'],
    [{ shipping_fee: '0', discount: '2.5' }, '优惠 -￥2.5'],
    [{ shipping_fee: 0, discount: 0 }, ''],
    [{}, ''],
  ])('between the lines and 合计 of %j: %j', (fees, text) => {
    expect(feesText(cardsOf(order(1, 2, [line(1)], fees))[0])).toBe(text);
  });
});

describe('states and buttons', () => {
  // Runs while the table is being built, before any test starts; an order without orders of its
  // own gives exactly one card, hence the first.
  const c = (status: number, extra: Partial<OrderEntry> = {}, lines = [line(1)]) => cardsOf(order(1, status, lines, extra))[0];
  // One unreviewed line among several is enough for the review button. A refund's label and
  // buttons depend on refund_status as well as on state 5, and the text "2" must work like the
  // number.
  test.each([
    ['unpaid', c(0), '待付款', ['pay', 'cancel']],
    ['cancelled', c(1), '已取消', ['delete']],
    ['waiting for shipment', c(2), '待发货', ['remind', 'refund']],
    ['waiting for shipment, not ordinary', c(2, { type: 1 }), '待发货', ['remind']],
    ['shipped', c(3), '待收货', ['finish', 'logistics']],
    ['finished, one line unreviewed', c(4, {}, [line(1, true), line(2)]), '已完成', ['delete', 'review']],
    ['finished, all reviewed', c(4, {}, [line(1, true), line(2, true)]), '已完成', ['delete']],
    ['refund pending', c(5, { refund_status: 0 }), '退款待处理', []],
    ['refund approved', c(5, { refund_status: 1 }), '退款已通过', ['delete']],
    ['refund refused', c(5, { refund_status: '2' }), '退款已拒绝', ['delete']],
  ])('%s', (_name, card, label, actions) => {
    expect(stateLabel(card)).toBe(label);
    expect(actionsOf(card)).toEqual(actions);
  });
});

describe('lists', () => {
  // A missing status and an unknown one such as "7" both fall back to the list of all orders.
  test.each([
    ['-1', 'trade/list', '全部订单', '没有订单记录哦', '没有更多订单记录哦'],
    ['0', 'trade/list/0', '待付款订单', '没有待付款记录哦', '没有更多待付款记录哦'],
    ['2', 'order/list/2', '待发货订单', '没有待发货记录哦', '没有更多待发货记录哦'],
    ['3', 'order/list/3', '待收货订单', '没有待收货记录哦', '没有更多待收货记录哦'],
    ['4', 'order/list/4', '已完成订单', '没有待评价记录哦', '没有更多待评价记录哦'],
    ['5', 'order/list/5', '退款订单', '没有退货记录哦', '没有更多退货记录哦'],
    [undefined, 'trade/list', '全部订单', '没有订单记录哦', '没有更多订单记录哦'],
    ['7', 'trade/list', '全部订单', '没有订单记录哦', '没有更多订单记录哦'],
  ])('status %j: %s, %s', (status, api, title, first, later) => {
    // The title is looked up by the key that listOf settled on, not by the raw status, so the
    // fallback cases get a title too.
    const l = listOf(status);
    expect([l.api, titleOf(l.key), emptyTip(l, true), emptyTip(l, false)]).toEqual([api, title, first, later]);
  });
});

/*
 * Feeds hand-built trades and orders to detailView and checks the view it derives: heading, state,
 * lines, refund marks, after-sale buttons and pictures. The line and order builders supply a plain
 * paid-for online order, and each case overrides only the fields it is about. No page is needed,
 * since the rules return plain data.
 */
import { describe, expect, test } from 'vitest';
import { detailView, moreLabel } from './order-detail';

/**
 * The goods id is ten times the line id, so a view that mixed up the two would show.
 */
const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id, goods_id: id * 10, goods_name: 'g' + id, goods_price: 9.9, num: 1, imgs: ['/p/' + id + '.png'], goods_model_attr_str: '补水,5片装', ...extra,
});
const order = (status: number, extra: Record<string, unknown> = {}, items = [line(1)]) => ({
  id: 5, status, items, is_online: 1, is_combo: 0, is_virtual: false, room_name: '', buyer_name: '收', buyer_mobile: 'm', buyer_addr: 'a',
  goods_amount: 9.9, coupon_discount: 0, shipping_fee: 10, paid_amount: 19.9, ...extra,
});

describe('what the order detail shows', () => {
  test('an unpaid trade of two orders: the lines of both, the address of the last, no marks, no bar, no 实付款', () => {
    // The trade's own items are empty, so the lines can only come from its orders. The first order
    // alone is a combo and the two addresses differ, which shows that the heading follows the
    // first order and the address the last.
    const trade = {
      id: 7, status: 0, items: [],
      orders: [order(0, { buyer_addr: 'first', is_combo: 1 }, [line(1)]), order(0, { buyer_addr: 'second' }, [line(2), line(3)])],
    };
    const v = detailView(trade, true);
    expect(v.lines.map((l) => l.id)).toEqual(['1', '2', '3']);
    expect([v.buyer.addr, v.heading, v.state, v.logistics, v.paid]).toEqual(['second', '我的搭配', '待付款', false, false]);
    // The lines carry no refund_status, which would count as 0 and give the "退款" mark on a paid
    // order in state 2, 3 or 5; being an unpaid trade suppresses it.
    expect(v.lines.every((l) => l.refund === null && l.afterSale.length === 0)).toBe(true);
  });

  // The columns after the order are heading, logistics bar, refund mark and after-sale buttons.
  // Refund marks need an online order in state 2, 3 or 5, so the finished one in state 4 has none;
  // after-sale buttons need a shop order in state 4. The bar covers online orders in states 3, 4
  // and 5, hence none for the refused refund in state 2.
  test.each([
    ['shipped online order, line not refunded', order(3, {}, [line(1, { refund_status: 0 })]), '我的好物', true, { label: '退款', asks: true }, []],
    ['finished online order', order(4, {}, [line(1, { refund_status: 0 })]), '我的好物', true, null, []],
    ['online order under refund', order(5, {}, [line(1, { refund_status: 1 })]), '我的好物', true, { label: '退款中', asks: false }, []],
    ['refunded', order(5, {}, [line(1, { refund_status: 2 })]), '我的好物', true, { label: '退款成功', asks: false }, []],
    ['refused', order(2, {}, [line(1, { refund_status: 3 })]), '我的好物', false, { label: '拒绝退款', asks: false }, []],
    ['finished in the shop, waiting for confirmation', order(4, { is_online: 0 }, [line(1, { is_after_sale: 2 })]), '我的定制', false, null, ['progress', 'confirm']],
    ['finished in the shop, none yet', order(4, { is_online: 0 }, [line(1, { is_after_sale: 0 })]), '我的定制', false, null, ['apply']],
    ['finished in the shop, to review', order(4, { is_online: 0 }, [line(1, { is_after_sale: 3 })]), '我的定制', false, null, ['progress', 'review']],
    ['in the shop, not finished', order(3, { is_online: 0 }, [line(1, { is_after_sale: 2 })]), '我的定制', false, null, []],
  ])('%s', (_name, o, heading, logistics, refund, afterSale) => {
    const v = detailView(o, false);
    expect([v.heading, v.logistics, v.lines[0].refund, v.lines[0].afterSale]).toEqual([heading, logistics, refund, afterSale]);
  });

  test('a line: its specification parts apart, its own goods; a virtual one with its place and picture as given', () => {
    const v = detailView(order(4, {}, [line(1), line(2)]), false);
    expect(v.lines.map((l) => [l.goodsId, l.img, l.spec])).toEqual([
      ['10', 'https://img.test/p/1.png', '补水\u00a0\u00a0\u00a0\u00a05片装'],
      ['20', 'https://img.test/p/2.png', '补水\u00a0\u00a0\u00a0\u00a05片装'],
    ]);
    // A full address is kept as it is, while a bare path gets a host prefix. The place is appended
    // to the name with a dash only when there is one, so null leaves "g2".
    const virtual = detailView(order(4, { is_virtual: true }, [
      line(1, { imgs: ['https://cdn.test/x.png'], goods_position: '上海检测中心' }), line(2, { goods_position: null }),
    ]), false);
    expect(virtual.lines.map((l) => [l.img, l.name])).toEqual([['https://cdn.test/x.png', 'g1-上海检测中心'], ['https://img.test/p/2.png', 'g2']]);
  });

  // Both addresses contain "http", and the second even starts with it, so a plain prefix test
  // would let "httpx:" through for virtual goods. The scheme has to be checked before that test.
  test.each([false, true])('a picture address of another scheme names no picture (virtual: %s)', (isVirtual) => {
    const v = detailView(order(4, { is_virtual: isVirtual }, [line(1, { imgs: ['javascript:alert(1)//http'] }), line(2, { imgs: ['httpx:alert(1)'] })]), false);
    expect(v.lines.map((l) => l.img)).toEqual(['', '']);
  });

  // Five lines less the three shown at first leave two.
  test.each([[5, false, '还有2件'], [5, true, '收起']])('%i lines, open %s: %s', (n, open, label) => {
    expect(moreLabel(n, open)).toBe(label);
  });
});

/*
 * Checks the earnings rules as plain functions: a raw status, amount, stored id or date text goes
 * in, and a label, page target or period comes out. The cases lean on the edges, such as unknown
 * statuses, missing values and month ends. The tests share only constant sample data, so their
 * order does not matter.
 */
import { describe, expect, test } from 'vitest';
import {
  cardFormProblem, chosenCard, detailButton, periodOf, shownYuan, withdrawAmountOk, withdrawalLabel, zoneView,
} from './earnings';

describe('figures', () => {
  test.each([
    [12.5, '12.5'], ['8', '8'], [0, '0'], ['0.00', '0'], [null, '0'], [undefined, '0'], ['', '0'], ['abc', '0'],
  ])('%j shows as %j', (v, shown) => {
    expect(shownYuan(v)).toBe(shown);
  });
});

describe('frozen zones', () => {
  // The target page follows is_guomi alone, while title, button and question follow the status.
  // Status 9 takes the default branch, and its missing is_guomi leads to the member page.
  test.each([
    [{ area_id: 1, status: 1, name: '海外馆', is_guomi: false }, '升级体验官，解冻收益', true, '升级体验官', '请先升级体验官', 'became_member'],
    [{ area_id: 2, status: 2, name: '品牌馆', is_guomi: true }, '升级尊享官，解冻收益', true, '升级尊享官', '请先升级尊享官', 'special_goods'],
    [{ area_id: 1, status: 3, name: '海外馆', is_guomi: false }, '海外馆', false, '解锁专区', null, 'became_member'],
    [{ area_id: 3, status: 4, name: '工厂馆', is_guomi: false }, '工厂馆', false, null, null, 'became_member'],
    [{ area_id: 3, status: 9, name: '工厂馆' }, '工厂馆', false, null, null, 'became_member'],
  ])('%j', (zone, title, red, button, question, page) => {
    expect(zoneView(zone)).toMatchObject({ title, red, button, question, target: { page } });
  });

  test('a partner upgrade opens the partner package', () => {
    expect(zoneView({ area_id: 2, status: 2, is_guomi: true }).target).toEqual({ page: 'special_goods', params: { level: 2 } });
  });

  // Here the page follows the status, unlike in zoneView, and the zone id 3 travels in the params.
  test.each([
    [1, '升级体验官', 'became_member', { level: 1, id: 3 }],
    [3, '解锁区域', 'became_member', { level: 1, id: 3 }],
    [2, '升级尊享官', 'special_goods', { level: 2, id: 3 }],
  ])('the detail button of status %i', (status, label, page, params) => {
    expect(detailButton(status, 3)).toEqual({ label, target: { page, params } });
  });

  test.each([[4], [0], [undefined]])('status %j leaves the button as it was', (status) => {
    expect(detailButton(status, 3)).toBeNull();
  });
});

describe('withdrawals', () => {
  // The amount is compared in cents: 150 is 15000, which leaves 5000 after division by 10000 and
  // is refused, and 100.5 leaves 50.
  test.each([['100', true], ['300', true], ['1000', true], ['100.00', true], ['0', false], ['50', false], ['150', false], ['', false], ['abc', false], ['-100', false], ['100.5', false]])(
    '%j may be withdrawn: %s', (text, ok) => {
      expect(withdrawAmountOk(text)).toBe(ok);
    },
  );

  const cards = [{ id: 11 }, { id: 12 }, { id: 13 }];
  // Stored ids are strings and card ids numbers, so they are matched as text; 99 matches no card
  // and falls back to the first, 11.
  test.each<[string | null, number | null]>([[null, 11], ['12', 12], ['99', 11]])('stored %j uses card %j', (stored, id) => {
    expect(chosenCard(cards, stored)?.id).toBe(id);
  });

  // An empty list needs its own early return: cards[0] would be undefined, which toBeNull rejects.
  test('no cards, no card', () => {
    expect(chosenCard([], '12')).toBeNull();
  });

  test.each([[0, '待结算提现'], [1, '已成功提现'], [2, '提现被拒绝'], [3, ''], ['1', '已成功提现']])('state %j reads %j', (s, label) => {
    expect(withdrawalLabel(s)).toBe(label);
  });
});

describe('the record\'s period', () => {
  // Built in local time, as periodOf does, so the expected seconds hold in whatever time zone the
  // tests run.
  const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;

  // end_date is the midnight after the last day. For 2024-02-29 the code asks for February 30,
  // which Date rolls over to March 1; December 32 becomes January 1 of the next year.
  test.each([
    ['', '2024-03-05', { error: '请输入日期' }],
    ['2024-03-05', '', { error: '请输入日期' }],
    ['2024-03-06', '2024-03-05', { error: '请正确的输入日期' }],
    // the whole last day belongs to the period; a one-day period is that day
    ['2024-03-05', '2024-03-05', { start_date: midnight(2024, 3, 5), end_date: midnight(2024, 3, 6) }],
    ['2024-02-28', '2024-02-29', { start_date: midnight(2024, 2, 28), end_date: midnight(2024, 3, 1) }],
    ['2023-12-31', '2023-12-31', { start_date: midnight(2023, 12, 31), end_date: midnight(2024, 1, 1) }],
  ])('%j to %j', (from, to, period) => {
    expect(periodOf(from, to)).toEqual(period);
  });
});

describe('the card form', () => {
  const ok = { holder: '林小美', number: '6225880137706868', bank: '招商银行', phone: '13912345678' };
  // The first problem ends the checks, so an empty holder hides an empty number.
  test.each([
    [{}, null],
    [{ holder: ' ' }, '用户名不能为空'],
    [{ holder: '', number: '' }, '用户名不能为空'],
    [{ number: '' }, '卡号不能为空'],
    [{ bank: '' }, '开户银行不能为空'],
    [{ phone: '' }, '手机号不能为空'],
    [{ phone: '1391234567' }, '请输入正确格式手机号'],
    [{ phone: '12912345678' }, '请输入正确格式手机号'],
    // the same phone rule as every other screen
    [{ phone: '19912345678' }, null],
  ])('%j: %j', (change, problem) => {
    expect(cardFormProblem({ ...ok, ...change })).toBe(problem);
  });
});

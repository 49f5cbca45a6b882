/*
 * Checks the tier's end date and the pickup bar against fixed figures, building the dates in local
 * time so that the results hold in any time zone.
 */
import { expect, test } from 'vitest';
import { barPercent, expiryText } from './membership';

test('the end of the tier reads as its local date without leading zeros', () => {
  expect(expiryText(new Date(2018, 9, 10, 15).getTime() / 1000)).toBe('2018.10.10到期');
  expect(expiryText(new Date(2019, 0, 5, 9).getTime() / 1000)).toBe('2019.1.5到期');
  expect(expiryText(String(new Date(2019, 0, 5, 9).getTime() / 1000))).toBe('2019.1.5到期');
});

test.each([0, '0', null, undefined, ''])('a user without a tier end (%j) reads 未开通, not a date of 1970', (end) => {
  expect(expiryText(end)).toBe('未开通');
});

// 73 of 365 is 20 per cent, and three quarters of that is 15 at tier 2.
test.each([
  [73, 365, 1, 20],
  [73, 365, 2, 15],
  [0, 365, 1, 0],
  [400, 365, 1, 100],
  [5, 0, 1, 0],
])('%i of %i pickups at tier %i fill %i per cent', (received, remaining, level, percent) => {
  expect(barPercent(received, remaining, level)).toBe(percent);
});

/*
 * Checks traceView on three steps given oldest first: the view turns them round and marks the top
 * one current, while the page keeps their order and marks none.
 */
import { describe, expect, test } from 'vitest';
import { traceView } from './trace';

// 3 March 2024, 09:05:07 and later, in local time as the screens show it
const at = (h: number, m: number) => Math.floor(new Date(2024, 2, 3, h, m, 7).getTime() / 1000);
const steps = [{ datetime: at(9, 5), remark: '已揽收' }, { datetime: at(12, 30), remark: '运输中' }, { datetime: at(18, 0), remark: '派送中' }];

describe('the steps of a trace', () => {
  test('the view: newest on top and current; a day and a time each', () => {
    const v = traceView(steps, true);
    // Both flags follow the place after the turn: current is index 0 and last is index 2, so the
    // oldest step, 已揽收, ends up as last.
    expect(v.map((s) => [s.remark, s.current, s.last])).toEqual([['派送中', true, false], ['运输中', false, false], ['已揽收', false, true]]);
    expect([v[2].day, v[2].time]).toEqual(['03-03', '09:05']);
  });

  test('the page: as received, with the full date and seconds', () => {
    const v = traceView(steps, false);
    expect(v.map((s) => s.remark)).toEqual(['已揽收', '运输中', '派送中']);
    expect(v[0].full).toBe('2024-3-3 09:05:07');
    expect(v.some((s) => s.current)).toBe(false);
  });

  test('no steps', () => {
    expect(traceView(null, true)).toEqual([]);
  });
});

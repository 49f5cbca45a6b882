/*
 * Builds real stepper elements, drives them with taps and typed values, and checks what the field
 * shows against what onchange reports. Most cases go through make, which puts the element in the
 * document and returns its parts with a spy. Taps and typing are held to different rules: a tap
 * that changes nothing stays silent, while a typed value is reported even when it equals the old
 * one.
 */
import { describe, expect, test, vi } from 'vitest';
import { init, type StepperOptions } from './stepper';
import { tap } from '../test-utils';

function make(o: StepperOptions) {
  const onchange = vi.fn();
  const el = init({ ...o, onchange });
  document.body.append(el);
  const input = el.querySelector<HTMLInputElement>('.num')!;
  const type = (v: string): void => {
    input.value = v;
    // Setting value from script fires no event, so the change a browser sends after typing is
    // dispatched by hand.
    input.dispatchEvent(new Event('change'));
  };
  return { el, input, onchange, sub: el.querySelector('.sub'), add: el.querySelector('.add'), type };
}

describe('stepper', () => {
  test('builds minus, the number field with its bounds and plus, in that order', () => {
    const { el, input } = make({ min: 1, max: 5, value: 2 });
    expect(Array.from(el.children).map((c) => [c.className, c.textContent])).toEqual([['sub', '-'], ['num', ''], ['add', '+']]);
    expect([input.min, input.max, input.value]).toEqual(['1', '5', '2']);
  });

  // In the first row 1 - 1 = 0 is brought back to 1, which the field already shows, so the list of
  // calls stays empty.
  test.each([
    ['"-" at the minimum', { min: 1, value: 1 }, 'sub', '1', []],
    ['"+" from the minimum', { min: 1, value: 1 }, 'add', '2', [2]],
    ['"+" at the maximum', { max: 5, value: 5 }, 'add', '5', []],
    ['"+" by a step of 3', { value: 2, step: 3 }, 'add', '5', [5]],
    ['"-" without a minimum set stops at 0', { value: 0 }, 'sub', '0', []],
  ] as const)('%s', (_name, o, control, shown, calls) => {
    const s = make(o);
    tap(control === 'sub' ? s.sub : s.add);
    expect(s.input.value).toBe(shown);
    expect(s.onchange.mock.calls.map((c) => c[0])).toEqual(calls);
    // Rows that expect no report have no first call to look into.
    if (calls.length) expect(s.onchange.mock.calls[0][1]).toBe(s.el);
  });

  // An empty field parses to NaN and falls back to min, here 1.
  test.each([
    ['a value above the maximum is brought down', { max: 5, value: 5 }, '9', '5', 5],
    ['an unchanged value still reports', { min: 1, value: 3 }, '3', '3', 3],
    ['a value below the minimum is brought up', { min: 1, value: 3 }, '0', '1', 1],
    ['an empty field counts as the minimum', { min: 1, value: 3 }, '', '1', 1],
  ])('typing: %s', (_name, o, typed, shown, reported) => {
    const s = make(o);
    s.type(typed);
    expect(s.input.value).toBe(shown);
    expect(s.onchange.mock.calls.map((c) => c[0])).toEqual([reported]);
  });

  test('a stepper whose element is disabled ignores both controls', () => {
    const s = make({ min: 1, value: 2 });
    s.el.disabled = true;
    tap(s.sub);
    tap(s.add);
    expect([s.input.value, s.onchange.mock.calls.length]).toEqual(['2', 0]);
  });

  test('two steppers are independent', () => {
    const a = make({ value: 1 });
    const b = make({ value: 7 });
    tap(a.add);
    expect([a.input.value, b.input.value]).toEqual(['2', '7']);
    expect(b.onchange).not.toHaveBeenCalled();
  });
});

// A quantity field with minus and plus buttons. Each call of init builds an independent
// stepper element that the caller places; it reports only through onchange.
import { tapEvent } from '../base/tap';

/**
 * A div has no disabled of its own; this is a plain property the caller sets, and the buttons look
 * at it on each tap.
 */
export type StepperElement = HTMLElement & { disabled?: boolean };

export interface StepperOptions {
  min?: number | null;
  max?: number | null;
  step?: number;
  value?: number;
  onchange?: (value: number, el: StepperElement) => void;
}

export function init(options: StepperOptions = {}): StepperElement {
  // A min or max passed as undefined overrides the default here, so the bounds are tested for both
  // null and undefined below. Leaving min out gives 0, passing null lifts the bound.
  const o = { min: 0, max: null, step: 1, value: 0, ...options };
  const el: StepperElement = document.createElement('div');
  el.className = 'stepper';
  const sub = document.createElement('button');
  sub.type = 'button';
  sub.className = 'sub';
  sub.textContent = '-';
  sub.setAttribute('aria-label', '减少');
  const input = document.createElement('input');
  input.type = 'number';
  input.className = 'num';
  input.inputMode = 'numeric';
  input.setAttribute('aria-label', '数量');
  if (o.min !== null && o.min !== undefined) input.min = String(o.min);
  if (o.max !== null && o.max !== undefined) input.max = String(o.max);
  input.value = String(o.value);
  const add = document.createElement('button');
  add.type = 'button';
  add.className = 'add';
  add.textContent = '+';
  add.setAttribute('aria-label', '增加');
  el.append(sub, input, add);

  // The field itself holds the state. parseInt drops a fraction, so "2.7" counts as 2, and
  // unreadable text counts as min, or 0 without one.
  const current = (): number => {
    const n = parseInt(input.value, 10);
    return Number.isNaN(n) ? (o.min ?? 0) : n;
  };

  // Clamps, writes the field, then reports, so onchange finds the new value in place. With max 5,
  // a tap at 5 asks for 6, gets 5 again and reports nothing. The typed flag is needed because the
  // field already holds what was typed and comparing would miss the change.
  const set = (value: number, typed: boolean): void => {
    let v = value;
    if (o.max !== null && o.max !== undefined && v > o.max) v = o.max;
    if (o.min !== null && o.min !== undefined && v < o.min) v = o.min;
    if (input.value !== String(v) || typed) {
      input.value = String(v);
      o.onchange?.(v, el);
    }
  };

  const tap = tapEvent();
  sub.addEventListener(tap, () => {
    if (!el.disabled) set(current() - o.step, false);
  });
  add.addEventListener(tap, () => {
    if (!el.disabled) set(current() + o.step, false);
  });
  input.addEventListener('change', () => set(current(), true));
  return el;
}

export const stepper = { init };

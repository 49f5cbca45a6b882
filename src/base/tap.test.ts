/*
 * Plays a touch tap that removes the tapped button, then sends the element behind it two clicks,
 * of which only the second may arrive.
 */
import { expect, test, vi } from 'vitest';
import { installTap } from './tap';

// Its own file: the tap synthesis is installed once per document.
test('the click that follows a touch tap does not reach what an overlay covered', () => {
  installTap();
  document.body.innerHTML = '<a class="under">behind</a><button class="close">x</button>';
  const under = document.querySelector<HTMLElement>('.under')!;
  const close = document.querySelector<HTMLElement>('.close')!;
  const clicked = vi.fn();
  under.addEventListener('click', clicked);
  close.addEventListener('tap', () => close.remove());
  const touch = (type: string, el: Element) =>
    el.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 5, bubbles: true }));
  // The tap fires during pointerup, so the button is already gone when the click comes.
  touch('pointerdown', close);
  touch('pointerup', close);
  // A detail of 0 would count as keyboard activation and skip the suppression.
  under.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true, cancelable: true }));
  expect(clicked).not.toHaveBeenCalled();
  // a later click of its own goes through
  under.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true, cancelable: true }));
  // The first click used up the remembered tap, so this one passes even within the 600 ms window.
  expect(clicked).toHaveBeenCalledTimes(1);
});

/*
 * Drives the carousel with fake timers and synthetic pointer events, and reads the result from its
 * index, the marked dot and the wrapper's inline left. Each test builds a fresh carousel on fresh
 * markup. The index and the dot change only when a move has ended, so a test must let MOVE_MS pass
 * before it checks them, while left changes as soon as the move starts.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ADVANCE_MS, MOVE_MS, createCarousel } from './carousel';

const W = 300;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div class="carousel"><div class="wrapper"></div><div class="indicator"></div></div>';
  // A DOM without layout reports a width of 0, which would put every slide at 0px. The property
  // sits on this one element, so it has to be set after the markup is written.
  Object.defineProperty(document.querySelector('.wrapper')!, 'clientWidth', { value: W, configurable: true });
});

const wrapper = () => document.querySelector<HTMLElement>('.wrapper')!;
const activeDot = () => Array.from(document.querySelectorAll('.dot')).findIndex((d) => d.classList.contains('active'));
/**
 * Slides come in DOM order, not in order of position: both copies are appended last, the one at
 * -300px at the very end.
 */
const slides = () => Array.from(wrapper().children).map((s) => [s.textContent, (s as HTMLElement).style.left]);

/**
 * Only the distance between down and up counts, and a negative dx leads to the next slide.
 */
function swipe(dx: number): void {
  const block = document.querySelector('.carousel')!;
  block.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, bubbles: true }));
  block.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, bubbles: true }));
}

describe('carousel', () => {
  test('lays the slides side by side with a copy of the last before and of the first after', () => {
    const c = createCarousel();
    c.init(['a', 'b', 'c']);
    expect(slides()).toEqual([['a', '0px'], ['b', '300px'], ['c', '600px'], ['a', '900px'], ['c', '-300px']]);
    expect(document.querySelectorAll('.dot')).toHaveLength(3);
    expect([c.index, activeDot(), wrapper().style.left]).toEqual([0, 0, '0px']);
  });

  test('advances every 3 seconds and snaps from the copy of the first to the real first', () => {
    const c = createCarousel();
    c.init(['a', 'b', 'c']);
    // The clock now stands at 3500 ms: the advance fired at 3000 and its move ended at 3500. The
    // later steps stop at 6500, at 9000 just as the third advance starts, and at 9500 when the
    // jump back is done.
    vi.advanceTimersByTime(ADVANCE_MS + MOVE_MS);
    expect([c.index, activeDot(), wrapper().style.left]).toEqual([1, 1, '-300px']);
    vi.advanceTimersByTime(ADVANCE_MS);
    expect([c.index, activeDot()]).toEqual([2, 2]);
    vi.advanceTimersByTime(ADVANCE_MS - MOVE_MS);
    expect(wrapper().style.left).toBe('-900px'); // the copy of the first, moving
    vi.advanceTimersByTime(MOVE_MS);
    expect([c.index, activeDot(), wrapper().style.left, wrapper().style.transition]).toEqual([0, 0, '0px', 'none']);
  });

  test('a swipe moves one slide either way and stops the advance for good', () => {
    const c = createCarousel();
    c.init(['a', 'b', 'c']);
    swipe(-80);
    vi.advanceTimersByTime(MOVE_MS);
    expect(c.index).toBe(1);
    swipe(80);
    swipe(80);
    vi.advanceTimersByTime(MOVE_MS);
    // the second swipe started from slide 1 again: the first one's move was cut short
    expect(c.index).toBe(0);
    // From slide 0 this moves to position -1, the copy of "c", and the end of that move jumps to
    // index 2.
    swipe(80);
    vi.advanceTimersByTime(MOVE_MS);
    expect([c.index, activeDot()]).toEqual([2, 2]); // through the copy of the last
    // Three advance periods pass without a move. The swipe cleared the interval but left its old
    // id in place, so autoCarousel, called after each move, sees a value other than -1 and starts
    // nothing.
    vi.advanceTimersByTime(ADVANCE_MS * 3);
    expect(c.index).toBe(2);
  });

  test('a short drag is no swipe', () => {
    const c = createCarousel();
    c.init(['a', 'b']);
    // Ten pixels are under the 30 a swipe needs, and the 500 ms that follow are too short for the
    // automatic advance to interfere.
    swipe(-10);
    vi.advanceTimersByTime(MOVE_MS);
    expect(c.index).toBe(0);
  });

  // With fewer than two slides init returns before it adds copies, binds swipes or calls toIndex.
  // A single slide therefore has a dot, but no dot is ever marked active.
  test.each([
    [['a'], 1, -1],
    [[], 0, -1],
  ])('%j: nothing moves and no dot is marked', (list, dots, active) => {
    const c = createCarousel();
    c.init(list);
    vi.advanceTimersByTime(ADVANCE_MS * 2);
    expect([document.querySelectorAll('.dot').length, activeDot(), c.interval, wrapper().children.length]).toEqual([dots, active, -1, list.length]);
  });
});

// The tap event: a press and release that moved no more than a few pixels, synthesised
// from pointer events so that it fires at once on touch and also works with a mouse.
// Keyboard activation (a click without a pointer) counts as a tap too.
import { config } from './config';

const SLOP = 10;

/** The event the controls react to (`clickEvt` of the deployment record). */
export const tapEvent = (): string => config.clickEvt || 'tap';

/** Runs `fn` on a tap of `target`. */
export function onTap(target: EventTarget, fn: (e: Event) => void): void {
  target.addEventListener(tapEvent(), fn);
}

const GHOST_MS = 600;

let installed = false;
let tapped: { target: EventTarget; at: number } | null = null;

function disabledAt(el: Element): boolean {
  return el.closest(':disabled') !== null;
}

function fire(target: EventTarget): void {
  if (target instanceof Element && disabledAt(target)) return;
  target.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
}

export function installTap(doc: Document = document): void {
  if (installed) return;
  installed = true;
  let down: { id: number; x: number; y: number; target: EventTarget } | null = null;

  doc.addEventListener('pointerdown', (e) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    down = e.target ? { id: e.pointerId, x: e.clientX, y: e.clientY, target: e.target } : null;
  }, true);
  doc.addEventListener('pointermove', (e) => {
    if (down && e.pointerId === down.id &&
      (Math.abs(e.clientX - down.x) > SLOP || Math.abs(e.clientY - down.y) > SLOP)) {
      down = null;
    }
  }, true);
  doc.addEventListener('pointercancel', () => { down = null; }, true);
  doc.addEventListener('pointerup', (e) => {
    const d = down;
    down = null;
    if (!d || e.pointerId !== d.id) return;
    if (Math.abs(e.clientX - d.x) > SLOP || Math.abs(e.clientY - d.y) > SLOP) return;
    fire(d.target);
    if (e.pointerType !== 'mouse') tapped = { target: d.target, at: Date.now() };
  }, true);
  // The click that a touch produces after the tap lands on whatever is under the finger by
  // then: when the tap closed an overlay, that is the screen behind it, which must not react.
  doc.addEventListener('click', (e) => {
    const t = tapped;
    tapped = null;
    if (!t || e.detail === 0 || Date.now() - t.at > GHOST_MS) return;
    if (t.target instanceof Node && e.target instanceof Node && !t.target.contains(e.target) && !(e.target as Node).contains(t.target)) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  }, true);
  doc.addEventListener('click', (e) => {
    // detail 0: a click that no pointer made (Enter or Space on a focused control)
    if (e.detail === 0 && e.target && !(e.target instanceof HTMLInputElement || e.target instanceof HTMLSelectElement)) {
      fire(e.target);
    }
  }, true);
}

// The tap event: a press and release that moved no more than a few pixels, synthesised
// from pointer events so that it fires at once on touch and also works with a mouse.
// Keyboard activation (a click without a pointer) counts as a tap too.
const SLOP = 10;

let installed = false;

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
  }, true);
  doc.addEventListener('click', (e) => {
    // detail 0: a click that no pointer made (Enter or Space on a focused control)
    if (e.detail === 0 && e.target && !(e.target instanceof HTMLInputElement || e.target instanceof HTMLSelectElement)) {
      fire(e.target);
    }
  }, true);
}

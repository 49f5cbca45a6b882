// A sliding picture carousel with dots and automatic advance, on the screen's one block
// of class `carousel` (a `wrapper` holding the slides side by side, an `indicator` of dots).
// Copies of the last and the first slide stand before and after the real ones, so that the
// strip runs past both ends and then jumps, unseen, to the real slide.
export const ADVANCE_MS = 3000;
export const MOVE_MS = 500;
const SWIPE_PX = 30;

export interface Carousel {
  index: number;
  data: string[];
  interval: number;
  init(slides: string[]): void;
  toIndex(index: number, instant?: boolean): void;
  autoCarousel(): void;
}

export function createCarousel(root: ParentNode = document): Carousel {
  let wrapper: HTMLElement | null = null;
  let indicator: HTMLElement | null = null;
  let moveTimer: ReturnType<typeof setTimeout> | undefined;
  let swipeBound = false;

  const width = (): number => wrapper?.clientWidth || wrapper?.parentElement?.clientWidth || 0;

  const slide = (html: string, left: number): HTMLElement => {
    const el = document.createElement('div');
    el.className = 'slide';
    el.style.position = 'absolute';
    el.style.top = '0';
    el.style.width = '100%';
    el.style.left = left + 'px';
    el.innerHTML = html;
    return el;
  };

  const c: Carousel = {
    index: 0,
    data: [],
    interval: -1,

    init(slides) {
      const block = root.querySelector<HTMLElement>('.carousel');
      wrapper = block?.querySelector<HTMLElement>('.wrapper') ?? null;
      indicator = block?.querySelector<HTMLElement>('.indicator') ?? null;
      if (!block || !wrapper || !indicator) return;
      c.data = slides;
      wrapper.style.position = 'relative';
      wrapper.innerHTML = '';
      indicator.innerHTML = '';
      const w = width();
      slides.forEach((html, i) => {
        wrapper!.appendChild(slide(html, i * w));
        const dot = document.createElement('span');
        dot.className = 'dot';
        indicator!.appendChild(dot);
      });
      if (slides.length < 2) return;
      wrapper.appendChild(slide(slides[0], slides.length * w));
      wrapper.appendChild(slide(slides[slides.length - 1], -w));
      if (!swipeBound) {
        swipeBound = true;
        bindSwipe(block);
      }
      c.toIndex(0, true);
      c.autoCarousel();
    },

    toIndex(p, instant = false) {
      if (!wrapper) return;
      const n = c.data.length;
      clearTimeout(moveTimer);
      wrapper.style.transition = instant ? 'none' : `left ${MOVE_MS}ms ease`;
      wrapper.style.left = -(width() * p) + 'px';
      const done = (): void => {
        if (p === -1 || p === n) {
          c.toIndex(p === -1 ? n - 1 : 0, true);
          return;
        }
        c.autoCarousel();
        c.index = p;
        indicator?.querySelectorAll('.dot').forEach((d, i) => d.classList.toggle('active', i === p));
      };
      if (instant) done();
      else moveTimer = setTimeout(done, MOVE_MS);
    },

    autoCarousel() {
      if (c.interval !== -1) return;
      c.interval = window.setInterval(() => c.toIndex(c.index + 1), ADVANCE_MS);
    },
  };

  /** A swipe moves one slide and stops the automatic advance for good. */
  function bindSwipe(block: HTMLElement): void {
    let startX: number | null = null;
    block.addEventListener('pointerdown', (e) => {
      startX = e.clientX;
    });
    block.addEventListener('pointerup', (e) => {
      if (startX === null) return;
      const dx = e.clientX - startX;
      startX = null;
      if (Math.abs(dx) < SWIPE_PX) return;
      clearInterval(c.interval);
      if (c.interval === -1) c.interval = 0; // never started again
      c.toIndex(dx < 0 ? c.index + 1 : c.index - 1);
    });
  }

  return c;
}

/** The screen's one carousel. */
export const carousel = createCarousel();

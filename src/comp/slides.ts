// The slide carousels of the screens on Swiper: banner carousels that advance by
// themselves, a vertical one-line ticker, pages that are swiped by hand, and a vertical
// stack of full-screen pages. Only Swiper's
// core is loaded (its modules would cost more than the few lines here that advance the
// slides and draw the dots). Slides are the children of the block's `.swiper-wrapper`;
// the dots go into its `.swiper-pagination`.
// The slides are markup that shows its first slide by itself; Swiper is loaded once the
// first paint is done (and a carousel's block is near the viewport) and then takes over, so
// that the library never delays or competes with what the user sees.
import type Swiper from 'swiper';
import 'swiper/css';
import '../styles/slides.css';
import { revealLater, whenNear, whenPainted } from '../base/dom';

export type Slides = Swiper;

let library: Promise<typeof Swiper> | null = null;
const loadSwiper = async (el: HTMLElement): Promise<typeof Swiper> => {
  await whenPainted();
  await whenNear(el);
  return (library ??= import('swiper').then((m) => m.default));
};

const count = (el: HTMLElement): number => el.querySelectorAll('.swiper-wrapper > .swiper-slide').length;

/** One dot per slide, the current one marked; hidden with fewer than two slides. */
function dots(el: HTMLElement, s: Swiper): void {
  const box = el.querySelector<HTMLElement>('.swiper-pagination');
  if (!box) return;
  const n = count(el);
  box.classList.toggle('hide', n < 2);
  box.innerHTML = n < 2 ? '' : '<span class="swiper-pagination-bullet"></span>'.repeat(n);
  const mark = (): void => {
    Array.from(box.children).forEach((d, i) => d.classList.toggle('swiper-pagination-bullet-active', i === s.realIndex));
  };
  s.on('slideChange', mark);
  mark();
}

/** Moves to the next slide every `delay` ms (back to the first after the last), pausing while a finger is down. */
function advance(s: Swiper, delay: number): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const start = (): void => {
    clearInterval(timer);
    timer = setInterval(() => {
      if (s.destroyed) clearInterval(timer);
      else if (s.params.loop || !s.isEnd) s.slideNext();
      else s.slideTo(0);
    }, delay);
  };
  s.on('touchStart', () => clearInterval(timer));
  s.on('touchEnd', start);
  start();
}

export interface BannerOptions {
  delay: number;
  loop?: boolean;
}

/**
 * Autoplaying banners; nothing moves with one slide. The pictures of the slides after the
 * first may wait as data-later: they arrive once the first paint is done.
 */
export async function bannerSlides(el: HTMLElement, o: BannerOptions): Promise<Slides> {
  revealLater(el);
  const Lib = await loadSwiper(el);
  const many = count(el) > 1;
  const s = new Lib(el, { loop: Boolean(o.loop) && many, allowTouchMove: many });
  dots(el, s);
  if (many) advance(s, o.delay);
  return s;
}

/** A vertical ticker that shows one line at a time and cannot be moved by hand. */
export async function tickerSlides(el: HTMLElement, delay: number): Promise<Slides> {
  const Lib = await loadSwiper(el);
  const many = count(el) > 1;
  const s = new Lib(el, { direction: 'vertical', loop: many, allowTouchMove: false });
  if (many) advance(s, delay);
  return s;
}

/** Pages swiped by hand, without looping, with a dot per page. */
export async function handPages(el: HTMLElement): Promise<Slides> {
  const Lib = await loadSwiper(el);
  const s = new Lib(el, { loop: false });
  dots(el, s);
  return s;
}

export interface FullPageOptions {
  /** Milliseconds per page change. */
  speed: number;
}

/**
 * A vertical stack of full-screen pages, one page per screen, swiped up and down by hand.
 * The block (and each page) must be as high as the screen.
 */
export async function fullPages(el: HTMLElement, o: FullPageOptions): Promise<Slides> {
  const Lib = await loadSwiper(el);
  return new Lib(el, { direction: 'vertical', loop: false, speed: o.speed, slidesPerView: 1, allowTouchMove: count(el) > 1 });
}

// Brand (or maker) logos in pages of eight, swiped by hand, each leading to the brand's shop;
// shared by the home screen and the earlier home screen. `block` holds a `.logo-pages` Swiper
// box; it is hidden when there are no logos.
import { escapeHtml, revealLater, show } from '../base/dom';
import { fullImgUrl } from '../base/format';
import { targets } from '../base/screen';
import { handPages } from './slides';
import '../styles/logo-pages.css';

export const LOGOS_PER_PAGE = 8;

/** The logos cut into pages: page k holds positions 8k to 8k + 7, and no page is empty. */
export function logoPages<T>(logos: T[]): T[][] {
  const pages: T[][] = [];
  for (let k = 0; k * LOGOS_PER_PAGE < logos.length; k++) pages.push(logos.slice(k * LOGOS_PER_PAGE, (k + 1) * LOGOS_PER_PAGE));
  return pages;
}

export function renderLogoPages(block: HTMLElement, logos: Array<{ id: number | string; logo: string }>): void {
  show(block, logos.length > 0);
  if (logos.length === 0) return;
  const pager = targets('logo pages', { box: '.logo-pages', wrapper: '.logo-pages .swiper-wrapper' }, block);
  pager.wrapper.innerHTML = logoPages(logos)
    .map((page) => `<div class="swiper-slide logo-page">${page
      .map((l) => `<img class="logo g-link-t" data-page="brand_shop" data-params="id=${escapeHtml(String(l.id))}" data-later="${escapeHtml(fullImgUrl(l.logo))}" loading="lazy" width="150" height="150" alt="品牌">`)
      .join('')}</div>`)
    .join('');
  revealLater(pager.box);
  handPages(pager.box).catch(() => undefined);
}

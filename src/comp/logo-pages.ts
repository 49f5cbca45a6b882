// Brand (or maker) logos in pages of eight that are swiped by hand: logo k goes to page
// k div 8, as many pages as the logos need and no empty one. `block` holds `.logo-pages`
// with its `.swiper-wrapper`; the logo template is the page's `logo_tpl`.
import { targets } from '../base/screen';
import { tpl, tplText } from '../base/ui';
import { fullImgUrl } from '../base/format';
import { handPages } from './slides';

export const LOGOS_PER_PAGE = 8;

/** The logos of each page, in order. */
export function pagesOf<T>(logos: T[], per = LOGOS_PER_PAGE): T[][] {
  const pages: T[][] = [];
  for (let k = 0; k * per < logos.length; k++) pages.push(logos.slice(k * per, k * per + per));
  return pages;
}

export function logoPages(block: HTMLElement, logos: Array<{ id: number | string; logo: string }>): void {
  if (logos.length === 0) return;
  const template = tplText('logo_tpl');
  const pager = targets('logo pages', { box: '.logo-pages', wrapper: '.logo-pages .swiper-wrapper' }, block);
  pager.wrapper.innerHTML = pagesOf(logos)
    .map((page) => `<div class="swiper-slide logo-page">${page.map((l) => tpl(template, { id: l.id, logo: fullImgUrl(l.logo) }, true)).join('')}</div>`)
    .join('');
  void handPages(pager.box);
}

// A strip of banners (template: pages/partials/banner_tpl.html) that advances by itself: each
// banner leads where its type says for the user's tier (comp/banners), and an empty list
// hides the strip. The first picture loads at once, with high priority; the others once the
// first paint is done (bannerSlides reveals them).
import { targets } from '../base/screen';
import { tpl, tplText } from '../base/ui';
import { fullImgUrl } from '../base/format';
import { bannerTarget, linkData } from './banners';
import { bannerSlides } from './slides';
import '../styles/banners.css';

export interface BannerEntry {
  type: number;
  img: string;
  target_id: number | string;
}

export function showBanners(block: HTMLElement, list: BannerEntry[], level: number, delay: number): void {
  block.classList.toggle('hide', list.length === 0);
  if (list.length === 0) return;
  const { wrapper } = targets('banners', { wrapper: '.swiper-wrapper' }, block);
  wrapper.innerHTML = list
    .map((b, i) =>
      tpl(tplText('banner_tpl'), {
        ...linkData(bannerTarget(b.type, b.target_id, level)),
        img: fullImgUrl(b.img),
        src: i === 0 ? 'src' : 'data-later',
        load: i === 0 ? 'fetchpriority=high' : 'loading=lazy',
      }, true),
    )
    .join('');
  // the library may never arrive (the screen was left while it loaded): the first slide stays
  bannerSlides(block, { delay }).catch(() => undefined);
}

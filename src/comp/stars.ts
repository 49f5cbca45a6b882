// Rows of five star pictures: so many lit, the rest dim, with the count as the row's name.
import { revealLater } from '../base/dom';

export const STAR_PICS = {
  score: ['img/goods/star-score.png', 'img/goods/star-score_n.png'],
  safety: ['img/goods/blue-star.png', 'img/goods/blue-star-n.png'],
} as const;

/** A score (0 to 5, maybe fractional) to the nearest whole star. */
export const wholeStars = (score: unknown): number => Math.min(5, Math.max(0, Math.round(Number(score) || 0)));

export function fillStars(box: HTMLElement, lit: number, pics: readonly [string, string] = STAR_PICS.score, size = 28): void {
  box.replaceChildren(
    ...Array.from({ length: 5 }, (_, i) => {
      const img = document.createElement('img');
      // far down the screens that show them: they come once the first paint is done
      img.loading = 'lazy';
      img.dataset.later = i < lit ? pics[0] : pics[1];
      img.width = img.height = size;
      img.alt = '';
      return img;
    }),
  );
  box.setAttribute('aria-label', lit + '星');
  revealLater(box);
}

// The review lists of a goods (`evaluate`, `good_pj_detail`): their markup is
// pages/<pageid>.html's `review_tpl` with the elements .rv-wait, .rv-none, .rv-list and
// .rv-end. The whole list comes in one reply, so it always ends visibly.
import { show } from '../base/dom';
import { targets } from '../base/screen';
import { tpl, tplText } from '../base/ui';
import { fullImgUrl } from '../base/format';
import { noticeOnFailure, refuseId } from './not-found';

export interface ReviewList<R> {
  /** Shows the reviews, each filled in from `fields`; `after` adds what a template cannot hold. */
  render(list: R[], fields: (r: R) => object, after?: (li: HTMLElement, r: R) => void): void;
  /** The goods id is not a whole number: the tip and the notice with the way back, and no call. */
  refuse: () => void;
  /** The failure callbacks of the list's call: the page says what went wrong, with the way back. */
  fail: (msg: string) => void;
  error: () => void;
}

export function reviewList<R>(screen: string): ReviewList<R> {
  const el = targets(screen, { wait: '.rv-wait', none: '.rv-none', list: '.rv-list', end: '.rv-end' });
  const notice = noticeOnFailure('商品');
  return {
    render(list, fields, after) {
      show(el.wait, false);
      const template = tplText('review_tpl');
      el.list.replaceChildren(...list.flatMap((r) => {
        const [li] = tpl(template, fields(r));
        after?.(li, r);
        return [li];
      }));
      show(el.none, list.length === 0);
      show(el.end, list.length > 0);
    },
    refuse: () => {
      show(el.wait, false);
      refuseId('商品');
    },
    fail: (msg) => {
      show(el.wait, false);
      notice.fail(msg);
    },
    error: () => {
      show(el.wait, false);
      notice.error();
    },
  };
}

/** A review's pictures in a row, each in a fixed box. */
export function picturesRow(row: Element, imgs: readonly string[] | null | undefined): void {
  for (const path of imgs ?? []) {
    const li = document.createElement('li');
    li.className = 'pic rv-pic';
    const img = document.createElement('img');
    img.src = fullImgUrl(path);
    img.width = 200;
    img.height = 200;
    img.loading = 'lazy';
    img.alt = '评价图片';
    li.append(img);
    row.append(li);
  }
  show(row, (imgs ?? []).length > 0);
}

/** Stars of a rating, lit ones first. */
export const starsOf = (rank: number | string): string => {
  const n = Math.max(0, Math.min(5, Math.round(Number(rank) || 0)));
  return '★'.repeat(n) + '☆'.repeat(5 - n);
};

// The review preview of a goods (markup: pages/partials/review_preview.html): the number of
// reviews and a row of the first ten, each with its first picture, its text shortened, the
// reviewer's avatar and masked name; the whole block leads to all reviews.
import { callAPI, callName } from '../base/net';
import { tpl, tplText } from '../base/ui';
import { avatarUrl, fullImgUrl } from '../base/format';
import { show, revealLater } from '../base/dom';
import { targets } from '../base/screen';
import { maskName, shortText } from './reviews';

const SHOWN = 10;

export function loadReviewPreview(block: HTMLElement, goodsId: number): void {
  const { row, count } = targets('review preview', { row: '.review-row', count: '[data-f="reviews"]' }, block);
  block.dataset.params = 'id=' + goodsId;
  callAPI({
    api: callName('comment/list/ordergoods/:id', goodsId),
    method: 'get',
    success: (r) => {
      const list = r.data ?? [];
      count.textContent = String(list.length);
      for (const rv of list.slice(0, SHOWN)) {
        const pic = rv.imgs?.[0];
        row.append(...tpl(tplText('review_tpl'), {
          img: pic ? fullImgUrl(pic) : '',
          content: shortText(rv.content),
          avatar: avatarUrl(rv.user?.avatar),
          name: maskName(rv.user?.nickname),
        }));
        // a review without pictures shows the empty frame, not a broken picture
        if (!pic) row.lastElementChild?.querySelector('.review-pic img')?.remove();
      }
      revealLater(row);
      show(row, list.length > 0);
    },
  });
}

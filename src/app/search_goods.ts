// A mask of the catalogue (`search_goods`): its picture, rating, the ingredient analysis in
// four tabs and its reviews (the first ten, in full). No prices or buying. Takes: `id` (the
// entry). Gives back: nothing.
import '../styles/base.css';
import '../styles/search_goods.css';
import type { GoodsRecord } from '../../contract/index';
import { boot } from '../base/base';
import { callAPI, callName } from '../base/net';
import { config } from '../base/config';
import { $$, show } from '../base/dom';
import { tpl, tplText } from '../base/ui';
import { avatarUrl, format, fromSeconds, fullImgUrl } from '../base/format';
import { asId, readInputs, targets } from '../base/screen';
import { renderIngredients } from '../comp/ingredients-view';
import { maskName } from '../comp/reviews';
import { fillStars, wholeStars } from '../comp/stars';
import { watchMissingPictures } from '../comp/tiles';
import { noticeOnFailure, refuseId } from '../comp/not-found';

/**
 * Two requests run one after the other: the entry is fetched by the page's id, then `render` fills
 * the screen and starts `loadReviews`. Without a usable id neither is sent. The review reply sets
 * both counts and a shortened list, whose stars are drawn in a second pass.
 */
const PLACEHOLDER = '/img/gqw.png';
const SHOWN_REVIEWS = 10;

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('search_goods', {
    entry: '.entry',
    img: ['.entry-img', HTMLImageElement],
    name: '.entry-name',
    stars: '.entry-stars',
    count: '.entry-count',
    num: '.entry-num',
    reviews: '.entry-reviews',
    reviewCount: '.review-count',
    reviewList: '.entry-review-list',
  });
  watchMissingPictures();
  const id = input.id;
  if (id === null) {
    refuseId('商品');
    return;
  }

  callAPI({
    api: callName('goods/:id', id),
    method: 'get',
    data: { type: '1' },
    success: render,
    ...noticeOnFailure('商品'),
  });

  function render(g: GoodsRecord): void {
    // Only the first picture counts: if it is blank, the placeholder is shown even when a later
    // one exists.
    const first = g.detail_imgs?.[0];
    el.img.src = !first || first.trim() === '' ? config.api + PLACEHOLDER : fullImgUrl(first);
    el.name.textContent = g.name;
    const r = wholeStars(g.score);
    fillStars(el.stars, r);
    // The score shown is the same whole number the stars use, so 4 reads "4.0".
    el.num.textContent = r + '.0';
    // An absent or empty ingredient list skips the analysis altogether.
    if (g.makeup_compositions?.length) renderIngredients(g.makeup_compositions, g.id);
    el.reviews.dataset.params = 'id=' + g.id;
    // The entry is revealed once its fields are filled, without waiting for the reviews.
    show(el.entry);
    loadReviews(g.id);
  }

  function loadReviews(entryId: number): void {
    callAPI({
      api: callName('comment/list/ordergoods/:id', entryId),
      method: 'get',
      success: (r) => {
        const list = r.data ?? [];
        // Both counts use the whole reply, not the rows shown: with 23 reviews they say 23 above
        // ten rows.
        el.reviewCount.textContent = String(list.length);
        el.count.textContent = list.length + '人点评';
        // The rank is forced into 0 to 5 before it reaches the template: 7 becomes 5, -2 becomes
        // 0, and text that is no number gives NaN and then 0.
        el.reviewList.innerHTML = list.slice(0, SHOWN_REVIEWS).map((rv) => tpl(tplText('entry_review_tpl'), {
          avatar: avatarUrl(rv.user?.avatar),
          name: maskName(rv.user?.nickname),
          date: format(fromSeconds(rv.created_at), 'yyyy-M-d'),
          rank: Math.min(5, Math.max(0, Number(rv.rank) || 0)),
          content: rv.content ?? '',
        }, true)).join('');
        // The stars need real elements, so they are drawn after the HTML is in place, each from
        // its own `data-stars`.
        for (const s of $$('.er-stars', el.reviewList)) fillStars(s, Number(s.dataset.stars) || 0, undefined, 24);
        show(el.reviewList, list.length > 0);
      },
    });
  }
});

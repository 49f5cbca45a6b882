// The reviews of a goods (`evaluate`), as the goods detail previews them: every review with
// its author (the name masked), time, rating, text and pictures.
// Takes: `id` (the goods). Gives back: nothing.
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/evaluate.css';
import type { Review } from '../../contract/index';
import { boot } from '../base/base';
import { callAPI, callName } from '../base/net';
import { avatarUrl, format, fromSeconds } from '../base/format';
import { asId, readInputs, targets } from '../base/screen';
import { maskName } from '../comp/reviews';
import { picturesRow, reviewList, starsOf } from '../comp/review-list';

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const list = reviewList<Review>('evaluate');
  if (input.id === null) {
    list.refuse();
    return;
  }
  callAPI({
    api: callName('comment/list/ordergoods/:id', input.id),
    method: 'get',
    success: (r) => list.render(r.data, (rv) => ({
      avatar: avatarUrl(rv.user?.avatar),
      name: maskName(rv.user?.nickname),
      time: format(fromSeconds(rv.created_at)),
      rank: rv.rank,
      stars: starsOf(rv.rank),
      content: rv.content,
    }), (li, rv) => picturesRow(targets('evaluate', { pics: '.rv-pics' }, li).pics, rv.imgs)),
    fail: list.fail,
    error: list.error,
  });
});

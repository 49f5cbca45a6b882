// The second review list of a goods (`good_pj_detail`): newest first, each review with its
// author's name as given, the text and the reviewed specification.
// Takes: `id` (the goods). Gives back: nothing.
import '../styles/base.css';
import '../styles/evaluate.css';
import type { ReplyOf } from '../../contract/index';
import { boot } from '../base/base';
import { callAPI, callName } from '../base/net';
import { backOrHome } from '../base/bridge';
import { avatarUrl } from '../base/format';
import { asId, readInputs, targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { reviewList } from '../comp/review-list';

type Entry = ReplyOf<'comment/information/:id', 'get'>['data'][number];

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('good_pj_detail', { back: '.pj-back' });
  const list = reviewList<Entry>('good_pj_detail');
  // opened by address, often first in its tab: with nothing below, the home screen takes its place
  el.back.addEventListener(tapEvent(), backOrHome);
  if (input.id === null) {
    list.refuse();
    return;
  }
  callAPI({
    api: callName('comment/information/:id', input.id),
    method: 'get',
    // the service lists the oldest first
    success: (r) => list.render([...r.data].reverse(), (rv) => ({
      avatar: avatarUrl(rv.user?.avatar),
      name: rv.user?.nickname ?? '',
      content: rv.content,
      model: rv.goods_content,
    }), (li, rv) => {
      // a review without its specification leaves no bare "型号："
      if (!rv.goods_content) li.querySelector('.rv-model')?.remove();
    }),
    fail: list.fail,
    error: list.error,
  });
});

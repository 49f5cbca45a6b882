// The mask moments (`facial`): the article stream as cards, eight at a time as the user
// scrolls; a card opens its article. Takes: nothing. Gives back: nothing.
import '../styles/base.css';
import '../styles/facial.css';
import { boot, loadmore } from '../base/base';
import { targets } from '../base/screen';
import { tpl, tplText } from '../base/ui';
import { autoFormat, fromSeconds, fullImgUrl } from '../base/format';
import { pagedList } from '../comp/paged-list';
import { listState } from '../comp/list-state';
import { watchMissingPictures } from '../comp/tiles';

const PAGE = 8;

boot(() => {
  const el = targets('facial', { list: '.moments', state: '.moments-state' });
  watchMissingPictures();
  const state = listState(el.state, { end: '没有更多文章了', empty: '还没有文章，过几天再来看看吧' }, () => pages.reset());
  const pages = pagedList({
    num: PAGE,
    request: (page) => ({ api: 'mask-time', method: 'get', data: page }),
    entries: (r) => r.data,
    render: (entries, first) => {
      const template = tplText('moment_tpl');
      el.list.insertAdjacentHTML('beforeend', entries
        .map((e, i) => tpl(template, {
          id: e.id,
          cover: fullImgUrl(e.cover),
          // the first cover is what the screen shows first; the others load as they come near
          load: first && i === 0 ? 'fetchpriority=high' : 'loading=lazy',
          summary: e.summary ?? '',
          title: e.title,
          time: e.time === undefined || e.time === null ? '' : autoFormat(fromSeconds(e.time)),
        }, true))
        .join(''));
      state.rendered(entries.length, PAGE);
    },
    empty: state.empty,
    busy: state.busy,
  });
  loadmore(() => pages.next());
  pages.next();
});

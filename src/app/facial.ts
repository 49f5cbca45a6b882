// The mask moments (`facial`): the article stream as cards, eight at a time as the user
// scrolls; a card opens its article. Takes: nothing. Gives back: nothing.
import '../styles/base.css';
import '../styles/facial.css';
import type { StreamEntry } from '../../contract/index';
import { boot, loadmore } from '../base/base';
import { targets } from '../base/screen';
import { autoFormat, fromSeconds, fullImgUrl } from '../base/format';
import { goodsPages } from '../comp/goods-pages';
import { watchMissingPictures } from '../comp/tiles';

boot(() => {
  const el = targets('facial', { list: '.moments' });
  watchMissingPictures();
  let shown = 0;
  const pages = goodsPages({
    list: el.list,
    template: 'moment_tpl',
    tile: (e: StreamEntry) => ({
      id: e.id,
      cover: fullImgUrl(e.cover),
      // the first cover is what the screen shows first; the others load as they come near
      load: shown++ === 0 ? 'fetchpriority=high' : 'loading=lazy',
      summary: e.summary ?? '',
      title: e.title,
      time: e.time === undefined || e.time === null ? '' : autoFormat(fromSeconds(e.time)),
    }),
    num: 8,
    request: (page) => ({ api: 'mask-time', method: 'get', data: page }),
    entries: (r) => r.data,
    endTip: '没有更多文章了',
    tipWhenEmpty: true,
    emptyText: '还没有文章，过几天再来看看吧',
  });
  loadmore(() => pages.next());
  pages.next();
});

// The help list (`Qa`): the article stream as rows, nine at a time as the user scrolls; a
// row opens its help page. Takes: nothing. Gives back: nothing.
import '../styles/base.css';
import type { StreamEntry } from '../../contract/index';
import { boot, loadmore } from '../base/base';
import { targets } from '../base/screen';
import { goodsPages } from '../comp/goods-pages';
import { qaRow } from '../comp/qa-row';
import { watchMissingPictures } from '../comp/tiles';

/** Rows the first screen shows: their covers load at once, the others as they come near. */
const FIRST_ROWS = 4;

boot(() => {
  const el = targets('Qa', { list: '.qa-list' });
  watchMissingPictures();
  let shown = 0;
  const pages = goodsPages({
    list: el.list,
    template: 'qa_row_tpl',
    tile: (e: StreamEntry) => qaRow(e, { link: true, lazy: shown++ >= FIRST_ROWS }),
    num: 9,
    request: (page) => ({ api: 'mask-time', method: 'get', data: page }),
    entries: (r) => r.data,
    endTip: '没有更多记录了',
    tipWhenEmpty: true,
    emptyText: '暂时还没有帮助内容',
  });
  loadmore(() => pages.next());
  pages.next();
});

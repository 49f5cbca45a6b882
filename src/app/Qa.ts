// The help list (`Qa`): the article stream as rows, nine at a time as the user scrolls; a
// row opens its help page. Takes: nothing. Gives back: nothing.
import '../styles/base.css';
import { boot, loadmore } from '../base/base';
import { targets } from '../base/screen';
import { escapeHtml } from '../base/dom';
import { pagedList } from '../comp/paged-list';
import { listState } from '../comp/list-state';
import { qaRow } from '../comp/qa-row';
import { watchMissingPictures } from '../comp/tiles';

const PAGE = 9;

boot(() => {
  const el = targets('Qa', { list: '.qa-list', state: '.qa-state' });
  watchMissingPictures();
  const state = listState(el.state, { end: '没有更多记录了', empty: '暂时还没有帮助内容' }, () => pages.reset());
  const pages = pagedList({
    num: PAGE,
    request: (page) => ({ api: 'mask-time', method: 'get', data: page }),
    entries: (r) => r.data,
    render: (entries, first) => {
      el.list.insertAdjacentHTML('beforeend', entries
        .map((e, i) => `<li class="qa-row g-link" data-page="Qa_detail" data-params="id=${escapeHtml(String(e.id))}">${qaRow(e, !(first && i < 4))}</li>`)
        .join(''));
      state.rendered(entries.length, PAGE);
    },
    empty: state.empty,
    busy: state.busy,
  });
  loadmore(() => pages.next());
  pages.next();
});

// The income entries (`details`): who each came from, what for, when and how much, newest first,
// paged by the id of the last entry.
// Takes: `from` (passed by the income screen, not read). Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import type { IncomeEntry } from '../../contract/index';
import { boot, loadmore } from '../base/base';
import { targets } from '../base/screen';
import { showTip } from '../base/ui';
import { pagedList } from '../comp/paged-list';
import { listStates } from '../comp/list-states';
import { entryRows } from '../comp/income-entries';

const NO_MORE = '没有更多记录了';
const PAGE = 8;

boot(() => {
  const el = targets('details', { list: '.entry-list' });
  const states = listStates('details');
  const pages = pagedList<'user/win-detail', 'get', IncomeEntry>({
    num: PAGE,
    request: (page) => ({ api: 'user/win-detail', method: 'get', data: page }),
    entries: (r) => r.data,
    render: (entries) => {
      el.list.append(...entryRows(entries, (e) => String(e.amount)));
      states.paged(entries.length, PAGE);
    },
    empty: (first) => {
      showTip(NO_MORE);
      if (first) states.empty('暂无收益记录');
      else states.end();
    },
    busy: (busy, first) => {
      states.busy(busy && first);
      if (!busy) states.fill(() => pages.next());
    },
  });
  pages.next();
  loadmore(() => pages.next());
});

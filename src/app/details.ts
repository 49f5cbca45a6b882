// The income entries (`details`): who each came from, what for, when and how much, newest first,
// paged by the id of the last entry.
// Takes: `from` (passed by the income screen, not read). Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import type { IncomeEntry } from '../../contract/index';
import { boot } from '../base/base';
import { targets } from '../base/screen';
import { listed } from '../comp/list-states';
import { entryRows } from '../comp/income-entries';

boot(() => {
  const el = targets('details', { list: '.entry-list' });
  listed<'user/win-detail', 'get', IncomeEntry>({
    screen: 'details',
    list: el.list,
    num: 8,
    request: (page) => ({ api: 'user/win-detail', method: 'get', data: page }),
    entries: (r) => r.data,
    rows: (entries) => entryRows(entries, (e) => String(e.amount)),
    noMore: '没有更多记录了',
    none: () => '暂无收益记录',
  });
});

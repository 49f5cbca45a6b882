// The withdrawal record (`present_record`): all that was withdrawn, and each request with its
// date, state and amount, newest first, paged by the last id; a period of whole days narrows it.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import '../styles/earnings-head.css';
import '../styles/present_record.css';
import type { Withdrawal } from '../../contract/index';
import { boot, loadmore } from '../base/base';
import { format, fromSeconds } from '../base/format';
import { targets } from '../base/screen';
import { errorTip, showTip, tpl, tplText } from '../base/ui';
import { pagedList } from '../comp/paged-list';
import { listStates } from '../comp/list-states';
import { periodOf, shownYuan, withdrawalLabel } from '../comp/earnings';

const PAGE = 8;

boot(() => {
  const el = targets('present_record', {
    total: '.pr-total',
    form: ['.pr-period', HTMLFormElement],
    from: ['.pr-from', HTMLInputElement],
    to: ['.pr-to', HTMLInputElement],
    list: '.pr-list',
  });
  const states = listStates('present_record');
  /** The period of the list shown; none at first. */
  let period: { start_date: number | ''; end_date: number | '' } = { start_date: '', end_date: '' };

  const pages = pagedList<'user-withdraw/list', 'get', Withdrawal>({
    num: PAGE,
    request: (page) => ({ api: 'user-withdraw/list', method: 'get', data: { ...page, ...period } }),
    entries: (r) => {
      el.total.textContent = shownYuan(r.total);
      return r.logs;
    },
    render: (logs) => {
      const t = tplText('record_tpl');
      el.list.append(...logs.flatMap((w) => tpl(t, {
        date: format(fromSeconds(w.created_at), 'yyyy/M/d'),
        status: w.status,
        label: withdrawalLabel(w.status),
        amount: shownYuan(w.amount),
      })));
      states.paged(logs.length, PAGE);
    },
    empty: (first) => {
      showTip('没有更多记录了');
      if (first) states.empty('暂无提现记录');
      else states.end();
    },
    busy: (busy, first) => {
      states.busy(busy && first);
      if (!busy) states.fill(() => pages.next());
    },
  });
  pages.next();
  loadmore(() => pages.next());

  el.form.addEventListener('submit', (e) => {
    e.preventDefault();
    const p = periodOf(el.from.value, el.to.value);
    if ('error' in p) {
      errorTip(p.error);
      return;
    }
    period = p;
    el.list.innerHTML = '';
    states.clear();
    pages.reset();
  });
});

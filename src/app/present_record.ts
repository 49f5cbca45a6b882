// The withdrawal record (`present_record`): all that was withdrawn, and each request with its
// date, state and amount, newest first, paged by the last id; a period of whole days narrows it.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import '../styles/earnings-head.css';
import '../styles/present_record.css';
import type { Withdrawal } from '../../contract/index';
import { boot } from '../base/base';
import { format, fromSeconds } from '../base/format';
import { targets } from '../base/screen';
import { errorTip, tpl, tplText } from '../base/ui';
import { listed } from '../comp/list-states';
import { periodOf, shownYuan, withdrawalLabel } from '../comp/earnings';

boot(() => {
  const el = targets('present_record', {
    total: '.pr-total',
    form: ['.pr-period', HTMLFormElement],
    from: ['.pr-from', HTMLInputElement],
    to: ['.pr-to', HTMLInputElement],
    list: '.pr-list',
  });
  /** The period of the list shown; none at first. */
  let period: { start_date: number | ''; end_date: number | '' } = { start_date: '', end_date: '' };

  const records = listed<'user-withdraw/list', 'get', Withdrawal>({
    screen: 'present_record',
    list: el.list,
    num: 8,
    request: (page) => ({ api: 'user-withdraw/list', method: 'get', data: { ...page, ...period } }),
    entries: (r) => {
      el.total.textContent = shownYuan(r.total);
      return r.logs;
    },
    rows: (logs) => logs.flatMap((w) => tpl(tplText('record_tpl'), {
      date: format(fromSeconds(w.created_at), 'yyyy/M/d'),
      status: w.status,
      label: withdrawalLabel(w.status),
      amount: shownYuan(w.amount),
    })),
    noMore: '没有更多记录了',
    none: () => '暂无提现记录',
  });

  el.form.addEventListener('submit', (e) => {
    e.preventDefault();
    const p = periodOf(el.from.value, el.to.value);
    if ('error' in p) {
      errorTip(p.error);
      return;
    }
    period = p;
    records.restart();
  });
});

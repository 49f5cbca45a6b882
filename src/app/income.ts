// The income summary (`income`): total and withdrawable income with the way to withdraw, today's
// orders and income, the recent figures, frozen income (and what of it lapses soon), the way to
// the influence screen and the rules box.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import '../styles/income.css';
import { boot } from '../base/base';
import { show } from '../base/dom';
import { callAPI } from '../base/net';
import { targets } from '../base/screen';
import { onTap } from '../base/tap';
import { modal } from '../base/ui';
import { shownYuan } from '../comp/earnings';

boot(() => {
  const el = targets('income', {
    total: '.total-win',
    can: '.can-win',
    orders: '.order-num',
    today: '.today-win',
    yesterday: '.yesterday-win',
    week: '.week-win',
    month: '.month-win',
    inactive: '.inactive',
    expiringLine: '.inc-expiring',
    rows: '.inc-rows',
    expiring: '.expiring',
    rulesOpen: ['.rules-open', HTMLButtonElement],
    rules: '.inc-rules',
  });

  callAPI({
    api: 'user/win',
    method: 'get',
    success: (r) => {
      el.total.textContent = shownYuan(r.total_win);
      el.can.textContent = shownYuan(r.can_win);
      el.orders.textContent = shownYuan(r.order_num);
      el.today.textContent = shownYuan(r.today_win);
      el.yesterday.textContent = shownYuan(r.yesterday_win);
      el.week.textContent = shownYuan(r.week_win);
      el.month.textContent = shownYuan(r.month_win);
      el.inactive.textContent = shownYuan(r.inactive);
    },
  });

  callAPI({
    api: 'user/my-win',
    method: 'post',
    success: (r) => {
      const soon = shownYuan(r.inactive);
      el.expiring.textContent = soon;
      show(el.expiringLine, soon !== '0');
    },
    // the line of what lapses soon would push the rows below it down
    always: () => el.rows.classList.remove('pending'),
  });

  onTap(el.rulesOpen, () => modal(el.rules));
});

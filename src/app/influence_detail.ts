// The influence in all (`influence_detail`): the people brought in, the members and partners
// among all of them with today's newcomers and the change, and the way to the visitors.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/influence.css';
import { boot } from '../base/base';
import { callAPI } from '../base/net';
import { targets } from '../base/screen';
import { growthEl } from '../comp/growth';
import { shownYuan } from '../comp/earnings';

boot(() => {
  const el = targets('influence_detail', { force: '.inf-force', visitor: '.visitor-num', group: '.inf-group', rows: '.inf-rows' });
  callAPI({
    api: 'force/detail',
    method: 'get',
    success: (r) => {
      el.force.textContent = shownYuan(r.force);
      el.visitor.textContent = shownYuan(r.visitor);
      el.group.replaceChildren(...growthEl('体验官', r.children?.guomi), ...growthEl('尊享官', r.children?.daren));
    },
    fail: () => {
      el.group.textContent = '';
    },
    // the counts take another height than the waiting line: the rows below show after them
    always: () => el.rows.classList.remove('pending'),
  });
});

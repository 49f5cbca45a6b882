// The user's influence (`influence`): the people brought in and the visitors among them, and
// for the friends, the friends' friends and the other friends the members and partners with
// today's newcomers and the change against the day before.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import '../styles/influence.css';
import type { ReplyOf } from '../../contract/index';
import { boot } from '../base/base';
import { $$, show } from '../base/dom';
import { callAPI } from '../base/net';
import { targets } from '../base/screen';
import { createTab } from '../comp/tab';
import { growthEl } from '../comp/growth';
import { shownYuan } from '../comp/earnings';

const GROUPS = ['son', 'grand_son', 'other_child'] as const;

boot(() => {
  const el = targets('influence', {
    force: '.inf-force',
    visitor: '.visitor-num',
    group: '.inf-group',
    more: '.inf-more',
  });
  const tabs = $$('.inf-tabs .tab');
  show(el.more, false);

  callAPI({
    api: 'force/my',
    method: 'get',
    success: (r) => {
      el.force.textContent = shownYuan(r.force);
      el.visitor.textContent = shownYuan(r.visitor);
      // the tabs work once the figures are there
      // the three tabs share one block, which the change refills: their own panes stay out of the page
      createTab().init({ $tabs: tabs, $ctns: tabs.map(() => document.createElement('div')), change: (i) => showGroup(r, i) });
    },
    fail: () => {
      el.group.textContent = '';
    },
  });

  function showGroup(r: ReplyOf<'force/my', 'get'>, i: number): void {
    const g = r[GROUPS[i]];
    el.group.replaceChildren(...growthEl('体验官人数', g?.guomi), ...growthEl('尊享官人数', g?.daren));
    show(el.more, i === 0);
  }
});

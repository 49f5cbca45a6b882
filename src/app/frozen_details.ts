// The frozen entries of one zone (`frozen_details`) by what they wait for, in three tabs (the
// partner tier, the member tier or the zone, the buyer's receipt), with the tab's total and the
// step that would thaw them.
// Takes: `id` (the zone), `from` (not read). Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import '../styles/frozen_details.css';
import type { FrozenEntry } from '../../contract/index';
import { boot, loadmore } from '../base/base';
import { $$, show } from '../base/dom';
import { gotoPage } from '../base/bridge';
import { callName } from '../base/net';
import { asId, asText, readInputs, targets } from '../base/screen';
import { onTap } from '../base/tap';
import { errorTip, showTip } from '../base/ui';
import { createTab } from '../comp/tab';
import { pagedList } from '../comp/paged-list';
import { listStates } from '../comp/list-states';
import { entryRows } from '../comp/income-entries';
import { detailButton, FROZEN_TABS, shownYuan, type Target } from '../comp/earnings';

const PAGE = 8;

boot(({ params }) => {
  const input = readInputs(params, { id: asId, from: asText() });
  const el = targets('frozen_details', {
    heading: '.fd-heading',
    total: '.fd-total',
    list: '.entry-list',
    bar: '.fd-bar',
    upgrade: ['.fd-upgrade', HTMLButtonElement],
  });
  const states = listStates('frozen_details');
  const tabs = $$('.fd-tabs .tab');
  const zone = input.id;
  if (zone === null) {
    errorTip('专区不存在');
    states.empty('专区不存在');
    return;
  }

  let tab: (typeof FROZEN_TABS)[number] = FROZEN_TABS[0];
  let target: Target | null = null;
  const pages = pagedList<'user/inactive-detail?area_id=:id', 'get', FrozenEntry>({
    num: PAGE,
    request: (page) => ({ api: callName('user/inactive-detail?area_id=:id', zone), method: 'get', data: { ...page, tab: tab.tab } }),
    entries: (r) => {
      // the total and the step come with every page, also an empty one
      el.total.textContent = shownYuan(r.total) + '元';
      const b = detailButton(r.status, zone);
      if (b) {
        target = b.target;
        el.upgrade.textContent = b.label;
        show(el.bar);
      }
      return r.logs;
    },
    render: (entries) => {
      el.list.append(...entryRows(entries, (e) => shownYuan(e.amount) + '元'));
      states.paged(entries.length, PAGE);
    },
    empty: (first) => {
      showTip('没有更多记录了');
      if (first) states.empty('暂无' + tab.label + '收益');
      else states.end();
    },
    busy: (busy, first) => {
      states.busy(busy && first);
      if (!busy) states.fill(() => pages.next());
    },
  });

  createTab().init({
    $tabs: tabs,
    // the three tabs share one list, which the change refills: their own panes stay out of the page
    $ctns: tabs.map(() => document.createElement('div')),
    change: (i) => {
      tab = FROZEN_TABS[i];
      el.heading.textContent = tab.heading;
      el.total.textContent = '--';
      el.list.innerHTML = '';
      states.clear();
      pages.reset();
    },
  });
  loadmore(() => pages.next());
  onTap(el.upgrade, () => target && gotoPage(target.page, target.params));
});

// The frozen entries of one zone (`frozen_details`) by what they wait for, in three tabs (the
// partner tier, the member tier or the zone, the buyer's receipt), with the tab's total and the
// step that would thaw them.
// Takes: `id` (the zone), `from` (not read). Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import '../styles/frozen_details.css';
import type { FrozenEntry } from '../../contract/index';
import { boot } from '../base/base';
import { $$, show } from '../base/dom';
import { gotoPage } from '../base/bridge';
import { callName } from '../base/net';
import { asId, asText, readInputs, targets } from '../base/screen';
import { onTap } from '../base/tap';
import { errorTip } from '../base/ui';
import { createTab } from '../comp/tab';
import { listed, listStates } from '../comp/list-states';
import { entryRows } from '../comp/income-entries';
import { detailButton, FROZEN_TABS, shownYuan, type Target } from '../comp/earnings';

boot(({ params }) => {
  const input = readInputs(params, { id: asId, from: asText() });
  const el = targets('frozen_details', {
    heading: '.fd-heading',
    total: '.fd-total',
    list: '.entry-list',
    bar: '.fd-bar',
    upgrade: ['.fd-upgrade', HTMLButtonElement],
  });
  const tabs = $$('.fd-tabs .tab');
  const zone = input.id;
  if (zone === null) {
    errorTip('专区不存在');
    listStates('frozen_details').empty('专区不存在');
    return;
  }

  let tab: (typeof FROZEN_TABS)[number] = FROZEN_TABS[0];
  let target: Target | null = null;
  const entries = listed<'user/inactive-detail?area_id=:id', 'get', FrozenEntry>({
    screen: 'frozen_details',
    list: el.list,
    num: 8,
    later: true,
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
    rows: (logs) => entryRows(logs, (e) => shownYuan(e.amount) + '元'),
    noMore: '没有更多记录了',
    none: () => '暂无' + tab.label + '收益',
  });

  createTab().init({
    $tabs: tabs,
    // the three tabs share one list, which the change refills: their own panes stay out of the page
    $ctns: tabs.map(() => document.createElement('div')),
    change: (i) => {
      tab = FROZEN_TABS[i];
      el.heading.textContent = tab.heading;
      el.total.textContent = '--';
      entries.restart();
    },
  });
  onTap(el.upgrade, () => target && gotoPage(target.page, target.params));
});

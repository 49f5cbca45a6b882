// Frozen income by zone (`frozen`): the total, and for each zone its frozen amount, what of it
// lapses soon, what would thaw it (the member or partner upgrade, or unlocking the zone) and
// the way to its entries.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import '../styles/frozen.css';
import type { FrozenZone } from '../../contract/index';
import { boot } from '../base/base';
import { on, show } from '../base/dom';
import { gotoPage } from '../base/bridge';
import { callAPI } from '../base/net';
import { targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { confirm, showTip, tpl, tplText } from '../base/ui';
import { shownYuan, zoneView, type ZoneView } from '../comp/earnings';
import { listStates } from '../comp/list-states';

boot(() => {
  const el = targets('frozen', { total: '.total-inactive', list: '.zone-list' });
  const states = listStates('frozen');
  const views = new WeakMap<HTMLElement, ZoneView>();

  states.busy(true);
  callAPI({
    api: 'user/inactive',
    method: 'get',
    success: (r) => {
      el.total.textContent = shownYuan(r.total_inactive);
      const zones = r.area ?? [];
      if (!zones.length) {
        showTip('没有更多记录了');
        states.empty('暂无冻结收益');
        return;
      }
      el.list.append(...zones.map(zoneItem));
    },
    always: () => states.busy(false),
  });

  function zoneItem(z: FrozenZone): HTMLElement {
    const view = zoneView(z);
    const [item] = tpl(tplText('zone_tpl'), {
      status: z.status,
      title: view.title,
      name: z.name,
      amount: shownYuan(z.amount),
      recent_expire: shownYuan(z.recent_expire),
      button: view.button ?? '',
      area_id: z.area_id,
    });
    const parts = targets('frozen', { name: '.zone-name', title: '.zone-title', expire: '.zone-expire', upgrade: '.zone-upgrade' }, item);
    // an upgrade's title does not name the zone: its name stands above
    show(parts.name, view.title !== z.name);
    parts.title.classList.toggle('zone-red', view.red);
    show(parts.expire, shownYuan(z.recent_expire) !== '0');
    show(parts.upgrade, view.button !== null);
    views.set(item, view);
    return item;
  }

  // an upgrade is asked first; the way to the entries stays open whatever the status
  on(el.list, tapEvent(), '.zone-item', (item, e) => {
    const view = views.get(item);
    if (!view || (e.target instanceof Element && e.target.closest('.zone-detail'))) return;
    const go = (): void => gotoPage(view.target.page, view.target.params);
    if (view.question) confirm({ content: view.question, ok: go });
    else if (e.target instanceof Element && e.target.closest('.zone-upgrade')) go();
  });
});

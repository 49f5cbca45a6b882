// The full ingredient table of a goods (`component_all`): every ingredient with its coloured
// safety score, the active mark, the acne risk and its uses, narrowed to a group by the safety
// and the effect lists; a row opens the ingredient's detail.
// Takes: `id` (the goods). Gives back: nothing.
import '../styles/base.css';
import '../styles/component_all.css';
import type { Ingredient } from '../../contract/index';
import { boot } from '../base/base';
import { callAPI, callName } from '../base/net';
import { $$, hide, show } from '../base/dom';
import { asId, readInputs, targets } from '../base/screen';
import { onTap } from '../base/tap';
import { showTip, tpl, tplText } from '../base/ui';
import { noticeOnFailure, refuseId } from '../comp/not-found';
import { ingredientGroups, tableSafety, type GroupKey } from '../comp/ingredients';

type Tab = 'all' | 'safety' | 'effect' | 'skin';

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('component_all', {
    tabs: '.part-tabs',
    backdrop: '.drop-backdrop',
    rows: '.part-rows',
    count: '.part-count',
    state: '.part-state',
    skinTest: '.skin-test',
    parts: '.parts',
  });
  // a goods without a table says so in place of the table
  const notice = noticeOnFailure('商品');
  const failed = {
    fail: (msg: string) => (hide(el.parts), notice.fail(msg)),
    error: () => (hide(el.parts), notice.error()),
  };
  const tabs = $$('.part-tab', el.tabs);
  const drops = $$('.part-drop');
  let groups: Record<GroupKey, Ingredient[]> | null = null;

  bindTabs();
  if (input.id === null) {
    hide(el.parts);
    refuseId('商品');
    return;
  }
  callAPI({
    api: callName('goods/compositions/:id', input.id),
    method: 'get',
    success: (r) => {
      groups = ingredientGroups(r.makeup_compositions ?? []);
      el.count.textContent = String(groups.all.length);
      showGroup('all');
    },
    ...failed,
  });

  /** Shows one group: its note alone, and a row per member in the order of the formula. */
  function showGroup(key: GroupKey): void {
    for (const note of $$('.part-note')) show(note, note.dataset.group === key);
    const members = groups?.[key] ?? [];
    const template = tplText('part_row_tpl');
    el.rows.innerHTML = members
      .map((c) => {
        const s = tableSafety(c.safety);
        return tpl(template, {
          id: c.id,
          title: c.title,
          safety: s.shown,
          colour: s.colour,
          active: c.active ? '✓' : '',
          acne: c.acneRisk ?? '',
          uses: (c.uses ?? []).map((u) => u.title).join(','),
        }, true);
      })
      .join('');
    for (const mark of $$('.part-active', el.rows)) if (mark.textContent) mark.setAttribute('aria-label', '活性成分');
    el.state.textContent = members.length ? '' : groups ? '本产品不含此类成分' : el.state.textContent;
    show(el.state, !members.length);
  }

  /* ---------- the tabs and their lists ---------- */

  function closeDrops(): void {
    drops.forEach(hide);
    hide(el.backdrop);
    for (const t of tabs) t.removeAttribute('data-choosing');
    for (const t of tabs.filter((t) => t.hasAttribute('aria-expanded'))) t.setAttribute('aria-expanded', 'false');
  }

  function markTab(name: Tab): void {
    for (const t of tabs) t.classList.toggle('active', t.dataset.tab === name);
  }

  function bindTabs(): void {
    for (const tab of tabs) {
      onTap(tab, () => {
        const name = tab.dataset.tab as Tab;
        const open = drops.find((d) => d.dataset.tab === name);
        const wasOpen = open !== undefined && !open.classList.contains('hide');
        closeDrops();
        if (name === 'all') {
          for (const item of $$('.drop-item')) item.classList.remove('chosen');
          markTab('all');
          if (groups) showGroup('all');
          return;
        }
        if (!open || wasOpen) return;
        show(open);
        show(el.backdrop);
        tab.dataset.choosing = '1';
        tab.setAttribute('aria-expanded', 'true');
      });
    }
    for (const item of $$('.drop-item')) {
      onTap(item, () => {
        const tab = item.closest<HTMLElement>('.part-drop')?.dataset.tab as Tab;
        for (const i of $$('.drop-item')) i.classList.toggle('chosen', i === item);
        closeDrops();
        markTab(tab);
        if (groups) showGroup(item.dataset.group as GroupKey);
      });
    }
    onTap(el.backdrop, closeDrops);
    onTap(el.skinTest, () => showTip('亲爱哒！程序猿在加班加点赶工哟，敬请期待'));
  }
});

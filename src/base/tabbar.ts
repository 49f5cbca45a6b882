// The bottom navigation of the browser deployments (plain and WeChat browser) on the main
// screens: 首页, 购物车 and 我的, as far as the build has them, so that a page landing later
// joins without a change here. Inside the shell the native tab bar does this: the screens
// there show none.
import { isApp } from './config';
import { isBuilt } from './bridge';
import { storage } from './storage';
import { escapeHtml, fromHtml } from './dom';

export const TABS: ReadonlyArray<{ page: string; label: string }> = [
  { page: 'index', label: '首页' },
  { page: 'main_gwc', label: '购物车' },
  { page: 'main_grzx', label: '我的' },
];

/** The tabs shown on a screen, or none when the screen is not one of them (or runs in the shell). */
export function tabsFor(page: string): typeof TABS {
  if (isApp() || !TABS.some((t) => t.page === page)) return [];
  const built = TABS.filter((t) => isBuilt(t.page));
  return built.length > 1 ? built : [];
}

export function mountTabbar(page: string): void {
  const tabs = tabsFor(page);
  if (!tabs.length) return;
  const count = parseInt(storage.get('gwc_num') ?? '0', 10) || 0;
  const items = tabs.map((t) => {
    const here = t.page === page;
    const badge = t.page === 'main_gwc' && count > 0 ? `<i class="g-tab-badge">${count > 99 ? '99+' : count}</i>` : '';
    // the current tab leads nowhere; the others take this screen's place, as a tab bar does
    return `<a class="g-tab g-tab-${escapeHtml(t.page)}${here ? '' : ' g-link'}" ${here ? 'aria-current="page"' : `data-page="${escapeHtml(t.page)}" data-replace="1"`}>` +
      `<i class="g-tab-icon" aria-hidden="true"></i><span>${escapeHtml(t.label)}</span>${badge}</a>`;
  });
  const [bar] = fromHtml(`<nav class="g-tabbar" aria-label="主导航">${items.join('')}</nav>`);
  const [room] = fromHtml('<div class="g-tabbar-room" aria-hidden="true"></div>');
  document.body.classList.add('with-tabbar');
  document.body.append(room, bar);
}

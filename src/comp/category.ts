// The category panel (markup and entry templates: pages/partials/category.html): first-level categories on the
// left, the entries (brands) of the chosen one on the right, and the keyword search box.
// Shown over the screen with a mask (home, daily receipt, mask world) or as a whole screen
// (`reclassify`: always open, no mask, no "确定" button).
import { callAPI, callName } from '../base/net';
import { tapEvent } from '../base/tap';
import { gotoPage } from '../base/bridge';
import { errorTip, tpl, tplText } from '../base/ui';
import { $, hide, show } from '../base/dom';
import { fullImgUrl } from '../base/format';
import { targets } from '../base/screen';
import '../styles/category.css';

export interface CategoryOptions {
  /** Entries per row: 2 on the home screen, 3 elsewhere. */
  perRow?: 2 | 3;
  asPage?: boolean;
}

export interface CategoryPanel {
  open(): void;
  close(): void;
}

const CLOSE_MS = 300;

const entry = (s: { id: number | string; name: string; banner: string }): string =>
  tpl(tplText('se_item_tpl'), {
    id: s.id, name: s.name, banner: fullImgUrl(s.banner), params: 'id=' + encodeURIComponent(s.id) + '&name=' + encodeURIComponent(s.name),
  }, true);

export function categoryPanel(o: CategoryOptions = {}): CategoryPanel {
  const TAP = tapEvent();
  const { el } = targets('category panel', { el: '.category-panel' });
  const mask = $('.category-mask');
  const { input, first, second, form } = targets('category panel', {
    input: ['.cat-keyword', HTMLInputElement],
    first: '.cat-first',
    second: '.cat-second',
    form: '.cat-search',
  }, el);
  el.classList.add('per-row-' + (o.perRow ?? 3));
  if (o.asPage) {
    el.classList.add('as-page');
    $('.cat-search-btn', el)?.remove();
  }
  input.value = '';
  let asked = 0; // only the reply to the latest choice fills the right side
  let closing: ReturnType<typeof setTimeout> | undefined;

  const search = (keyword: string): void => {
    if (keyword === '') errorTip('关键字不能为空');
    else gotoPage('search_list', { keyword });
  };
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    search(input.value.trim());
  });
  $('.cat-search-btn', el)?.addEventListener(TAP, () => search(input.value));

  first.addEventListener(TAP, (e) => {
    const item = e.target instanceof Element ? e.target.closest<HTMLElement>('.cat-item') : null;
    if (item) select(item);
  });

  function select(item: HTMLElement): void {
    for (const li of Array.from(first.children)) li.classList.toggle('active', li === item);
    second.innerHTML = '';
    const mine = ++asked;
    callAPI({
      api: callName('goods/se-category/:id', item.dataset.id ?? ''),
      method: 'get',
      success: (r) => {
        if (mine === asked) second.innerHTML = (r.data ?? []).map(entry).join('');
      },
    });
  }

  function open(): void {
    callAPI({
      api: 'goods/category',
      method: 'get',
      success: (r) => {
        clearTimeout(closing);
        show(el);
        if (!o.asPage) {
          show(mask);
          document.body.style.overflowY = 'hidden';
        }
        first.innerHTML = (r.data ?? []).map((c) => tpl(tplText('cat_item_tpl'), c, true)).join('');
        const top = $('.cat-item', first);
        if (top) select(top);
      },
    });
  }

  function close(): void {
    if (o.asPage) return;
    clearTimeout(closing);
    closing = setTimeout(() => {
      hide(el);
      hide(mask);
      document.body.style.overflowY = 'scroll';
    }, CLOSE_MS);
  }

  mask?.addEventListener('click', close);
  if (o.asPage) open();
  return { open, close };
}

// The list of the mask world and of its search result (markup: pages/partials/mask_filters.html):
// the sort bar ("综合", "销量" with its direction, "成分" and "品牌"), the two filter sheets
// over a backdrop, and the masks as tiles, paged by page number (the filter rules are
// comp/mask-filters). A search result adds its keyword to every list call.
import type { MaskGoods } from '../../contract/index';
import { callAPI } from '../base/net';
import { targets } from '../base/screen';
import { onTap } from '../base/tap';
import { $$, hide, show } from '../base/dom';
import { tpl, tplText } from '../base/ui';
import { loadmore } from '../base/base';
import { goodsPages } from './goods-pages';
import { maskFilters, type MarkKind, type Sheet } from './mask-filters';
import { maskTile } from './tiles';
import '../styles/mask-list.css';

const PAGE = 8;

export interface MaskListOptions {
  /** The search result's keyword; none on the mask world. */
  keyword?: string;
  /** The tile template (the mask world's carries the cart icon). */
  template: string;
  /** A tap on the backdrop closes the sheets after this many ms (0: at once). */
  closeDelay: number;
  /** Run on a tap of the backdrop too (the mask world closes its category panel). */
  onBackdrop?: () => void;
  /** The notice of a list without masks. */
  emptyText: string;
}

export function maskList(o: MaskListOptions): void {
  const el = targets('mask list', {
    bar: '.sort-bar',
    all: '.sort-all',
    sales: '.sort-sales',
    backdrop: '.filter-backdrop',
    list: '.mask-goods',
  });
  const sheets = $$('.filter-sheet');
  const f = maskFilters();
  let closing: ReturnType<typeof setTimeout> | undefined;

  const pages = goodsPages({
    list: el.list,
    template: o.template,
    tile: (g: MaskGoods) => maskTile(g),
    num: PAGE,
    request: (_page, pageNo) => ({
      api: 'mask-world/list',
      method: 'get',
      data: { num: PAGE, page: pageNo, order: f.sort, ...f.sent, ...(o.keyword === undefined ? {} : { keyword: o.keyword }) },
    }),
    entries: (r) => r.data,
    endTip: '没有更多商品了',
    tipWhenEmpty: true,
    emptyText: o.emptyText,
  });

  fillSheets();
  bindSortBar();
  bindSheets();
  loadmore(() => pages.next());
  newList();

  /** Starts the list again from its first page with the values sent now. */
  function newList(): void {
    pages.reset();
  }

  /* ---------- the sheets ---------- */

  function fillSheets(): void {
    const fill = (kind: MarkKind, items: Array<{ id: number; name: string }>): void => {
      const box = sheets.flatMap((s) => $$(`.sheet-items[data-kind="${kind}"]`, s))[0];
      if (box) box.innerHTML = items.map((i) => tpl(tplText('sheet_item_tpl'), i, true)).join('');
    };
    callAPI({
      api: 'goods-brand/index',
      method: 'get',
      success: (r) => {
        fill('brand', r.brand ?? []);
        fill('maker', r.manufacturer ?? []);
      },
    });
    callAPI({
      api: 'mask-world/composition',
      method: 'get',
      success: (r) => fill('type', (r.data ?? []).map((t) => ({ id: t.id, name: t.title }))),
    });
  }

  const sheetOf = (name: string | undefined): HTMLElement | undefined => sheets.find((s) => s.dataset.sheet === name);

  function openSheet(name: Sheet): void {
    clearTimeout(closing);
    const open = sheetOf(name);
    const again = open !== undefined && !open.classList.contains('hide');
    closeSheets();
    if (again || !open) return;
    show(open);
    show(el.backdrop);
    document.body.classList.add('sheet-open');
    for (const b of $$('.sort-sheet', el.bar)) b.setAttribute('aria-expanded', String(b.dataset.sheet === name));
  }

  function closeSheets(): void {
    sheets.forEach(hide);
    hide(el.backdrop);
    document.body.classList.remove('sheet-open');
    for (const b of $$('.sort-sheet', el.bar)) b.setAttribute('aria-expanded', 'false');
  }

  function bindSheets(): void {
    for (const sheet of sheets) {
      const name = sheet.dataset.sheet as Sheet;
      sheet.addEventListener('change', (e) => {
        const box = e.target instanceof HTMLInputElement ? e.target.closest<HTMLElement>('.sheet-items') : null;
        if (!box || !(e.target instanceof HTMLInputElement)) return;
        e.target.checked = f.toggle(box.dataset.kind as MarkKind, Number(e.target.value));
      });
      onTap(targets('mask list', { reset: '.sheet-reset' }, sheet).reset, () => {
        f.reset(name);
        for (const box of $$<HTMLInputElement>('input[type="checkbox"]', sheet)) box.checked = false;
      });
      onTap(targets('mask list', { ok: '.sheet-ok' }, sheet).ok, () => {
        f.confirm();
        closeSheets();
        newList();
      });
    }
    onTap(el.backdrop, () => {
      clearTimeout(closing);
      o.onBackdrop?.();
      if (o.closeDelay > 0) closing = setTimeout(closeSheets, o.closeDelay);
      else closeSheets();
    });
  }

  /* ---------- the sort bar ---------- */

  function bindSortBar(): void {
    const mark = (active: HTMLElement): void => {
      for (const b of [el.all, el.sales]) {
        b.classList.toggle('active', b === active);
        b.setAttribute('aria-pressed', String(b === active));
      }
    };
    onTap(el.all, () => {
      mark(el.all);
      f.overall();
      closeSheets();
      newList();
    });
    onTap(el.sales, () => {
      mark(el.sales);
      f.sales();
      el.sales.classList.toggle('down', f.sort === 1);
      el.sales.classList.toggle('up', f.sort === 2);
      el.sales.setAttribute('aria-label', f.sort === 1 ? '销量从高到低' : '销量从低到高');
      closeSheets();
      newList();
    });
    for (const b of $$('.sort-sheet', el.bar)) onTap(b, () => openSheet(b.dataset.sheet as Sheet));
  }
}

// The masks that match a keyword (`search_result`), eight a page: sorted overall or by user
// score (both ways), without the ingredients the user does not want. Takes: `key` (the
// keyword). Gives back: nothing. A new keyword goes into the history (`historyArr`).
import '../styles/base.css';
import '../styles/search.css';
import '../styles/search_result.css';
import type { CatalogueHit } from '../../contract/index';
import { boot, loadmore } from '../base/base';
import { callAPI } from '../base/net';
import { config } from '../base/config';
import { $$, on, show } from '../base/dom';
import { onTap, tapEvent } from '../base/tap';
import { tpl, tplText } from '../base/ui';
import { fullImgUrl } from '../base/format';
import { asText, readInputs, targets } from '../base/screen';
import { goodsPages } from '../comp/goods-pages';
import { searchHistory } from '../comp/search-history';
import { fillStars, wholeStars } from '../comp/stars';
import { watchMissingPictures } from '../comp/tiles';

type SortType = '' | '0' | '1' | '2';
interface Sent {
  filter: string;
  type: SortType;
}

/** The picture of an entry that has none (its first picture is a blank). */
const PLACEHOLDER = '/img/gqw.png';

boot(({ params }) => {
  const input = readInputs(params, { key: asText() });
  const el = targets('search_result', {
    form: '.search-bar',
    input: ['.search-input', HTMLInputElement],
    all: '.sort-all',
    score: '.sort-score',
    filter: '.sort-filter',
    list: '.hit-list',
    mask: '.filter-mask',
    panel: '.filter-panel',
    options: '.filter-options',
    reset: '.filter-reset',
    ok: '.filter-ok',
  });
  const TAP = tapEvent();
  const history = searchHistory();
  const state = {
    keyword: input.key,
    /** Ingredient ids in the order chosen. */
    selected: [] as string[],
    /** 0 overall, 1 and 2 the two directions of user score. */
    sort: 0,
    /** What the current list sends. */
    sent: { filter: '', type: '0' } as Sent,
    page: 0,
  };
  watchMissingPictures();
  el.input.value = state.keyword;

  const hitPicture = (imgs: string[] | null | undefined): string => {
    const first = imgs?.[0];
    return !first || first.trim() === '' ? config.api + PLACEHOLDER : fullImgUrl(first);
  };

  const pages = goodsPages<'goods/import-search', 'get', CatalogueHit>({
    list: el.list,
    template: 'hit_tpl',
    num: 8,
    tile: (h) => ({ id: h.id, img: hitPicture(h.imgs), name: h.name, stars: wholeStars(h.score), comment: h.comment }),
    request: (page) => ({
      api: 'goods/import-search',
      method: 'get',
      data: { ...page, page: state.page, makeupComposition: state.sent.filter, type: state.sent.type, keyword: state.keyword },
    }),
    entries: (r) => r.data,
    endTip: '没有更多商品了',
    tipWhenEmpty: true,
    emptyText: '没有找到相关面膜',
    shown: () => {
      state.page++;
      for (const s of $$('.stars[data-stars]:empty', el.list)) fillStars(s, Number(s.dataset.stars) || 0);
    },
  });

  /** A new list with what it sends; the rows and the cursor of the one before go. */
  function startList(sent: Sent): void {
    state.sent = sent;
    state.page = 0;
    pages.reset();
  }

  startList({ filter: '', type: '0' });
  loadmore(() => pages.next());

  callAPI({
    api: 'makeup-composition',
    method: 'get',
    success: (r) => {
      el.options.innerHTML = (r.data ?? []).map((o) => tpl(tplText('option_tpl'), o, true)).join('');
    },
  });

  /* ---------- sorting ---------- */

  const sortType = (): SortType => (state.sort === 1 ? '1' : state.sort === 2 ? '2' : '0');
  const markSort = (): void => {
    el.all.classList.toggle('active', state.sort === 0);
    el.score.classList.toggle('active', state.sort !== 0);
    el.score.dataset.sort = String(state.sort);
  };
  onTap(el.score, () => {
    state.sort = state.sort === 1 ? 2 : 1;
    markSort();
    startList({ filter: state.selected.join(','), type: sortType() });
  });
  onTap(el.all, () => {
    state.sort = 0;
    markSort();
    startList({ filter: state.selected.join(','), type: '0' });
  });

  /* ---------- the ingredient filter ---------- */

  const showPanel = (open: boolean): void => {
    show(el.panel, open);
    show(el.mask, open);
  };
  onTap(el.filter, () => showPanel(true));
  el.mask.addEventListener('click', () => showPanel(false));
  on(el.options, TAP, '.filter-option', (o) => {
    const id = o.dataset.id ?? '';
    const chosen = !state.selected.includes(id);
    state.selected = chosen ? [...state.selected, id] : state.selected.filter((s) => s !== id);
    o.classList.toggle('active', chosen);
    o.setAttribute('aria-pressed', String(chosen));
  });
  const clearSelection = (): void => {
    state.selected = [];
    for (const o of $$('.filter-option', el.options)) {
      o.classList.remove('active');
      o.setAttribute('aria-pressed', 'false');
    }
  };
  onTap(el.reset, clearSelection);
  onTap(el.ok, () => {
    showPanel(false);
    startList({ filter: state.selected.join(','), type: sortType() });
  });

  /* ---------- a new keyword ---------- */

  el.form.addEventListener('submit', (e) => {
    e.preventDefault();
    state.keyword = el.input.value;
    clearSelection();
    history.add(state.keyword);
    // the keyword alone: no filter and no order go out with it
    startList({ filter: '', type: '' });
  });
});

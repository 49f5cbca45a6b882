// The mask search (`search`): the search box, the user's search history (each word leads to
// its results and can be deleted; all can be cleared) and the hot words. Takes: no
// parameters. Gives back: nothing. Keeps the history under `historyArr`.
import '../styles/base.css';
import '../styles/search.css';
import { boot } from '../base/base';
import { gotoPage } from '../base/bridge';
import { callAPI } from '../base/net';
import { on, show } from '../base/dom';
import { onTap, tapEvent } from '../base/tap';
import { tpl, tplText } from '../base/ui';
import { targets } from '../base/screen';
import { searchHistory } from '../comp/search-history';

boot(() => {
  const el = targets('search', {
    form: '.search-bar',
    input: ['.search-input', HTMLInputElement],
    historyBlock: '.history-block',
    histList: '.hist-list',
    clear: '.hist-clear',
    hotBlock: '.hot-block',
    hotList: '.hot-list',
  });
  const TAP = tapEvent();
  const history = searchHistory();
  renderHistory();

  callAPI({
    api: 'hot-search',
    method: 'get',
    success: (r) => {
      const words = (r.data ?? []).map((w) => w.name).filter((w) => w !== '');
      el.hotList.innerHTML = words.map((word) => tpl(tplText('hot_tpl'), { word }, true)).join('');
      show(el.hotBlock, words.length > 0);
    },
  });

  /** The word goes into the history (unless empty or there), then its results open. */
  const searchFor = (word: string): void => {
    history.add(word);
    gotoPage('search_result', { key: word });
  };

  el.form.addEventListener('submit', (e) => {
    e.preventDefault();
    searchFor(el.input.value);
  });
  on(el.hotList, TAP, '.hot-word', (w) => searchFor(w.dataset.word ?? ''));
  on(el.histList, TAP, '.hist-del', (b) => {
    history.remove(b.dataset.word ?? '');
    b.closest('.hist-item')?.remove();
    show(el.historyBlock, history.words.length > 0);
  });
  onTap(el.clear, () => {
    history.clear();
    renderHistory();
  });

  function renderHistory(): void {
    el.histList.innerHTML = history.words
      .map((word) => tpl(tplText('hist_tpl'), { word, key: encodeURIComponent(word) }, true))
      .join('');
    show(el.historyBlock, history.words.length > 0);
  }
});

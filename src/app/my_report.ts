// My gene report (`my_report`): the verdict from the number of high and low items, then one
// row per tested item in report order with its level; a row opens that item's result.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/gene-level.css';
import '../styles/my_report.css';
import type { GeneItem } from '../../contract/index';
import { boot } from '../base/base';
import { on, show } from '../base/dom';
import { gotoPage } from '../base/bridge';
import { targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { tpl, tplText } from '../base/ui';
import { levelOf, loadReport, verdictOf } from '../comp/gene';

boot(() => {
  const el = targets('my_report', {
    verdict: '.rp-verdict',
    mood: ['.rp-mood', HTMLImageElement],
    verdictText: '.rp-verdict-text',
    loading: '.rp-loading',
    empty: '.rp-empty',
    failed: '.rp-failed',
    retry: ['.rp-retry', HTMLButtonElement],
    list: '.rp-list',
    items: '.rp-items',
  });

  on(el.items, tapEvent(), '.rp-item', (row) => gotoPage('report_result', { index: row.dataset.index ?? '' }));
  loadReport(el, render);

  function render(items: GeneItem[]): void {
    show(el.empty, items.length === 0);
    show(el.verdict, items.length > 0);
    show(el.list, items.length > 0);
    if (!items.length) return;
    const v = verdictOf(items);
    el.mood.src = `img/gene/${v.mood}.svg`;
    el.verdictText.textContent = v.text;
    const template = tplText('item_tpl');
    el.items.replaceChildren(...items.flatMap((it, index) => tpl(template, { index, name: it.ItemName, ...levelOf(it.OptionResult) })));
  }
});

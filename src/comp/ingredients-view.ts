// The ingredient analysis as the goods detail and the mask catalogue entry show it, in the
// shared markup of pages/partials/ingredients.html: the safety bar, the counts by use, the
// safety stars, the link to the whole formula, and the four tabs.
import { $$, show } from '../base/dom';
import { targets } from '../base/screen';
import { onTap } from '../base/tap';
import { showTip } from '../base/ui';
import { analyse, type Composition } from './ingredients';
import { fillStars, STAR_PICS } from './stars';
import '../styles/ingredients.css';

/** Fills the analysis of `list` into the `.ingred` block and shows it; `entryId` opens the whole formula. */
export function renderIngredients(list: Composition[], entryId: number | string): void {
  const a = analyse(list);
  const box = targets('ingredient analysis', {
    ingred: '.ingred', safe: '.seg-safe', fair: '.seg-fair', risk: '.seg-risk', allParts: '.all-parts', blueStars: '.blue-stars',
  });
  const seg = (bar: HTMLElement, left: number, width: number): void => {
    bar.style.left = left + '%';
    bar.style.width = width + '%';
  };
  seg(box.safe, 0, a.bar.safeWidth);
  seg(box.fair, a.bar.fairLeft, a.bar.fairWidth);
  seg(box.risk, a.bar.riskLeft, a.bar.riskWidth);
  const values: Record<string, number> = {
    parts: a.n, fragrances: a.fragrances, preservatives: a.preservatives, risky: a.risky,
    pregnancy: a.pregnancy, moisturisers: a.moisturisers, antioxidants: a.antioxidants,
  };
  for (const [k, v] of Object.entries(values)) for (const f of $$(`[data-f="${k}"]`, box.ingred)) f.textContent = String(v);
  box.allParts.dataset.params = 'id=' + entryId;
  fillStars(box.blueStars, a.stars, STAR_PICS.safety);
  show(box.ingred);
  bindTabs(box.ingred);
}

const bound = new WeakSet<HTMLElement>();

function bindTabs(box: HTMLElement): void {
  if (bound.has(box)) return;
  bound.add(box);
  for (const tab of $$('.ing-tab', box)) {
    onTap(tab, () => {
      for (const t of $$('.ing-tab', box)) t.classList.toggle('active', t === tab);
      for (const p of $$('.ing-pane', box)) show(p, p.dataset.pane === tab.dataset.pane);
    });
  }
  for (const b of $$('.skin-test', box)) onTap(b, () => showTip('亲爱哒！程序猿在加班加点赶工哟，敬请期待'));
}

// The star goods cards (templates: pages/partials/stars.html) of the home screen ("明星爆款
// 单品") and the daily receipt ("每日领取爆款"): the first card large with its follow count,
// claims, quoted slogan, tags and the free button; the others small with their follow count.
// The level-up notice brings newer figures, which `figures` puts in place.
import type { HomeReply } from '../../contract/index';
import { $$, escapeHtml, revealLater, show } from '../base/dom';
import { targets } from '../base/screen';
import { tpl, tplText } from '../base/ui';
import { fullImgUrl } from '../base/format';
import type { NoticeFigures } from './notice';
import '../styles/star-goods.css';

export type Star = HomeReply['recommend'][number];

export interface StarOptions {
  title: string;
  /** The quotation marks around the slogan. */
  quotes: [string, string];
}

/** Fills `block` (holding `.star-main` and `.star-more`); an empty list hides it. */
export function renderStars(block: HTMLElement, list: Star[], o: StarOptions): void {
  show(block, list.length > 0);
  if (list.length === 0) return;
  const [top, ...more] = list;
  const { main, starMore } = targets('star goods', { main: '.star-main', starMore: '.star-more' }, block);
  main.innerHTML = tpl(tplText('star_main_tpl'), {
    title: o.title,
    favor_num: top.favor_num,
    claim: top.claim,
    banner: fullImgUrl(top.banner),
    id: top.goods.id,
    desc: o.quotes[0] + (top.goods.desc ?? '') + o.quotes[1],
  }, true);
  targets('star goods', { tags: '.star-tags' }, main).tags.innerHTML =
    (top.goods.tags ?? []).map((t) => `<span class="tag">${escapeHtml(String(t.name))}</span>`).join('');
  starMore.innerHTML = more
    .map((s) => tpl(tplText('star_item_tpl'), { id: s.goods.id, banner: fullImgUrl(s.banner), favor_num: s.favor_num }, true))
    .join('');
  revealLater(block);
}

/** The notice's figures: every follow count, and the claims of the large card. */
export function showStarFigures(block: HTMLElement, f: NoticeFigures): void {
  for (const n of $$('.favor-num', block)) n.textContent = String(f.favor_num);
  for (const n of $$('.claim-num', block).slice(0, 1)) n.textContent = String(f.claim);
}

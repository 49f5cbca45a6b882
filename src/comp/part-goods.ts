// The goods that contain an ingredient, as the ingredient's detail and its goods list show
// them (template: pages/partials/part_goods_tpl.html): picture, name, the overall score as
// whole stars and as "N.0 / 5.0". Each leads to the goods.
import type { GoodsWithIngredient } from '../../contract/index';
import type { Reads } from '../base/net';
import { firstPicture } from './tiles';
import { fillStars, wholeStars } from './stars';
import '../styles/part-goods.css';

/** The template's values of a goods. */
export function partGoodsTile(g: Reads<GoodsWithIngredient, 'id' | 'name'>) {
  const s = wholeStars(g.score);
  return { id: g.id, img: firstPicture(g.imgs), name: g.name, stars: s, score: s + '.0' };
}

/** Puts the stars into the rows under `root` that have none yet. */
export function fillPartStars(root: ParentNode): void {
  for (const box of Array.from(root.querySelectorAll<HTMLElement>('.pg-stars[data-stars]'))) {
    if (!box.firstChild) fillStars(box, Number(box.dataset.stars) || 0);
  }
}

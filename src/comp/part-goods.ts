// The goods that contain an ingredient, as the ingredient's detail and its goods list show
// them (template: pages/partials/part_goods_tpl.html): picture, name, the overall score as
// whole stars and as "N.0 / 5.0". Each leads to the goods.
import type { GoodsWithIngredient } from '../../contract/index';
import type { Reads } from '../base/net';
import { targets } from '../base/screen';
import { tpl, tplText } from '../base/ui';
import { firstPicture } from './tiles';
import { fillStars, wholeStars } from './stars';
import '../styles/part-goods.css';

export function appendPartGoods(list: HTMLElement, goods: Array<Reads<GoodsWithIngredient, 'id' | 'name'>>): void {
  const template = tplText('part_goods_tpl');
  for (const g of goods) {
    const s = wholeStars(g.score);
    const [item] = tpl(template, { id: g.id, img: firstPicture(g.imgs), name: g.name, score: s + '.0' });
    fillStars(targets('goods with the ingredient', { stars: '.pg-stars' }, item).stars, s);
    list.append(item);
  }
}

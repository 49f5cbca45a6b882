// The goods tile family: the tiles that lists all over the shop are built from. Their
// template blocks are shared page markup (pages/partials/tiles/<template>.html, taken into
// a page with <!--#include tiles/<template>-->) and are filled through renderTiles, which
// gives the tiles' pictures (data-later) their address once the first paint is done. Each
// tile leads to `goods`; a tile with a cart icon (`buy`) carries the default specification
// in `data-goodsid` for bindTileCarts.
import type { GoodsTile } from '../../contract/index';
import type { Reads } from '../base/net';
import { tpl, tplText } from '../base/ui';
import { revealLater } from '../base/dom';
import { fullImgUrl } from '../base/format';
import '../styles/tiles.css';

/** Replaces (or, with append, extends) the tiles of a list from the page's template block. */
export function renderTiles(list: HTMLElement, templateId: string, items: object[], append = false): void {
  const template = tplText(templateId);
  const html = items.map((item) => tpl(template, item, true)).join('');
  if (append) list.insertAdjacentHTML('beforeend', html);
  else list.innerHTML = html;
  dropEmptyRefs(list);
  revealLater(list);
}

/** What a tile reads of a goods in a list. */
export type GoodsInList = Reads<GoodsTile, 'id' | 'name' | 'price'>;

export const firstPicture = (imgs: string[] | null | undefined): string => fullImgUrl(imgs?.[0] ?? '');

const current = (g: GoodsInList): number | string => g.show_price ?? g.price;
const model = (g: GoodsInList): string => String(g.dft_model_id ?? '');

/** Brand tile (s_goods_tpl) of a goods: its current price, the plain price struck through. */
export const brandTile = (g: GoodsInList) => ({
  id: g.id, img: firstPicture(g.imgs), name: g.name, price: current(g), promote_price: g.price, goods_id: model(g),
});

/** Grab tile (day_goods_tpl) of a goods: its current price, the plain price struck through. */
export const grabTile = (g: GoodsInList) => ({
  id: g.id, image: firstPicture(g.imgs), name: g.name, price: current(g), bargin: g.price, goods_id: model(g),
});

/** Classes of the brand shop tile's marks from the flag characters (hot, new, free postage). */
export function brandFlags(extFlags: string | null | undefined): { hot: string; new: string; post: string } {
  const f = extFlags ?? '';
  const hot = f[0] === '1';
  return { hot: hot ? '' : 'hide', new: !hot && f[1] === '1' ? '' : 'hide', post: f[2] === '1' ? '' : 'hide' };
}

const given = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** A standard tile (goods_tpl) with a first price and a reference price that may be empty. */
const standardTile = (g: GoodsInList, first: unknown, second: unknown) => ({
  id: g.id, img: firstPicture(g.imgs), name: g.name, price: first, promote_price: given(second) ? second : '',
});

/** The member price first and the plain price struck through, or the plain price alone. */
export const memberPriceTile = (g: GoodsInList) =>
  given(g.vip_price) ? standardTile(g, g.vip_price, g.price) : standardTile(g, g.price, '');

/** The promotion price first and the plain price struck through, or the plain price alone. */
export const promotionTile = (g: GoodsInList & { promote_price?: number | string | null }) =>
  given(g.promote_price) ? standardTile(g, g.promote_price, g.price) : standardTile(g, g.price, '');

const amount = (text: string | null | undefined): number => {
  const digits = (text ?? '').replace(/[^\d.]/g, '');
  return digits === '' ? NaN : Number(digits);
};

/**
 * Removes the struck-through reference prices that say nothing: left empty (only the yuan
 * sign), or the same amount as the price beside them (a package sold at its own price).
 */
export function dropEmptyRefs(root: ParentNode): void {
  for (const d of Array.from(root.querySelectorAll('.price-ref'))) {
    const ref = amount(d.textContent);
    const price = amount(d.closest('.prices')?.querySelector('.price')?.textContent);
    if (Number.isNaN(ref) || ref === price) d.remove();
  }
}

/** Standard tile of the mask world: the member price when there is one, else the price again; the price struck through beside it. */
export const maskTile = (g: GoodsInList) => ({ ...standardTile(g, g.vip_price ?? g.price, g.price), goods_id: model(g) });

/**
 * The missing-picture handler now comes with the bootstrap for every screen (base/pictures);
 * kept here for screens written before, for which calling it changes nothing.
 */
export { watchMissingPictures } from '../base/pictures';

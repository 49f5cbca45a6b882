// The goods lists of the zone screens (a zone, the member tribe, the earlier home screen):
// the zone goods tile (template `model_special`, pages/partials/tiles/model_special.html),
// the links to the zones, and the strip of tag chips whose chosen chip fills the list below
// (the fixed first chip: all goods of the zone; a tag: its goods in the zone).
import type { ListGoods } from '../../contract/index';
import type { Reads } from '../base/net';
import { callAPI, callName } from '../base/net';
import { escapeHtml, on } from '../base/dom';
import { tapEvent } from '../base/tap';
import { brandFlags, firstPicture, renderTiles } from './tiles';
import { setListStatus } from './goods-pages';
import { zoneColour } from './zones';
import '../styles/zone-goods.css';

export type ZoneGoods = Reads<ListGoods, 'id' | 'name' | 'price'>;

export interface ZoneTileOptions {
  /** The first price (the yuan sign is added). */
  first: number | string | null | undefined;
  /** Position in a list whose first three carry the TOP badge. */
  rank?: number;
  /** The zone label: its text and the zone whose colour it takes; none when absent. */
  zone?: { name: string; id: number | string | null | undefined };
  /** A name other than the goods' own (a shortened one). */
  name?: string;
  /** Hot and new marks and free postage by the goods flags. */
  flags?: boolean;
}

const yuan = (v: unknown): string => '￥' + (v === null || v === undefined || v === '' ? 0 : String(v));

export function zoneTile(g: ZoneGoods, o: ZoneTileOptions) {
  const flags = o.flags ? brandFlags(g.ext_flags) : { hot: 'hide', new: 'hide', post: 'hide' };
  const top = o.rank !== undefined && o.rank < 3;
  return {
    id: g.id,
    img: firstPicture(g.imgs),
    ...flags,
    top_cls: top ? '' : 'hide',
    top: top ? String((o.rank ?? 0) + 1).padStart(2, '0') : '',
    zone_cls: o.zone?.name ? zoneColour(o.zone.id) : 'hide',
    zone_name: o.zone?.name ?? '',
    name: o.name ?? g.name,
    price: yuan(o.first),
    promote_price: yuan(g.price),
    goods_id: String(g.dft_model_id ?? ''),
  };
}

/** One link per zone to its screen; the current zone's marked. */
export function zoneLinks(nav: HTMLElement, areas: Array<{ id: number; name: string }>, current?: number): void {
  nav.insertAdjacentHTML('beforeend', areas
    .map((a) => a.id === current
      ? `<span class="zone-link active" aria-current="page">${escapeHtml(a.name)}</span>`
      : `<a class="zone-link g-link" data-page="area" data-params="id=${a.id}">${escapeHtml(a.name)}</a>`)
    .join(''));
}

export interface TagStripOptions {
  strip: HTMLElement;
  list: HTMLElement;
  /** The fixed first chip's label ("专区专享", "推荐", "凑单专享"). */
  fixed: string;
  /** The zone, 0 for all zones. */
  areaId: number;
  /** The tile of a goods of the fixed chip (`fromTag` false) or of a tag. */
  tile(g: ListGoods, fromTag: boolean): object;
  /** Width of each chip in px of the design width, when the chips are of one width. */
  chipWidth?: number;
}

export interface TagStrip {
  /** Chooses the chip at that position (0: the fixed chip) and loads its goods afresh. */
  choose(index: number): void;
}

/** Fills the strip with the fixed chip and the shop's tags, and loads the fixed chip's goods. */
export function tagStrip(o: TagStripOptions): TagStrip {
  let asked = 0; // only the reply to the latest choice fills the list
  const chip = (id: number, name: string): string =>
    `<button type="button" class="tag-chip" data-id="${id}"${o.chipWidth ? ` style="width:${o.chipWidth}px"` : ''}>${escapeHtml(name)}</button>`;
  o.strip.innerHTML = chip(0, o.fixed);
  callAPI({
    api: 'goods/tags',
    method: 'get',
    success: (r) => o.strip.insertAdjacentHTML('beforeend', (r.data ?? []).map((t) => chip(t.id, t.name)).join('')),
  });
  on(o.strip, tapEvent(), '.tag-chip', (c) => choose(Array.from(o.strip.children).indexOf(c)));

  function choose(index: number): void {
    const chips = Array.from(o.strip.children) as HTMLElement[];
    const c = chips[index];
    if (!c) return;
    chips.forEach((x) => x.classList.toggle('active', x === c));
    const tagId = Number(c.dataset.id) || 0;
    o.list.innerHTML = '';
    setListStatus(o.list, 'loading');
    const mine = ++asked;
    const shown = (goods: ListGoods[], fromTag: boolean): void => {
      if (mine !== asked) return;
      renderTiles(o.list, 'model_special', goods.map((g) => o.tile(g, fromTag)));
      setListStatus(o.list, goods.length ? 'end' : 'empty', '暂无商品');
    };
    const failed = (msg?: string): void => {
      if (mine === asked) setListStatus(o.list, 'empty', msg || '网络不给力，请稍后再试');
    };
    if (tagId === 0) {
      callAPI({ api: 'area/all-goods', method: 'get', data: { areaId: o.areaId }, success: (r) => shown(r.data ?? [], false), fail: failed, error: failed });
    } else {
      callAPI({ api: callName('goods/tag/:id', tagId), method: 'get', data: { areaId: o.areaId }, success: (r) => shown(r.data ?? [], true), fail: failed, error: failed });
    }
  }

  choose(0);
  return { choose };
}

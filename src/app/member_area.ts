// The member tribe (`member_area`): the next upgrade by tier, a featured goods, the
// free-receive state of each zone, the zones' free goods, and all goods by tag chip.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/member_area.css';
import type { Tribe } from '../../contract/index';
import { boot } from '../base/base';
import { callAPI } from '../base/net';
import { $$, escapeHtml, hide, on, show } from '../base/dom';
import { onTap, tapEvent } from '../base/tap';
import { format } from '../base/format';
import { targets } from '../base/screen';
import { bindTileCarts, loadCartCount } from '../comp/cart';
import { tagStrip, zoneLinks, zoneTile } from '../comp/zone-goods';
import { renderTiles, firstPicture } from '../comp/tiles';
import { setListStatus } from '../comp/goods-pages';
import { shorten, specialPrice, zoneColour, zoneName } from '../comp/zones';

/**
 * Applied only to tiles listed under a tag; the other tiles keep the full name.
 */
const TAG_NAME_WIDTH = 15;

boot(() => {
  const el = targets('member_area', {
    nav: '.tribe-nav',
    visitorStrip: '.visitor-strip',
    memberStrip: '.member-strip',
    featured: '.featured',
    featuredImg: ['.featured-img', HTMLImageElement],
    featuredZone: '.featured-zone',
    featuredName: '.featured-name',
    featuredPrice: '.featured-price',
    featuredVip: '.featured-vip b',
    featuredBuy: '.featured-buy',
    today: '.today',
    rows: '.fetch-rows',
    freeTitle: '.free-title',
    special: '.special-list',
    tags: '.tribe-tags',
    lower: '.lower-list',
    toTags: '.to-tags',
    badge: '.cart-badge',
  });
  // Both calls get the same badge element, so the loaded count and the tiles' cart actions share
  // one display.
  loadCartCount(el.badge);
  bindTileCarts(document.body, el.badge);
  el.today.textContent = format(new Date(), 'yyyy/M/d');
  setListStatus(el.special, 'loading');

  callAPI({
    api: 'area/detail',
    method: 'get',
    success: (r) => {
      // The key test narrows the reply type to `Tribe`, which `render` requires.
      if ('able_fetchs' in r) render(r);
    },
    fail: (msg) => setListStatus(el.special, 'empty', msg),
    // Runs whatever the outcome, so a failed call cannot leave the page in its pending state.
    always: () => document.body.classList.remove('tribe-pending'),
  });
  tagStrip({
    strip: el.tags,
    list: el.lower,
    fixed: '推荐',
    areaId: 0,
    // Tiles from a tag lead with the member price and the zone name from the reply; the others
    // lead with `show_price` and a name looked up by zone id. `??` falls back to `price` only when
    // `show_price` is null or undefined, so a 0 is kept.
    tile: (g, fromTag) => fromTag
      ? zoneTile(g, { first: g.vip_price, zone: { name: g.brand?.area?.name ?? '', id: g.brand?.area?.id }, name: shorten(g.name, TAG_NAME_WIDTH) })
      : zoneTile(g, { first: g.show_price ?? g.price, zone: { name: zoneName(g.brand?.area?.id), id: g.brand?.area?.id } }),
  });

  function render(t: Tribe): void {
    zoneLinks(el.nav, t.areas ?? []);
    // The strips exclude each other: level 0 shows the first, level 1 the second, and any other
    // level neither.
    show(el.visitorStrip, t.level === 0);
    show(el.memberStrip, t.level === 1);
    renderFeatured(t.hot_goods);
    renderFetches(t.able_fetchs ?? []);
    const special = t.special_goods ?? [];
    // `rank` is the list position counted from 0, so the order of the reply matters.
    renderTiles(el.special, 'model_special', special.map((g, i) =>
      zoneTile(g, { first: specialPrice(g), rank: i, zone: { name: g.brand?.area?.name ?? '', id: g.brand?.area?.id } })));
    setListStatus(el.special, special.length ? 'none' : 'empty', '暂无免费商品');
  }

  // Without a featured goods the block is left untouched. Otherwise it is filled first and shown
  // last, so it does not appear half filled.
  function renderFeatured(g: Tribe['hot_goods']): void {
    if (!g) return;
    el.featuredImg.src = firstPicture(g.imgs);
    el.featuredZone.textContent = g.brand?.area?.name ?? '';
    // `classList.add` throws on an empty string or one with spaces, so `zoneColour` must return a
    // single class name.
    el.featuredZone.classList.add(zoneColour(g.brand?.area?.id));
    el.featuredName.textContent = g.name;
    el.featuredPrice.textContent = '￥' + g.price;
    el.featuredVip.textContent = '￥' + g.vip_price;
    el.featuredBuy.dataset.params = 'id=' + g.id;
    show(el.featured);
  }

  function renderFetches(list: Tribe['able_fetchs']): void {
    // The rows are built as markup, so the zone name goes through `escapeHtml` and the id through
    // `Number` before they are inserted.
    el.rows.innerHTML = list.map((f) => {
      const zone = `<span class="zone-label ${zoneColour(f.id)}">${escapeHtml(zoneName(f.id))}</span>`;
      // A `fetch` of -1 gives a link instead of a button. For zone id 3 the attribute is written
      // `level=1&amp;id=3`, which the parser reads as `level=1&id=3`.
      if (Number(f.fetch) === -1) {
        return `<li class="fetch-row">${zone}<a class="fetch-open g-link" data-page="special_goods" data-params="level=1&amp;id=${Number(f.id)}">开启权限</a></li>`;
      }
      // Type 1 wins over `fetch`. For other types, 1 reads as not yet taken and any remaining
      // value as taken.
      const label = Number(f.type) === 1 ? '已开启' : Number(f.fetch) === 1 ? '未领取' : '已领取';
      // a taken zone (0) has nothing to go to
      const goes = Number(f.fetch) !== 0;
      // Label and button state are decided separately: type 1 with `fetch` 0 reads 已开启 yet is
      // disabled, and without `goes` the handler below does not match it.
      return `<li class="fetch-row">${zone}<button type="button" class="fetch-state${goes ? ' goes' : ''}"${goes ? '' : ' disabled'}>${label}</button></li>`;
    }).join('');
  }

  const scrollTo = (target: Element): void => target.scrollIntoView({ behavior: 'smooth', block: 'start' });
  // Bound to the container because `renderFetches` replaces the rows after this line has run.
  on(el.rows, tapEvent(), '.fetch-state.goes', () => scrollTo(el.freeTitle));
  el.toTags.addEventListener('click', (e) => {
    // Stops the element's default action, so that only the smooth scroll happens.
    e.preventDefault();
    scrollTo(el.tags);
  });
  for (const b of $$('.strip-close')) onTap(b, () => hide(b.closest('.tier-strip')));
});

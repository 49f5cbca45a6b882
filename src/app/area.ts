// One zone (`area`): its banner, badge, name and description, the lock and the offer to
// unlock it, its goods (all of the zone, or a tag's), the links to the other zones and the
// footer. Takes: `id` (the zone). Gives back: nothing.
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/area.css';
import type { ZoneDetail } from '../../contract/index';
import { boot } from '../base/base';
import { setTitle } from '../base/bridge';
import { callAPI } from '../base/net';
import { $$, hide, show } from '../base/dom';
import { onTap } from '../base/tap';
import { fullImgUrl } from '../base/format';
import { asId, readInputs, targets } from '../base/screen';
import { bindTileCarts, loadCartCount } from '../comp/cart';
import { tagStrip, zoneLinks, zoneTile } from '../comp/zone-goods';
import { noticeOnFailure, refuseId } from '../comp/not-found';

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('area', {
    nav: '.area-nav',
    main: '.area-main',
    head: '.area-head',
    banner: ['.area-banner-img', HTMLImageElement],
    medal: ['.area-medal-img', HTMLImageElement],
    lock: '.lock-label',
    name: '.area-name',
    desc: '.area-desc',
    tags: '.area-tags',
    goods: '.area-goods',
    mask: '.area-mask',
    pop: '.area-pop',
    popImg: ['.area-pop-img', HTMLImageElement],
    badge: '.cart-badge',
  });
  const areaId = input.id;
  if (areaId === null) {
    hide(el.head);
    refuseId('专区', el.main);
    return;
  }
  loadCartCount(el.badge);
  bindTileCarts(el.goods, el.badge);

  callAPI({
    api: 'area/detail',
    method: 'get',
    data: { areaId },
    success: (r) => {
      if ('medal' in r) render(r);
    },
    // the head keeps its place until the zone comes, and goes when none comes
    ...withHead(noticeOnFailure('专区', el.main)),
  });
  tagStrip({
    strip: el.tags,
    list: el.goods,
    fixed: '专区专享',
    areaId,
    tile: (g, fromTag) => zoneTile(g, { first: fromTag ? g.vip_price : g.show_price ?? g.price, flags: true }),
  });

  function render(z: ZoneDetail): void {
    setTitle(z.name);
    zoneLinks(el.nav, z.areas ?? [], z.id);
    el.banner.src = fullImgUrl(z.banner);
    el.medal.src = fullImgUrl(z.medal);
    el.popImg.src = fullImgUrl(z.medal);
    el.name.textContent = z.name;
    el.desc.textContent = z.desc ?? '';
    for (const a of $$('.area-unlock')) a.dataset.params = 'level=1&id=' + z.id;
    const locked = Number(z.user_status) !== 1;
    show(el.lock, locked);
    show(el.mask, locked);
    show(el.pop, locked);
    el.head.classList.remove('pending');
  }

  function withHead(notice: { fail: (msg: string) => void; error: () => void }): typeof notice {
    return {
      fail: (msg) => {
        hide(el.head);
        notice.fail(msg);
      },
      error: () => {
        hide(el.head);
        notice.error();
      },
    };
  }

  onTap(el.mask, () => {
    hide(el.mask);
    hide(el.pop);
  });
});

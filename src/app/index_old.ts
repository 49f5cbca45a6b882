// The earlier home screen (`index_old`): the tier bars, the video, the level-up notice, the
// promotion grid (plain document links), the brand logos, today's receiving counters, the
// free-goods zone, the banners, and the goods by tag chip with the floating cart.
// Takes: no parameters (an `inviter` is not used). Gives back: nothing.
// Remembers its scroll offset (`indexScrollTop`) when a link leaves it.
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/index_old.css';
import type { HomeReply } from '../../contract/index';
import { boot } from '../base/base';
import { gotoPage } from '../base/bridge';
import { callAPI, request } from '../base/net';
import { $$, hide, show } from '../base/dom';
import { onTap } from '../base/tap';
import { confirm, tpl, tplText } from '../base/ui';
import { format, fullImgUrl } from '../base/format';
import { targets } from '../base/screen';
import { levelUpNotice } from '../comp/notice';
import { bannerSlides } from '../comp/slides';
import { documentHref, earlierBannerTarget, gridTarget, linkData } from '../comp/banners';
import { renderLogoPages } from '../comp/logo-pages';
import { bindTileCarts, loadCartCount } from '../comp/cart';
import { tagStrip, zoneTile } from '../comp/zone-goods';
import { renderTiles } from '../comp/tiles';
import { specialPrice } from '../comp/zones';
import { rememberScroll, restoreScroll } from '../comp/scroll-memory';

const BANNER_MS = 5000;
const CHIP_WIDTH = 170;

boot(() => {
  const el = targets('index_old', {
    main: '.old-main',
    visitorStrip: '.visitor-strip',
    memberStrip: '.member-strip',
    videoBox: '.video-box',
    video: ['.old-video', HTMLVideoElement],
    cover: '.video-cover',
    coverImg: ['.video-cover-img', HTMLImageElement],
    ticker: '.notice-ticker',
    grid: '.old-grid',
    brandBlock: '.brand-block',
    date: '.receive-date',
    counters: '.counters',
    received: '.c-received',
    missed: '.c-missed',
    can: '.c-can',
    receiveUp: '.receive-up',
    freeZone: '.free-zone',
    freeList: '.free-list',
    banner: '.banner',
    bannerWrapper: '.banner .swiper-wrapper',
    tags: '.old-tags',
    goods: '.old-goods',
    badge: '.cart-badge',
  });
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  el.date.textContent = format(new Date(), 'yyyy/M/d');
  loadCartCount(el.badge);
  bindTileCarts(el.main, el.badge);
  levelUpNotice(el.ticker).load(true);
  tagStrip({
    strip: el.tags,
    list: el.goods,
    fixed: '凑单专享',
    areaId: 0,
    chipWidth: CHIP_WIDTH,
    tile: (g, fromTag) => zoneTile(g, { first: fromTag ? g.vip_price : g.show_price ?? g.price }),
  });

  const users = request({ api: 'users', method: 'get' });
  const home = request({ api: 'goods/index', method: 'get' });
  const shopWindow = Promise.all([users, home]).then(([u, h]) => {
    const level = u?.level ?? 0;
    showReceiving(level);
    if (h) render(h, level);
  });

  // both replies put parts in above others (the strips, the video, the grid, the brands, the
  // free zone): the page shows once both have come, so that nothing on it moves
  let zoneDone: () => void = () => undefined;
  const zone = new Promise<void>((done) => (zoneDone = done));
  void Promise.all([shopWindow, zone]).then(() => {
    el.main.classList.remove('pending');
    rememberScroll('indexScrollTop');
    restoreScroll('indexScrollTop');
  });

  callAPI({
    api: 'area/detail',
    method: 'get',
    always: () => zoneDone(),
    success: (r) => {
      if (!('able_fetchs' in r)) return;
      const special = r.special_goods ?? [];
      renderTiles(el.freeList, 'model_special', special.map((g, i) => zoneTile(g, { first: specialPrice(g), rank: i })));
      show(el.freeZone, special.length > 0);
      show(el.visitorStrip, r.level === 0);
      show(el.memberStrip, r.level === 1);
    },
  });

  /* ---------- the user ---------- */

  function showReceiving(level: number): void {
    show(el.receiveUp, level === 0);
    show(el.counters, level > 0);
    // a partner sees the video first
    if (level === 2) el.main.prepend(el.videoBox);
  }

  /* ---------- the shop window ---------- */

  function render(h: HomeReply, level: number): void {
    renderVideo(h.video);
    if (h.guomi) {
      el.received.textContent = String(h.guomi.received ?? 0);
      el.missed.textContent = String(h.guomi.has_been_missed ?? 0);
      el.can.textContent = String(h.guomi.can_receive ?? 0);
    }
    if (h.brand) renderLogoPages(el.brandBlock, h.brand);
    if (h.three_grid) renderGrid(h.three_grid, level);
    if (h.top_banners?.length) renderBanners(h.top_banners);
  }

  function renderVideo(v: HomeReply['video'] | undefined): void {
    if (!v?.src) return;
    el.coverImg.src = fullImgUrl(v.cover);
    show(el.videoBox);
    onTap(el.cover, () => {
      if (!el.video.src) el.video.src = fullImgUrl(v.src);
      hide(el.cover);
      el.video.controls = true;
      el.video.play().catch(() => undefined);
    });
  }

  function renderGrid(items: HomeReply['three_grid'], level: number): void {
    el.grid.innerHTML = items.map((item, i) => {
      const t = gridTarget(item, level);
      return tpl(tplText('grid_tpl'), { pos: i, href: t ? documentHref(t) : '', type: item.type, img: fullImgUrl(item.img) }, true);
    }).join('');
    $$<HTMLAnchorElement>('.old-grid-item', el.grid).forEach((a, i) => {
      if (a.getAttribute('href')) return;
      a.removeAttribute('href');
      if (Number(items[i].type) === 9 && level === 0) bindUpgradeOffer(a);
    });
    show(el.grid, items.length > 0);
  }

  /** The visitor's member picture asks first, then leads to the upgrade once. */
  function bindUpgradeOffer(a: HTMLAnchorElement): void {
    a.setAttribute('role', 'button');
    onTap(a, () => {
      if (a.classList.contains('disabled')) return;
      confirm({
        content: '请先升级体验官',
        ok: () => {
          a.classList.add('disabled');
          gotoPage('special_goods', { level: 1 });
        },
      });
    });
  }

  function renderBanners(list: HomeReply['top_banners']): void {
    el.bannerWrapper.innerHTML = list
      .map((b) => tpl(tplText('banner_tpl'), { ...linkData(earlierBannerTarget(b.type, b.target_id)), img: fullImgUrl(b.img) }, true))
      .join('');
    show(el.banner);
    bannerSlides(el.banner, { delay: BANNER_MS }).catch(() => undefined);
  }

  /* ---------- controls ---------- */

  // a bar's close hides both bars; the video moves up with them
  for (const b of $$('.strip-close')) onTap(b, () => $$('.tier-strip').forEach(hide));
});

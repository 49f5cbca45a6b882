import '../styles/base.css';
import '../styles/index.css';
import { boot } from '../base/base';
import { gotoPage, setTitle } from '../base/bridge';
import { request, callAPI } from '../base/net';
import { $, $$, escapeHtml, hide, on, revealLater, show, whenPainted } from '../base/dom';
import { tpl, tplText } from '../base/ui';
import { fullImgUrl } from '../base/format';
import { mountHeader } from '../comp/header';
import { categoryPanel } from '../comp/category';
import { levelUpNotice, type NoticeFigures } from '../comp/notice';
import { bannerSlides, handPages } from '../comp/slides';
import { bannerTarget, gridTarget, linkData, type GridItem } from '../comp/banners';
import { brandTile, grabTile, renderTiles, watchMissingPictures, type GoodsInList } from '../comp/tiles';
import { bindTileCarts } from '../comp/cart';
import { welcome, type Greeted } from '../comp/welcome';

interface UserReply extends Greeted {
  api_code: number;
  level: number;
}

interface Star {
  favor_num: number | string;
  claim: number | string;
  banner: string;
  goods: { id: number | string; desc?: string; tags?: Array<{ name: string }> | null };
}

interface HomeReply {
  api_code: number;
  level?: number;
  top_banners?: Array<{ type: number; img: string; target_id: number | string }> | null;
  recommend?: Star[] | null;
  crazy_grab?: GoodsInList[] | null;
  hot_goods?: GoodsInList[] | null;
  brand?: Array<{ id: number | string; logo: string }> | null;
  manufacturer?: Array<{ id: number | string; logo: string }> | null;
  three_grid?: Array<GridItem & { img: string }> | null;
}

const BANNER_MS = 5000;
const LOGOS_PER_PAGE = 8;

boot(({ config, params, storage }) => {
  const TAP = config.clickEvt;
  const state = { level: -1 };
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  watchMissingPictures();

  setTitle(config.title);
  // A shared link reaching someone without a login: the login screen keeps the inviter for
  // the registration, which the plain lost-login path would drop.
  if (params.inviter && !storage.get('token')) {
    gotoPage('login', { inviter: params.inviter }, true);
    return;
  }
  const panel = categoryPanel({ perRow: 2 });
  mountHeader('index', () => panel.open());
  const notice = levelUpNotice($('.notice-ticker')!, showFigures);
  bindTileCarts($('.home')!);
  bindControls();

  const users = request<UserReply>({ api: 'users', method: 'get' });
  const home = request<HomeReply>({ api: 'goods/index', method: 'get' });
  if (params.inviter !== undefined) callAPI({ api: 'users', method: 'post', data: { referee: params.inviter } });

  void Promise.all([users, home]).then(([u, h]) => {
    if (u) startUser(u);
    if (h) render(h, u ? u.level : (h.level ?? 0));
    keepTierBarPinned();
    restoreScroll();
    notice.load(true);
  });

  /* ---------- the user ---------- */

  function startUser(u: UserReply): void {
    state.level = u.level;
    show($('.float-up'), u.level === 0);
    showTierBar(u.level);
    welcome(u);
  }

  function showTierBar(level: number): void {
    show($('.visitor-bar'), level === 0);
    show($('.member-bar'), level === 1);
  }

  /* ---------- rendering the shop window ---------- */

  function render(h: HomeReply, level: number): void {
    if (h.top_banners) renderBanners(h.top_banners, level);
    if (h.recommend) renderStars(h.recommend);
    if (h.crazy_grab) {
      show($('.grab-block'), h.crazy_grab.length > 0);
      renderTiles($('.grab-list')!, 'day_goods_tpl', h.crazy_grab.map(grabTile));
    }
    if (h.hot_goods) {
      show($('.hot-block'), h.hot_goods.length > 0);
      renderTiles($('.s-goods-list')!, 's_goods_tpl', h.hot_goods.map(brandTile));
    }
    if (h.brand) renderLogos($('.brand-block')!, h.brand);
    if (h.manufacturer) renderLogos($('.maker-block')!, h.manufacturer);
    if (h.three_grid) renderGrid(h.three_grid, level);
    if (h.level !== undefined && state.level < 0) showTierBar(h.level);
    show($('.list-end'));
  }

  function renderBanners(list: NonNullable<HomeReply['top_banners']>, level: number): void {
    const block = $('.banner')!;
    if (list.length === 0) {
      hide(block);
      return;
    }
    const wrapper = $('.swiper-wrapper', block)!;
    wrapper.innerHTML = list
      .map((b, i) =>
        tpl(tplText('banner_tpl'), {
          ...linkData(bannerTarget(b.type, b.target_id, level)),
          img: fullImgUrl(b.img),
          // the first banner is what the screen shows first; the others come after it
          src: i === 0 ? 'src' : 'data-later',
          load: i === 0 ? 'fetchpriority=high' : 'loading=lazy',
        }, true),
      )
      .join('');
    bannerSlides(block, { delay: BANNER_MS });
  }

  function renderStars(list: Star[]): void {
    const block = $('.star-block')!;
    show(block, list.length > 0);
    if (list.length === 0) return;
    const [top, ...more] = list;
    const main = $('.star-main', block)!;
    main.innerHTML = tpl(tplText('star_main_tpl'), {
      favor_num: top.favor_num, claim: top.claim, banner: fullImgUrl(top.banner), id: top.goods.id, desc: top.goods.desc ?? '',
    }, true);
    $('.star-tags', main)!.innerHTML = (top.goods.tags ?? []).map((t) => `<span class="tag">${escapeHtml(String(t.name))}</span>`).join('');
    $('.star-more', block)!.innerHTML = more
      .map((s) => tpl(tplText('star_item_tpl'), { id: s.goods.id, banner: fullImgUrl(s.banner), favor_num: s.favor_num }, true))
      .join('');
    revealLater(block);
  }

  function showFigures(f: NoticeFigures): void {
    for (const el of $$('.star-block .favor-num')) el.textContent = String(f.favor_num);
    const claim = $('.star-block .claim-num');
    if (claim) claim.textContent = String(f.claim);
  }

  function renderLogos(block: HTMLElement, logos: Array<{ id: number | string; logo: string }>): void {
    show(block, logos.length > 0);
    if (logos.length === 0) return;
    const pages: string[] = [];
    for (let k = 0; k * LOGOS_PER_PAGE < logos.length; k++) {
      const page = logos.slice(k * LOGOS_PER_PAGE, k * LOGOS_PER_PAGE + LOGOS_PER_PAGE);
      pages.push(`<div class="swiper-slide logo-page">${page.map((l) => tpl(tplText('logo_tpl'), { id: l.id, logo: fullImgUrl(l.logo) }, true)).join('')}</div>`);
    }
    const el = $('.logo-pages', block)!;
    $('.swiper-wrapper', el)!.innerHTML = pages.join('');
    revealLater(el);
    handPages(el);
  }

  function renderGrid(items: NonNullable<HomeReply['three_grid']>, level: number): void {
    const grid = $('.three-grid')!;
    grid.innerHTML = items.map((item, i) => tpl(tplText('grid_tpl'), { pos: i, ...linkData(gridTarget(item, level)) }, true)).join('');
    // the promotions' pictures come once the banner has been drawn, in their fixed boxes
    void whenPainted().then(() => $$('.grid-item', grid).forEach((el, i) => {
      el.style.backgroundImage = `url(${JSON.stringify(fullImgUrl(items[i].img))})`;
    }));
    show($('.grid-area'));
  }

  /* ---------- tier bar pinning and the scroll memory ---------- */

  function keepTierBarPinned(): void {
    const holder = $('.tier-holder')!;
    const header = $('.top-header')!;
    const pin = (): void => {
      const limit = holder.getBoundingClientRect().top + window.scrollY - header.offsetHeight;
      holder.classList.toggle('TabFix', holder.querySelector('.tier-bar:not(.hide)') !== null && window.scrollY > limit);
    };
    window.addEventListener('scroll', pin, { passive: true });
    requestAnimationFrame(pin); // not during the first render: it would force a layout
  }

  function restoreScroll(): void {
    const remember = (e: Event): void => {
      if (e.target instanceof Element && e.target.closest('.g-link, .g-link-t')) storage.set('indexScrollTop', Math.round(window.scrollY));
    };
    // captured, so that the offset is stored before the link handling leaves the screen
    document.addEventListener(TAP, remember, true);
    document.addEventListener('click', remember, true);
    const stored = storage.get('indexScrollTop');
    if (stored !== null) {
      window.scrollTo(0, Number(stored) || 0);
      storage.remove('indexScrollTop');
    }
  }

  /* ---------- controls ---------- */

  function bindControls(): void {
    // a close control hides what its data-hides selector names
    on(document, TAP, '[data-hides]', (b) => $$(b.dataset.hides!).forEach(hide));
  }
});

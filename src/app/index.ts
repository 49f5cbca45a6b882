// The home screen (`index`): banners, the level-up notice, the promotion grid with the tier
// bars, star goods, the daily grab, new goods, brand and maker logos, the category panel; the
// first-run guide and the gifts. Takes: `inviter` (a shared link's user). Gives back: nothing.
// Remembers its scroll offset (`indexScrollTop`) when a link leaves it.
import '../styles/base.css';
import '../styles/index.css';
import type { HomeReply, UserRecord } from '../../contract/index';
import { boot } from '../base/base';
import { gotoPage, isLeaving, setTitle } from '../base/bridge';
import { config } from '../base/config';
import { storage } from '../base/storage';
import { request, callAPI } from '../base/net';
import { $$, hide, on, show, whenPainted } from '../base/dom';
import { asOptional, readInputs, targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { tpl, tplText } from '../base/ui';
import { fullImgUrl } from '../base/format';
import { mountHeader } from '../comp/header';
import { categoryPanel } from '../comp/category';
import { levelUpNotice, type NoticeFigures } from '../comp/notice';
import { renderLogoPages } from '../comp/logo-pages';
import { showBanners } from '../comp/banner-strip';
import { gridTarget, linkData } from '../comp/banners';
import { brandTile, grabTile, renderTiles } from '../comp/tiles';
import { bindTileCarts } from '../comp/cart';
import { welcome } from '../comp/welcome';
import { renderStars, showStarFigures } from '../comp/star-goods';
import { rememberScroll, restoreScroll } from '../comp/scroll-memory';

const BANNER_MS = 5000;

boot(({ params }) => {
  const input = readInputs(params, { inviter: asOptional });
  const el = targets('index', {
    home: '.home',
    ticker: '.notice-ticker',
    floatUp: '.float-up',
    visitorBar: '.visitor-bar',
    memberBar: '.member-bar',
    grabBlock: '.grab-block',
    grabList: '.grab-list',
    hotBlock: '.hot-block',
    hotList: '.s-goods-list',
    brandBlock: '.brand-block',
    makerBlock: '.maker-block',
    listEnd: '.list-end',
    banner: '.banner',
    starBlock: '.star-block',
    grid: '.three-grid',
    gridArea: '.grid-area',
    tierHolder: '.tier-holder',
    header: '.top-header',
  });
  const TAP = tapEvent();
  const state = { level: -1 };
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';

  setTitle(config.title);
  // A shared link reaching someone without a login: the login screen keeps the inviter for
  // the registration, which the plain lost-login path would drop.
  if (input.inviter && !storage.get('token')) {
    gotoPage('login', { inviter: input.inviter }, true);
    return;
  }
  const panel = categoryPanel({ perRow: 2 });
  mountHeader('index', () => panel.open());
  const notice = levelUpNotice(el.ticker, showFigures);
  bindTileCarts(el.home);
  bindControls();

  const users = request({ api: 'users', method: 'get' });
  const home = request({ api: 'goods/index', method: 'get' });
  if (input.inviter !== null) callAPI({ api: 'users', method: 'post', data: { referee: input.inviter } });

  void Promise.all([users, home]).then(([u, h]) => {
    if (isLeaving()) return; // a lost login left the screen, whose document is gone
    if (u) startUser(u);
    if (h) render(h, u ? u.level : (h.level ?? 0));
    keepTierBarPinned();
    rememberScroll('indexScrollTop');
    restoreScroll('indexScrollTop');
    notice.load(true);
  });

  /* ---------- the user ---------- */

  function startUser(u: UserRecord): void {
    state.level = u.level;
    show(el.floatUp, u.level === 0);
    showTierBar(u.level);
    welcome(u);
  }

  function showTierBar(level: number): void {
    show(el.visitorBar, level === 0);
    show(el.memberBar, level === 1);
  }

  /* ---------- rendering the shop window ---------- */

  function render(h: HomeReply, level: number): void {
    if (h.top_banners) showBanners(el.banner, h.top_banners, level, BANNER_MS);
    if (h.recommend) renderStars(el.starBlock, h.recommend, { title: '明星爆款单品', quotes: ['“', '”'] });
    if (h.crazy_grab) {
      show(el.grabBlock, h.crazy_grab.length > 0);
      renderTiles(el.grabList, 'day_goods_tpl', h.crazy_grab.map(grabTile));
    }
    if (h.hot_goods) {
      show(el.hotBlock, h.hot_goods.length > 0);
      renderTiles(el.hotList, 's_goods_tpl', h.hot_goods.map(brandTile));
    }
    if (h.brand) renderLogoPages(el.brandBlock, h.brand);
    if (h.manufacturer) renderLogoPages(el.makerBlock, h.manufacturer);
    if (h.three_grid) renderGrid(h.three_grid, level);
    if (h.level !== undefined && state.level < 0) showTierBar(h.level);
    show(el.listEnd);
  }

  function showFigures(f: NoticeFigures): void {
    showStarFigures(el.starBlock, f);
  }

  function renderGrid(items: HomeReply['three_grid'], level: number): void {
    const grid = el.grid;
    grid.innerHTML = items.map((item, i) => tpl(tplText('grid_tpl'), { pos: i, ...linkData(gridTarget(item, level)) }, true)).join('');
    // the promotions' pictures come once the banner has been drawn, in their fixed boxes
    void whenPainted().then(() => $$('.grid-item', grid).forEach((cell, i) => {
      cell.style.backgroundImage = `url(${JSON.stringify(fullImgUrl(items[i].img))})`;
    }));
    show(el.gridArea);
  }

  /* ---------- tier bar pinning and the scroll memory ---------- */

  function keepTierBarPinned(): void {
    const holder = el.tierHolder;
    const header = el.header;
    const pin = (): void => {
      const limit = holder.getBoundingClientRect().top + window.scrollY - header.offsetHeight;
      holder.classList.toggle('TabFix', holder.querySelector('.tier-bar:not(.hide)') !== null && window.scrollY > limit);
    };
    window.addEventListener('scroll', pin, { passive: true });
    requestAnimationFrame(pin); // not during the first render: it would force a layout
  }

  /* ---------- controls ---------- */

  function bindControls(): void {
    // a close control hides what its data-hides selector names
    on(document, TAP, '[data-hides]', (b) => {
      if (b.dataset.hides) $$(b.dataset.hides).forEach(hide);
    });
  }
});

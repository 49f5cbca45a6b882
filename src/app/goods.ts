import '../styles/base.css';
import '../styles/goods.css';
import { boot } from '../base/base';
import { $, $$, hide, on, revealLater, show } from '../base/dom';
import { callAPI, request } from '../base/net';
import { call, gotoPage, setTitle } from '../base/bridge';
import { confirm, errorTip, modal, showTip, tpl, tplText } from '../base/ui';
import { avatarUrl, fullImgUrl } from '../base/format';
import { init as wxShare } from '../comp/wxshare';
import { loadCartCount, addToCart } from '../comp/cart';
import { stepper } from '../comp/stepper';
import { sku } from '../comp/sku';
import { analyse, type Composition } from '../comp/ingredients';
import { maskName, shortText } from '../comp/reviews';
import { safeRichText } from '../comp/richtext';
import { bannerSlides } from '../comp/slides';
import {
  SPECIAL_LABELS, modelPrice, prepareModels, quantityCheck, refusal, specialAction, tierHint, unavailable,
  type GoodsModel, type PanelModel, type Prepared,
} from '../comp/purchase';

interface User {
  api_code: number;
  level: number;
  canReceive: number;
}

interface Goods {
  api_code: number;
  id: number;
  name: string;
  desc?: string;
  oneword?: string;
  imgs?: string[];
  detail_imgs?: string[];
  content?: string;
  location?: string;
  price?: number | string;
  vip_price?: number | string;
  market_price?: number | string;
  show_price?: number | string | null;
  status?: number;
  special?: number;
  special_status?: number;
  score?: number;
  makeup_attr?: Record<string, string | number> | null;
  makeup_compositions?: Composition[] | null;
  tags?: Array<{ name: string }> | null;
  brand?: { id: number; name: string; logo: string; desc: string; area?: { user_status?: number } } | null;
  models?: GoodsModel[];
}

interface Review {
  content: string;
  imgs?: string[];
  user?: { nickname?: string; avatar?: string };
}

interface Tile {
  id: number;
  name: string;
  imgs?: string[];
  vip_price: number | string;
}

const AGES = [['20岁以下', 'ages_20'], ['21-25岁', 'ages_25'], ['26-30岁', 'ages_30'], ['31-39岁', 'ages_39'], ['40岁以上', 'ages_40']];
const SKINS = [['干性', 'fz_gan'], ['中性', 'fz_zhong'], ['混合', 'fz_hunhe'], ['油性', 'fz_you'], ['敏感', 'fz_mingan']];
const PICTURE_INTERVAL = 5000;

boot(({ config, params, storage }) => {
  const TAP = config.clickEvt || 'tap';
  const hasToken = Boolean(storage.get('token'));
  const body = $('.goods-body')!;
  const panel = $('.sku-panel')!;
  const attrsBox = $('.panel-attrs', panel)!;
  const badge = $('.buy-bar .badge');
  const addCar = $('.buy-bar .add-car')!;
  const buyNow = $('.buy-bar .buy-now')!;

  const state = {
    user: { level: 0, canReceive: 0 } as User,
    goods: null as Goods | null,
    models: { panel: [], skuData: [], dft: null, soldOut: true } as Prepared,
    chosen: null as PanelModel | null,
    values: [] as Array<string | undefined>,
    qty: 1,
    partnerSpecial: false,
  };

  start();

  function start(): void {
    // the service client shows the tip; the screen only stops looking busy
    const failed = (): void => document.body.classList.add('load-failed');
    // both records leave at once; the screen renders the goods for the user once it has both
    const user = request<User>({ api: 'users', method: 'get', fail: failed, error: failed });
    const goods = request<Goods>({ api: 'goods/' + (params.id ?? ''), method: 'get', fail: failed, error: failed });
    void Promise.all([user, goods]).then(([u, g]) => {
      if (!u || !g) return;
      state.user = u;
      render(g);
    });
    // without a login the users call already sends the user to log in
    if (hasToken) loadCartCount(badge);
    buildStepper();
    bindControls();
  }

  /* ---------- rendering ---------- */

  function render(g: Goods): void {
    state.goods = g;
    const special = Boolean(Number(g.special));
    const status = Number(g.special_status) || 0;
    renderHint(special, status);
    renderBars(g, special, status);
    setTitle(g.name);
    renderPictures(g.imgs ?? []);
    renderContent(g);
    renderInfo(g, status);
    renderCrowd(g);
    renderIngredients(g.makeup_compositions);
    renderTags(g.tags ?? []);
    loadReviews(g.id);
    renderBrand(g);
    renderDesc(g.desc ?? '');
    share(g);
    show(body);
    preparePurchase(g);
  }

  /** Fills every element marked data-f=key under root with the value as text. */
  function fill(root: ParentNode, values: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(values)) {
      for (const el of $$(`[data-f="${k}"]`, root)) el.textContent = v === null || v === undefined ? '' : String(v);
    }
  }

  const add = (box: Element, id: string, rec: object): void => box.append(...tpl(tplText(id), rec));

  function renderHint(special: boolean, status: number): void {
    const hint = tierHint(Number(state.user.level), special, status);
    for (const el of $$('.tier-hint')) {
      if (hint) el.innerHTML = hint; // our own markup, no service text in it
      show(el, Boolean(hint));
    }
    document.body.classList.toggle('with-hint', Boolean(hint) && !special);
  }

  function renderBars(g: Goods, special: boolean, status: number): void {
    const brandLink = 'id=' + (g.brand?.id ?? '');
    $('.shop-entry')!.dataset.params = brandLink;
    $('.brand-head')!.dataset.params = brandLink;
    if (special) {
      const btn = $('.special-btn')!;
      btn.textContent = SPECIAL_LABELS[status] ?? SPECIAL_LABELS[0];
      show($('.special-bar'));
    } else {
      show($('.buy-bar'));
      document.body.classList.add('with-bar');
    }
    if (Number(g.status) !== 1) {
      hide($('.bar-btns'));
      show($('.off-sale'));
      hide($('.panel-btns'));
    }
    state.partnerSpecial = special && Number(state.user.level) === 2;
  }

  function renderPictures(imgs: string[]): void {
    const box = $('.goods-pics')!;
    const wrapper = $('.swiper-wrapper', box)!;
    imgs.forEach((src, i) => {
      const slide = document.createElement('div');
      slide.className = 'swiper-slide';
      const img = document.createElement('img');
      img.width = img.height = 750;
      img.alt = '';
      // the first picture is what the screen shows first; the others come after it
      if (i === 0) {
        img.setAttribute('fetchpriority', 'high');
        img.src = fullImgUrl(src);
      } else img.dataset.later = fullImgUrl(src);
      slide.append(img);
      wrapper.append(slide);
    });
    // the first picture shows at once; the carousel takes over when its code has loaded
    bannerSlides(box, { delay: PICTURE_INTERVAL, loop: true }).catch(() => undefined);
  }

  function renderContent(g: Goods): void {
    fill(body, { location: g.location ?? '' });
    show($('.location'), Boolean(g.location));
    if (g.content) {
      const box = $('.rich-content')!;
      safeRichText(g.content).then((html) => {
        box.innerHTML = html; // sanitised
      }, () => undefined);
    }
    const imgs = $('.detail-imgs')!;
    for (const src of g.detail_imgs ?? []) add(imgs, 'detail_img_tpl', { src: fullImgUrl(src) });
    revealLater(imgs);
  }

  function renderInfo(g: Goods, status: number): void {
    const parts = g.makeup_compositions ?? [];
    fill(body, {
      name: g.name,
      price: g.price ?? 0,
      vip_price: status === 2 ? '￥0' : '￥' + String(g.vip_price ?? 0),
      market_price: g.market_price ?? '',
      mobu: g.makeup_attr?.mobu ?? '',
      main_parts: analyse(parts).main,
    });
  }

  function renderCrowd(g: Goods): void {
    const attr = g.makeup_attr;
    if (!attr) return;
    const pct = (key: string): number => Math.min(100, Math.max(0, Number(attr[key]) || 0));
    const ages = $('.age-list')!;
    for (const [label, key] of AGES) {
      const v = pct(key);
      add(ages, 'age_tpl', { label, value: v, width: v, indent: v > 80 ? v - 30 : v });
    }
    const skins = $('.skin-list')!;
    for (const [label, key] of SKINS) add(skins, 'skin_tpl', { label, value: pct(key), height: pct(key) });
    const s = Math.min(5, Math.max(0, Math.round(Number(g.score) || 0)));
    fill(body, {
      score: s + '.0',
      index_zx: attr.index_zx ?? '-',
      index_mb: attr.index_mb ?? '-',
      index_yy: attr.index_yy ?? '-',
      index_fg: attr.index_fg ?? '-',
    });
    stars($('.score-stars')!, s, 'img/goods/star-score.png', 'img/goods/star-score_n.png');
    show($('.crowd'));
  }

  function stars(box: HTMLElement, full: number, lit: string, dim: string): void {
    box.replaceChildren(
      ...Array.from({ length: 5 }, (_, i) => {
        const img = document.createElement('img');
        img.loading = 'lazy';
        img.dataset.later = i < full ? lit : dim;
        img.width = img.height = 28;
        img.alt = '';
        return img;
      }),
    );
    box.setAttribute('aria-label', full + '星');
    revealLater(box);
  }

  function renderIngredients(list: Composition[] | null | undefined): void {
    if (!list) return;
    const a = analyse(list);
    const box = $('.ingred')!;
    const seg = (cls: string, left: number, width: number): void => {
      const el = $(cls, box)!;
      el.style.left = left + '%';
      el.style.width = width + '%';
    };
    seg('.seg-safe', 0, a.bar.safeWidth);
    seg('.seg-fair', a.bar.fairLeft, a.bar.fairWidth);
    seg('.seg-risk', a.bar.riskLeft, a.bar.riskWidth);
    fill(box, {
      parts: a.n, fragrances: a.fragrances, preservatives: a.preservatives, risky: a.risky,
      pregnancy: a.pregnancy, moisturisers: a.moisturisers, antioxidants: a.antioxidants,
    });
    $('.all-parts', box)!.dataset.params = 'id=' + (params.id ?? '');
    stars($('.blue-stars', box)!, a.stars, 'img/goods/blue-star.png', 'img/goods/blue-star-n.png');
    show(box);
  }

  function renderTags(tags: Array<{ name: string }>): void {
    const list = $('.tag-list')!;
    for (const t of tags) add(list, 'tag_tpl', { name: t.name });
    show($('.tags'), tags.length > 0);
  }

  function loadReviews(goodsId: number): void {
    const block = $('.reviews')!;
    block.dataset.params = 'id=' + goodsId;
    callAPI<{ api_code: number; data?: Review[] }>({
      api: 'comment/list/ordergoods/' + goodsId,
      method: 'get',
      success: (r) => {
        const list = r.data ?? [];
        fill(block, { reviews: list.length });
        const row = $('.review-row', block)!;
        for (const rv of list.slice(0, 10)) {
          const pic = rv.imgs?.[0];
          add(row, 'review_tpl', {
            img: pic ? fullImgUrl(pic) : '',
            content: shortText(rv.content),
            avatar: avatarUrl(rv.user?.avatar),
            name: maskName(rv.user?.nickname),
          });
          // a review without pictures shows the empty frame, not a broken picture
          if (!pic) row.lastElementChild?.querySelector('.review-pic img')?.remove();
        }
        revealLater(row);
        show(row, list.length > 0);
      },
    });
  }

  function renderBrand(g: Goods): void {
    const b = g.brand;
    if (!b) {
      hide($('.brand'));
      return;
    }
    const chars = Array.from(b.desc ?? '');
    fill(body, { brand_name: b.name, brand_desc: chars.length <= 20 ? chars.join('') : chars.slice(0, 25).join('') + '...' });
    $<HTMLImageElement>('.brand-logo')!.dataset.later = fullImgUrl(b.logo);
    $<HTMLImageElement>('.desc-brand')!.dataset.later = fullImgUrl(b.logo);
    revealLater(body);
    callAPI<{ api_code: number; data?: Tile[] }>({
      api: 'goods-brand/goods/',
      method: 'get',
      data: { brandId: b.id, num: 10, start: 0 },
      success: (r) => {
        const row = $('.brand-goods')!;
        const list = r.data ?? [];
        for (const t of list) add(row, 'brand_goods_tpl', { id: t.id, img: fullImgUrl(t.imgs?.[0]), name: t.name, vip_price: t.vip_price });
        revealLater(row);
        show(row, list.length > 0);
      },
    });
  }

  function renderDesc(desc: string): void {
    const lines = desc.split(/\r?\n/).filter((l) => l.trim() !== '');
    const box = $('.desc-text')!;
    box.replaceChildren(
      ...lines.map((line) => {
        const p = document.createElement('p');
        p.textContent = line;
        return p;
      }),
    );
    show($('.desc-row'), lines.length > 0);
  }

  function share(g: Goods): void {
    const uid = storage.get('uid');
    const link = '/h5/goods.html?id=' + g.id + '&inviter=' + (uid ?? '');
    call('shareUid', { url: (config.api || window.location.origin) + link, uid });
    if (config.platform === 'h5') {
      wxShare({
        title: g.name,
        desc: g.oneword ?? '',
        link,
        imgUrl: config.imgPrefix + (g.imgs?.[0] ?? ''),
        type: 'link',
        success: () => showTip('分享成功'),
        cancel: () => showTip('分享取消'),
      });
    }
  }

  /* ---------- purchase ---------- */

  function preparePurchase(g: Goods): void {
    const m = prepareModels(g.models, g.imgs);
    state.models = m;
    if (m.soldOut) {
      errorTip('商品已售罄');
      addCar.classList.add('seld', 'seld-addcar');
      buyNow.classList.add('seld');
      for (const el of $$('.tier-hint')) hide(el);
      document.body.classList.remove('with-hint');
    }
    sku.init(m.skuData, tplText('attr_name_tpl'), tplText('attr_value_tpl'), attrsBox);
    const gone = unavailable(m.skuData);
    for (const row of $$('.attr-type', attrsBox)) {
      for (const btn of $$('.choose-attr', row)) {
        if (gone[row.dataset.name ?? '']?.has(btn.dataset.name ?? '')) btn.classList.add('uactive');
      }
    }
    showPanelModel(m.dft);
    $('.panel-price', panel)!.textContent = '￥' + String(g.show_price ?? g.price ?? 0);
  }

  function showPanelModel(m: PanelModel | null): void {
    const pic = $<HTMLImageElement>('.panel-pic', panel)!;
    if (m?.img) pic.src = fullImgUrl(m.img);
    $('.js-stock', panel)!.textContent = String(m ? m.stock : 0);
  }

  function buildStepper(): void {
    state.qty = 1;
    const box = $('.stepper-box', panel)!;
    box.replaceChildren(
      stepper.init({
        min: 1,
        step: 1,
        value: 1,
        onchange: (v, el) => {
          state.qty = v;
          const r = quantityCheck({ soldOut: state.models.soldOut, chosen: state.chosen, qty: v });
          if (!r) return;
          errorTip(r.tip);
          if (r.reset !== undefined) {
            state.qty = r.reset;
            $<HTMLInputElement>('.num', el)!.value = String(r.reset);
          }
        },
      }),
    );
  }

  function openPanel(group: 'add' | 'buy'): void {
    if (state.models.soldOut) {
      errorTip('商品已售罄');
      return;
    }
    modal(panel);
    show($('.grp-add', panel), group === 'add');
    show($('.grp-buy', panel), group === 'buy');
    if (state.partnerSpecial && Number(state.goods?.special_status) === 2) $('.panel-price', panel)!.textContent = '￥0';
  }

  function closePanel(): void {
    if (!panel.classList.contains('hide')) modal(panel, { show: false });
  }

  function chooseValue(btn: HTMLElement): void {
    if (btn.classList.contains('uactive')) return;
    const p = Number(btn.dataset.index);
    state.values[p] = btn.dataset.name;
    let key = '';
    $$('.attr-type', attrsBox).forEach((row, q) => {
      const v = state.values[q];
      if (v === undefined) return;
      const buttons = $$('.choose-attr', row);
      const chosen = buttons.find((b) => b.dataset.name === v);
      if (q === p && chosen === btn && btn.classList.contains('active')) {
        btn.classList.remove('active'); // a second tap deselects
        state.values[q] = undefined;
        return;
      }
      for (const b of buttons) b.classList.toggle('active', b === chosen);
      key += v + ';';
    });
    sku.getResult(key, true);
    const hit = sku.resultID;
    const m = hit ? state.models.panel.find((x) => String(x.id) === String(hit.id)) ?? null : null;
    state.chosen = m;
    const sel = $('.panel-sel', panel)!;
    if (!m) {
      sel.textContent = '请选择规格';
      return;
    }
    const memberPrice = Number(state.goods?.brand?.area?.user_status) === 1;
    $('.panel-price', panel)!.textContent = modelPrice(m, memberPrice, state.partnerSpecial, Number(state.goods?.special_status));
    showPanelModel(m);
    buildStepper();
    sel.textContent = '已选择：' + key;
  }

  /** Runs the checks of a panel action; false when one refused (with its tip, or the login screen). */
  function mayGoOn(action: 'add' | 'buy'): boolean {
    const r = refusal(action, {
      hasToken,
      soldOut: state.models.soldOut,
      barSold: addCar.classList.contains('seld') && buyNow.classList.contains('seld'),
      chosen: state.chosen,
      qty: state.qty,
    });
    if (r === 'login') gotoPage('login');
    else if (r) errorTip(r);
    return r === null;
  }

  function addChosenToCart(btn: HTMLElement): void {
    if (!mayGoOn('add') || !state.chosen) return;
    addToCart(state.chosen.id, state.qty, { control: btn, badge, success: closePanel });
  }

  function buyChosen(btn: HTMLButtonElement): void {
    if (!mayGoOn('buy') || !state.chosen) return;
    btn.disabled = true;
    const order = { from: 'goods', id: state.chosen.id, num: state.qty };
    if (Number(state.user.level) === 0) {
      closePanel();
      confirm({
        content: '您还不是体验官，<br>是否立即升级即可享受体验官价',
        okLabel: '立刻升级',
        cancelLabel: '继续购买',
        ok: () => gotoPage('became_member'),
        cancle: () => gotoPage('preorder', order),
      });
    } else gotoPage('preorder', order);
  }

  function tapSpecial(): void {
    const g = state.goods;
    if (!g) return;
    const first = state.models.panel[0] ?? null;
    const action = specialAction({ level: Number(state.user.level), canReceive: Number(state.user.canReceive) }, hasToken, first);
    const order = (): void => gotoPage('preorder', { from: 'goods', id: first?.id, num: 1, priceId: g.id });
    const offer = (content: string, upgrade: string): void => {
      confirm({ content, okLabel: '立刻升级', cancelLabel: '继续购买', ok: () => gotoPage(upgrade), cancle: order });
    };
    if (action === 'panel') openPanel('buy');
    else if (action === 'login') gotoPage('login');
    else if (action === 'sold-out') errorTip('您选择的商品已售罄');
    else if (action === 'upgrade-visitor') offer('您还不是体验官，<br>是否立即升级再免费领取', 'became_member');
    else if (action === 'upgrade-member') offer('您今日的每日领取已用完，升级尊享<br>官可以开启任意领，是否立即升级', 'special_goods');
    else order();
  }

  function bindControls(): void {
    addCar.addEventListener(TAP, () => openPanel('add'));
    buyNow.addEventListener(TAP, () => openPanel('buy'));
    $('.special-btn')!.addEventListener(TAP, tapSpecial);
    on(attrsBox, TAP, '.choose-attr', chooseValue);
    on(panel, TAP, '.p-add', addChosenToCart);
    on<Event>(panel, TAP, '.p-buy', (btn) => buyChosen(btn as HTMLButtonElement));
    on(document, TAP, '.ing-tab', (tab) => {
      for (const t of $$('.ing-tab')) t.classList.toggle('active', t === tab);
      for (const p of $$('.ing-pane')) show(p, p.dataset.pane === tab.dataset.pane);
    });
    on(document, TAP, '.skin-test', () => showTip('亲爱哒！程序猿在加班加点赶工哟，敬请期待'));
  }
});

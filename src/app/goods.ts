// The goods detail (`goods`): pictures, tier prices and the tier hint, the buyer structure,
// laboratory figures, ingredient analysis, tags, the review preview, the brand with its goods,
// the description; the buy bar (or the special-goods bar) with the purchase panel.
// Takes: `id` (the goods; one that is not a whole number, or that the shop does not know,
// shows "该商品不存在"). Gives back: nothing.
import '../styles/base.css';
import '../styles/goods.css';
import type { GoodsRecord } from '../../contract/index';
import { boot } from '../base/base';
import { $$, hide, revealLater, show } from '../base/dom';
import { callAPI, callName, request } from '../base/net';
import { call, gotoPage, setTitle } from '../base/bridge';
import { config } from '../base/config';
import { storage } from '../base/storage';
import { onTap } from '../base/tap';
import { asId, readInputs, targets } from '../base/screen';
import { confirm, errorTip, showTip, tpl, tplText } from '../base/ui';
import { fullImgUrl } from '../base/format';
import { missingNotice } from '../comp/not-found';
import { init as wxShare } from '../comp/wxshare';
import { loadCartCount } from '../comp/cart';
import { purchasePanel } from '../comp/purchase-panel';
import { analyse } from '../comp/ingredients';
import { renderIngredients } from '../comp/ingredients-view';
import { fillStars, wholeStars } from '../comp/stars';
import { loadReviewPreview } from '../comp/review-preview';
import { safeRichText } from '../comp/richtext';
import { bannerSlides } from '../comp/slides';
import { SPECIAL_LABELS, specialAction, tierHint, type Prepared } from '../comp/purchase';

/**
 * Each pair joins a shown label to its key in `makeup_attr`; renderCrowd draws the rows in this
 * order, so moving a pair moves its bar.
 */
const AGES = [['20岁以下', 'ages_20'], ['21-25岁', 'ages_25'], ['26-30岁', 'ages_30'], ['31-39岁', 'ages_39'], ['40岁以上', 'ages_40']];
const SKINS = [['干性', 'fz_gan'], ['中性', 'fz_zhong'], ['混合', 'fz_hunhe'], ['油性', 'fz_you'], ['敏感', 'fz_mingan']];
const PICTURE_INTERVAL = 5000;

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('goods', {
    body: '.goods-body',
    pics: '.goods-pics',
    picsWrapper: '.goods-pics .swiper-wrapper',
    richContent: '.rich-content',
    detailImgs: '.detail-imgs',
    ages: '.age-list',
    skins: '.skin-list',
    crowd: '.crowd',
    scoreStars: '.score-stars',
    tagList: '.tag-list',
    tags: '.tags',
    reviews: '.reviews',
    brand: '.brand',
    brandGoods: '.brand-goods',
    brandLogo: ['.brand-logo', HTMLImageElement],
    descBrand: ['.desc-brand', HTMLImageElement],
    descText: '.desc-text',
    descRow: '.desc-row',
    shopEntry: '.shop-entry',
    brandHead: '.brand-head',
    specialBar: '.special-bar',
    specialBtn: '.special-btn',
    buyBar: '.buy-bar',
    barBtns: '.bar-btns',
    offSale: '.off-sale',
    panelBtns: '.sku-panel .panel-btns',
    badge: '.buy-bar .badge',
    addCar: '.buy-bar .add-car',
    buyNow: '.buy-bar .buy-now',
    location: '.location',
  });
  // Read once at start: a token stored later changes neither the purchase panel nor tapSpecial
  // until the screen boots again.
  const hasToken = Boolean(storage.get('token'));
  // `goods` and `models` stay null until both records have arrived and render has run; tapSpecial
  // relies on that to ignore early taps.
  const state = {
    level: 0,
    canReceive: 0,
    goods: null as GoodsRecord | null,
    models: null as Prepared | null,
  };
  const purchase = purchasePanel({
    hasToken,
    badge: el.badge,
    // The bar counts as sold only when both buttons carry `seld`, the class that preparePurchase
    // sets on them; renaming it there means renaming it here.
    barSold: () => el.addCar.classList.contains('seld') && el.buyNow.classList.contains('seld'),
  });

  // Runs before the `add` constant further down is initialised. That works because render, which
  // needs `add`, is reached only from a promise callback, after this whole function body has
  // finished; calling render directly from here would throw.
  start();

  function start(): void {
    // the service client shows the tip; the screen only stops looking busy
    const failed = (): void => document.body.classList.add('load-failed');
    /** No goods to show: the screen says so and offers the way on. */
    const missing = (text = '该商品不存在'): void => {
      failed();
      document.body.classList.add('missing');
      missingNotice(text);
    };
    const goodsId = input.id;
    // Without a usable id nothing is requested and no control is bound: the notice is all the
    // screen offers.
    if (goodsId === null) {
      errorTip('该商品不存在');
      missing();
      return;
    }
    // both records leave at once; the screen renders the goods for the user once it has both
    const user = request({ api: 'users', method: 'get', fail: failed, error: failed });
    const goods = request({
      api: callName('goods/:id', goodsId),
      method: 'get',
      // The wrapper drops whatever the callback is handed, so the default text stands; passing
      // `missing` itself would let an argument replace it.
      fail: () => missing(),
      error: () => missing('网络不给力，请稍后再试'),
    });
    // The tier decides hint and prices, so neither record is rendered alone. If either is absent
    // the function stops here, and what the user sees is left to the callbacks above.
    void Promise.all([user, goods]).then(([u, g]) => {
      if (!u || !g) return;
      // Both fields must be set before render: renderHint and preparePurchase read the level from
      // the shared state, not from an argument.
      state.level = u.level;
      state.canReceive = u.canReceive;
      render(g);
    });
    // without a login the users call already sends the user to log in
    if (hasToken) loadCartCount(el.badge);
    bindControls();
  }

  /* ---------- rendering ---------- */

  function render(g: GoodsRecord): void {
    state.goods = g;
    // Converted to a number first, because the text "0" would count as true on its own; "0", 0 and
    // a missing value all mean not special.
    const special = Boolean(Number(g.special));
    // A missing or non-numeric status becomes NaN and then 0, so the steps below can compare and
    // index with it.
    const status = Number(g.special_status) || 0;
    renderHint(special, status);
    renderBars(g, special);
    setTitle(g.name);
    renderPictures(g.imgs ?? []);
    renderContent(g);
    renderInfo(g, status);
    renderCrowd(g);
    if (g.makeup_compositions) renderIngredients(g.makeup_compositions, String(g.id));
    renderTags(g.tags ?? []);
    loadReviewPreview(el.reviews, g.id);
    renderBrand(g);
    renderDesc(g.desc ?? '');
    share(g);
    show(el.body);
    // Has to come after renderHint and renderBars: for sold-out goods it takes the hint away again
    // and marks the buttons.
    preparePurchase(g);
  }

  /** Fills every element marked data-f=key under root with the value as text. */
  function fill(root: ParentNode, values: Record<string, unknown>): void {
    // One key may mark several elements, and all of them get the value. Null and undefined clear
    // the element, while 0 is written as "0". The key goes into the selector as it is, so it
    // should remain a plain name chosen in this code.
    for (const [k, v] of Object.entries(values)) {
      for (const f of $$(`[data-f="${k}"]`, root)) f.textContent = v === null || v === undefined ? '' : String(v);
    }
  }

  const add = (box: Element, id: string, rec: object): void => box.append(...tpl(tplText(id), rec));

  function renderHint(special: boolean, status: number): void {
    const hint = tierHint(state.level, special, status);
    for (const h of $$('.tier-hint')) {
      if (hint) h.innerHTML = hint; // our own markup, no service text in it
      show(h, Boolean(hint));
    }
    // Special goods can show a hint too, but the body class is kept for the ordinary ones.
    document.body.classList.toggle('with-hint', Boolean(hint) && !special);
  }

  function renderBars(g: GoodsRecord, special: boolean): void {
    const brandLink = 'id=' + (g.brand?.id ?? '');
    el.shopEntry.dataset.params = brandLink;
    el.brandHead.dataset.params = brandLink;
    if (special) {
      // A status without a label of its own falls back to the first label.
      el.specialBtn.textContent = SPECIAL_LABELS[Number(g.special_status) || 0] ?? SPECIAL_LABELS[0];
      show(el.specialBar);
    } else {
      show(el.buyBar);
      document.body.classList.add('with-bar');
    }
    // Any status but 1, a missing one included, counts as off sale: the buttons go from the bar
    // and from the panel, so the panel offers no way round the notice.
    if (Number(g.status) !== 1) {
      hide(el.barBtns);
      show(el.offSale);
      hide(el.panelBtns);
    }
  }

  function renderPictures(imgs: string[]): void {
    imgs.forEach((src, i) => {
      const slide = document.createElement('div');
      slide.className = 'swiper-slide';
      const img = document.createElement('img');
      // The size attributes give the browser a square to reserve before the picture arrives, so
      // the layout does not jump.
      img.width = img.height = 750;
      img.alt = '';
      // the first picture is what the screen shows first; the others come after it
      if (i === 0) {
        // Set before `src`, since assigning `src` may start the download and the priority would
        // then come too late.
        img.setAttribute('fetchpriority', 'high');
        img.src = fullImgUrl(src);
      } else img.dataset.later = fullImgUrl(src);
      // Only the data attribute holds the address, so no download starts until it is turned into a
      // `src`.
      slide.append(img);
      el.picsWrapper.append(slide);
    });
    // the first picture shows at once; the carousel takes over when its code has loaded
    bannerSlides(el.pics, { delay: PICTURE_INTERVAL, loop: true }).catch(() => undefined);
  }

  function renderContent(g: GoodsRecord): void {
    fill(el.body, { location: g.location ?? '' });
    show(el.location, Boolean(g.location));
    if (g.content) {
      // Resolves later, so the rest of the screen does not wait for it; if it is rejected, the
      // content area just stays as it was.
      safeRichText(g.content).then((html) => {
        el.richContent.innerHTML = html; // sanitised
      }, () => undefined);
    }
    for (const src of g.detail_imgs ?? []) add(el.detailImgs, 'detail_img_tpl', { src: fullImgUrl(src) });
    revealLater(el.detailImgs);
  }

  function renderInfo(g: GoodsRecord, status: number): void {
    const parts = g.makeup_compositions ?? [];
    fill(el.body, {
      name: g.name,
      price: g.price ?? 0,
      vip_price: status === 2 ? '￥0' : '￥' + String(g.vip_price ?? 0),
      market_price: g.market_price ?? '',
      mobu: g.makeup_attr?.mobu ?? '',
      main_parts: analyse(parts).main,
    });
  }

  function renderCrowd(g: GoodsRecord): void {
    const attr = g.makeup_attr;
    // Goods without these attributes never reach the `show` at the end, so the crowd section is
    // not revealed for them.
    if (!attr) return;
    // Bounds every figure to 0 to 100 for use as a bar size: "130" gives 100, -5 gives 0, and a
    // missing or non-numeric value gives 0.
    const pct = (key: string): number => Math.min(100, Math.max(0, Number(attr[key]) || 0));
    for (const [label, key] of AGES) {
      const v = pct(key);
      // Above 80 the indent is drawn back by 30 while the width still follows the value: 90 gives
      // width 90 and indent 60, and 80 gives 80 for both.
      add(el.ages, 'age_tpl', { label, value: v, width: v, indent: v > 80 ? v - 30 : v });
    }
    for (const [label, key] of SKINS) add(el.skins, 'skin_tpl', { label, value: pct(key), height: pct(key) });
    const s = wholeStars(g.score);
    fill(el.body, {
      score: s + '.0',
      index_zx: attr.index_zx ?? '-',
      index_mb: attr.index_mb ?? '-',
      index_yy: attr.index_yy ?? '-',
      index_fg: attr.index_fg ?? '-',
    });
    fillStars(el.scoreStars, s);
    show(el.crowd);
  }

  function renderTags(tags: Array<{ name: string }>): void {
    for (const t of tags) add(el.tagList, 'tag_tpl', { name: t.name });
    show(el.tags, tags.length > 0);
  }

  function renderBrand(g: GoodsRecord): void {
    const b = g.brand;
    // Leaving here also skips the request for the brand's goods, which needs the brand's id.
    if (!b) {
      hide(el.brand);
      return;
    }
    // Split by code point rather than by string index, so shortening cannot cut an emoji in half;
    // a missing description becomes an empty text.
    const chars = Array.from(b.desc ?? '');
    fill(el.body, { brand_name: b.name, brand_desc: chars.length <= 20 ? chars.join('') : chars.slice(0, 25).join('') + '...' });
    el.brandLogo.dataset.later = fullImgUrl(b.logo);
    el.descBrand.dataset.later = fullImgUrl(b.logo);
    // Both logos must have their `data-later` address by now, or this call would find nothing to
    // load for them.
    revealLater(el.body);
    callAPI({
      api: 'goods-brand/goods/',
      method: 'get',
      data: { brandId: b.id, num: 10, start: 0 },
      success: (r) => {
        const list = r.data ?? [];
        for (const t of list) add(el.brandGoods, 'brand_goods_tpl', { id: t.id, img: fullImgUrl(t.imgs?.[0]), name: t.name, vip_price: t.vip_price });
        revealLater(el.brandGoods);
        show(el.brandGoods, list.length > 0);
      },
    });
  }

  function renderDesc(desc: string): void {
    // Accepts both line endings and drops blank lines: "A\r\n\r\nB" becomes two paragraphs. With
    // no lines left, the whole row is hidden below.
    const lines = desc.split(/\r?\n/).filter((l) => l.trim() !== '');
    el.descText.replaceChildren(
      ...lines.map((line) => {
        const p = document.createElement('p');
        p.textContent = line;
        return p;
      }),
    );
    show(el.descRow, lines.length > 0);
  }

  function share(g: GoodsRecord): void {
    const uid = storage.get('uid');
    const link = '/h5/goods.html?id=' + g.id + '&inviter=' + (uid ?? '');
    // The shell gets a full address, built on the page's own origin when `config.api` is not set;
    // the web share below gets the bare path.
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

  function preparePurchase(g: GoodsRecord): void {
    // The prepared result is kept because tapSpecial later takes the first specification from it.
    const m = purchase.prepare(g, state.level);
    state.models = m;
    if (m.soldOut) {
      errorTip('商品已售罄');
      el.addCar.classList.add('seld', 'seld-addcar');
      el.buyNow.classList.add('seld');
      for (const hint of $$('.tier-hint')) hide(hint);
      document.body.classList.remove('with-hint');
    }
  }

  function tapSpecial(): void {
    const g = state.goods;
    if (!g || !state.models) return;
    // Null when the panel has no entries; specialAction is given that null to decide on, and
    // `order` reads it with `?.`.
    const first = state.models.panel[0] ?? null;
    const action = specialAction({ level: state.level, canReceive: state.canReceive }, hasToken, first);
    // Two different ids travel here: `id` is the specification and `priceId` the goods.
    const order = (): void => gotoPage('preorder', { from: 'goods', id: first?.id, num: 1, priceId: g.id });
    // Declining the upgrade does not end the purchase: the cancel button goes on to checkout with
    // the same order, and only the confirm button leads to the upgrade page.
    const offer = (content: string, upgrade: string): void => {
      confirm({ content, okLabel: '立刻升级', cancelLabel: '继续购买', ok: () => gotoPage(upgrade), cancle: order });
    };
    if (action === 'panel') purchase.open('buy');
    else if (action === 'login') gotoPage('login');
    else if (action === 'sold-out') errorTip('您选择的商品已售罄');
    else if (action === 'upgrade-visitor') offer('您还不是体验官，<br>是否立即升级再免费领取', 'became_member');
    else if (action === 'upgrade-member') offer('您今日的每日领取已用完，升级尊享<br>官可以开启任意领，是否立即升级', 'special_goods');
    else order();
  }

  function bindControls(): void {
    onTap(el.addCar, () => purchase.open('add'));
    onTap(el.buyNow, () => purchase.open('buy'));
    onTap(el.specialBtn, tapSpecial);
  }
});

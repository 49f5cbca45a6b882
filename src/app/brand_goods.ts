// The older form of the goods detail titled "品牌店" (`brand_goods`): pictures, prices, the
// ingredient analysis, the review preview, the brand (not a link) and the detail pictures,
// with one buy button by the goods' free-goods state. No selector, cart or coupons.
// Takes: `id` (the goods). Gives back: nothing.
import '../styles/base.css';
import '../styles/goods.css';
import '../styles/brand_goods.css';
import type { GoodsRecord } from '../../contract/index';
import { boot } from '../base/base';
import { gotoPage, setTitle } from '../base/bridge';
import { callAPI, callName } from '../base/net';
import { storage } from '../base/storage';
import { $$, show } from '../base/dom';
import { onTap } from '../base/tap';
import { errorTip, showTip } from '../base/ui';
import { fullImgUrl } from '../base/format';
import { asId, readInputs, targets } from '../base/screen';
import { withoutOpenId } from '../base/wxshare';
import { init as wxShare } from '../comp/wxshare';
import { bannerSlides } from '../comp/slides';
import { renderIngredients } from '../comp/ingredients-view';
import { loadReviewPreview } from '../comp/review-preview';
import { fillStars, STAR_PICS } from '../comp/stars';
import { analyse } from '../comp/ingredients';
import { noticeOnFailure, refuseId } from '../comp/not-found';

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('brand_goods', {
    body: '.goods-body',
    pics: '.goods-pics',
    picsWrapper: '.goods-pics .swiper-wrapper',
    scoreStars: '.score-stars',
    reviews: '.reviews',
    brandLogo: ['.brand-logo', HTMLImageElement],
    detailImgs: '.detail-imgs',
    bar: '.old-buy-bar',
  });
  const id = input.id;
  if (id === null) {
    refuseId('商品');
    return;
  }
  callAPI({
    api: callName('goods/:id', id),
    method: 'get',
    success: render,
    ...noticeOnFailure('商品'),
  });

  // Writes each value into the elements under the body whose data-f equals its key, so one key can
  // fill several places. Null and undefined become empty text, and textContent keeps any markup in
  // a value from being parsed.
  function fill(values: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(values)) for (const f of $$(`[data-f="${k}"]`, el.body)) f.textContent = String(v ?? '');
  }

  function render(g: GoodsRecord): void {
    setTitle(g.name);
    share(g);
    for (const src of g.imgs ?? []) {
      const slide = document.createElement('div');
      slide.className = 'swiper-slide';
      // JSON.stringify puts the address in quotes and escapes quotes inside it, so a bracket or
      // quote in a file name does not end url() early.
      slide.style.backgroundImage = `url(${JSON.stringify(fullImgUrl(src))})`;
      el.picsWrapper.append(slide);
    }
    // The slides have to be in the wrapper before the slider starts on them. It is not awaited and
    // its failure is swallowed, so the rest of the screen is filled either way.
    bannerSlides(el.pics, { delay: 5000, loop: true }).catch(() => undefined);
    // Only null and undefined count as having no member price; a member price of 0 is still shown.
    // With price 99 and member price 79, `now` reads ￥79 and `ref` ￥99; without a member price,
    // `now` reads ￥99 and `ref` stays blank.
    const hasVip = g.vip_price !== null && g.vip_price !== undefined;
    const parts = g.makeup_compositions ?? [];
    // Rounded down to whole stars and held within 0 to 5: 4.8 becomes 4 and is printed as "4.0",
    // and a missing or non-numeric score becomes 0.
    const score = Math.max(0, Math.min(5, Math.floor(Number(g.score) || 0)));
    fill({
      name: g.name,
      now: '￥' + (hasVip ? g.vip_price : g.price),
      ref: hasVip ? '￥' + g.price : '',
      market: '市场价： ￥' + (g.market_price ?? 0),
      mobu: '模布：' + (g.makeup_attr?.mobu ?? ''),
      main_parts: parts.map((c) => c.title).join(','),
      score: score + '.0',
      brand_name: g.brand?.name ?? '',
      brand_desc: g.brand?.desc ?? '',
    });
    fillStars(el.scoreStars, score);
    // With no ingredients the block is skipped, which also keeps the division by parts.length
    // below from being by zero.
    if (parts.length) {
      renderIngredients(parts, g.id);
      // this older form rounds the safety stars down and opens nothing from the formula link
      const a = analyse(parts);
      // The share of safe and fairly safe ingredients, scaled to five stars: 5 safe and 2 fairly
      // safe out of 10 give 3.5, drawn as 3.
      fillStars(targets('brand_goods', { s: '.blue-stars' }).s, Math.floor(((a.safe + a.fairly) / parts.length) * 5), STAR_PICS.safety);
      for (const a of $$('.all-parts')) a.classList.remove('g-link');
    }
    loadReviewPreview(el.reviews, g.id);
    el.brandLogo.src = fullImgUrl(g.brand?.logo);
    // The markup is built as a string, so double quotes in an address are escaped to keep them
    // from closing the src attribute.
    el.detailImgs.innerHTML = (g.detail_imgs ?? [])
      .map((src) => `<img src="${fullImgUrl(src).replace(/"/g, '&quot;')}" width="750" height="560" loading="lazy" alt="">`).join('');
    show(el.body);
    renderBuy(g);
  }

  // Goods whose status is not 1 return before the bar is shown and so cannot be bought here.
  // Otherwise the button whose data-status equals special_status is shown and the others hidden; a
  // missing special_status counts as 0.
  function renderBuy(g: GoodsRecord): void {
    if (Number(g.status) !== 1) return;
    const status = Number(g.special_status) || 0;
    for (const b of $$('.old-buy', el.bar)) {
      show(b, Number(b.dataset.status) === status);
      onTap(b, () => buy(g));
    }
    show(el.bar);
    document.body.classList.add('with-bar');
  }

  // Checks the login first, then the stock of the first model, since this screen has no selector.
  // The order screen gets that model's id with a quantity of 1, and the goods' own id as priceId.
  function buy(g: GoodsRecord): void {
    if (!storage.get('token')) {
      gotoPage('login');
      return;
    }
    const model = g.models?.[0];
    if (!model || Number(model.stock) <= 0) {
      errorTip('您选择的商品暂时无货了~');
      return;
    }
    gotoPage('preorder', { from: 'goods', id: model.id, num: 1, priceId: g.id });
  }

  function share(g: GoodsRecord): void {
    // The inviter is joined with "&", which relies on the address already carrying a query.
    wxShare({
      title: g.name,
      desc: g.desc ?? '',
      link: withoutOpenId(window.location.href) + '&inviter=' + (storage.get('uid') ?? ''),
      imgUrl: fullImgUrl(g.imgs?.[0] ?? ''),
      type: 'link',
      success: () => showTip('已分享'),
      cancel: () => showTip('分享取消'),
    });
  }
});

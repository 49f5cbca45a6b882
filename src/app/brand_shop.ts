// A brand's shop (`brand_shop`): logo, name, members and followers, follow and unfollow, the
// business licence and the shop's QR code, the description, the brand's daily free goods and
// all its goods, eight a page. Takes: `id` (the brand; an `ishide` from the unlock zone is
// ignored). Gives back: nothing.
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/brand_shop.css';
import type { BrandShop, ListGoods } from '../../contract/index';
import { boot, loadmore } from '../base/base';
import { callAPI, callName } from '../base/net';
import { hide, show } from '../base/dom';
import { onTap } from '../base/tap';
import { fullImgUrl } from '../base/format';
import { asId, readInputs, targets } from '../base/screen';
import { goodsPages } from '../comp/goods-pages';
import { brandFlags, firstPicture, renderTiles, watchMissingPictures } from '../comp/tiles';
import { shorten } from '../comp/zones';
import { noticeOnFailure, refuseId } from '../comp/not-found';

/**
 * Length in characters from which a description counts as long: renderDesc folds a text of exactly
 * 100, while one of 99 is shown whole.
 */
const DESC_WIDTH = 100;

/** The brand goods tile: hot and new pictures and free postage by the flags; member price first. */
const brandGoodsTile = (g: ListGoods) => ({
  id: g.id, img: firstPicture(g.imgs), name: g.name, price: g.vip_price, promote_price: g.price, ...brandFlags(g.ext_flags),
});

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('brand_shop', {
    shop: '.shop',
    logo: ['.shop-logo', HTMLImageElement],
    name: '.shop-name',
    memberNum: '.member-num',
    favorNum: '.favor-num',
    follow: ['.follow', HTMLButtonElement],
    followed: ['.followed', HTMLButtonElement],
    agentYes: '.agent-yes',
    agentNo: '.agent-no',
    aboutText: '.about-text',
    aboutMore: '.about-more',
    toAll: '.to-all',
    freeBlock: '.free-block',
    freeList: '.free-list',
    allBlock: '.all-block',
    allList: '.all-list',
    mask: '.shop-mask',
    licenseBtn: '.license-btn',
    qrBtn: '.qr-btn',
    licensePanel: '.license-panel',
    qrPanel: '.qr-panel',
    licenseImg: ['.license-img', HTMLImageElement],
    qrImg: ['.qr-img', HTMLImageElement],
  });
  watchMissingPictures();
  const id = input.id;
  if (id === null) {
    refuseId('品牌');
    // Stopping here keeps a null id out of the requests below and leaves the controls unbound.
    return;
  }
  /** The follower count on screen, changed here after each follow and unfollow. */
  let followers = 0;

  // Unlike the logo and the licence, this reply goes into the image source as it comes, without
  // fullImgUrl. The request does not depend on the detail request.
  callAPI({ api: 'goods-brand/qrcode', method: 'get', data: { brandId: id }, success: (r) => (el.qrImg.src = r.data) });
  callAPI({
    api: 'goods-brand/detail',
    method: 'get',
    data: { brandId: id },
    success: render,
    ...noticeOnFailure('品牌'),
  });
  const pages = goodsPages({
    list: el.allList,
    template: 'goods_tpl',
    tile: brandGoodsTile,
    num: 8,
    // The brand stays fixed while goodsPages supplies the paging fields. They are spread last, so
    // a paging field would win over one of the same name.
    request: (page) => ({ api: 'goods-brand/goods', method: 'get', data: { brandId: id, ...page } }),
    entries: (r) => r.data,
    endTip: '没有更多记录了',
    emptyText: '该品牌暂无商品',
  });
  // The first page has to be asked for here; loadmore only registers the call for the later ones.
  pages.next();
  loadmore(() => pages.next());
  bindControls(id);

  // Fills the page from the detail reply. It is a hoisted declaration, so the request above can
  // name it before this point.
  function render(b: BrandShop): void {
    el.logo.src = fullImgUrl(b.logo);
    el.name.textContent = b.name;
    // A missing or non-numeric count becomes 0 instead of showing "NaN" or "undefined".
    el.memberNum.textContent = String(Number(b.member_num) || 0);
    // Must be set before showFollow, which writes this variable to the screen.
    followers = Number(b.favor_num) || 0;
    showFollow(Boolean(b.favored));
    // A brand without an area, or with an empty status there, gets the agentNo mark; exactly one
    // of the two marks is visible after this.
    const agent = Boolean(b.area?.user_status);
    show(el.agentYes, agent);
    show(el.agentNo, !agent);
    renderDesc(b.desc ?? '');
    el.licenseImg.src = fullImgUrl(b.license);
    const free = b.home_goods ?? [];
    show(el.freeBlock, free.length > 0);
    renderTiles(el.freeList, 'goods_tpl', free.map(brandGoodsTile));
    show(el.shop);
  }

  // Swaps the two buttons so that one is visible at a time, and rewrites the count from followers.
  // Callers update followers first.
  function showFollow(on: boolean): void {
    show(el.follow, !on);
    show(el.followed, on);
    el.favorNum.textContent = String(followers);
  }

  function renderDesc(desc: string): void {
    // Array.from splits by code point, so an emoji stored as two UTF-16 units counts once, where
    // desc.length would count it twice.
    const long = Array.from(desc).length >= DESC_WIDTH;
    const short = long ? shorten(desc, DESC_WIDTH) : desc;
    el.aboutText.textContent = short;
    show(el.aboutMore, long);
    // The handler keeps both the full and the cut text in its closure, so opening and closing
    // needs no further request. Each call of renderDesc binds another handler, so it is meant to
    // run once per page.
    onTap(el.aboutMore, () => {
      // The up-arrow class is the only record of the open state. It is read before the toggle:
      // absent means this tap opens the text.
      const open = !el.aboutMore.classList.contains('up-arrow');
      el.aboutMore.classList.toggle('up-arrow', open);
      el.aboutMore.setAttribute('aria-expanded', String(open));
      el.aboutMore.setAttribute('aria-label', open ? '收起' : '展开');
      el.aboutText.textContent = open ? desc : short;
    });
  }

  function bindControls(brandId: number): void {
    // Shared by follow and unfollow; after is the state to show once the server has accepted.
    // Until then the screen stays as it was, so a failed request needs no undoing.
    const send = (btn: HTMLButtonElement, api: 'favor/brand/:id' | 'unfavor/brand/:id', after: boolean): void => {
      // Ignores further taps on the same button while its request is running, so one tap cannot be
      // counted twice.
      if (btn.disabled) return;
      btn.disabled = true;
      callAPI({
        api: callName(api, brandId),
        success: () => {
          // The count is adjusted locally without asking for the detail again: 12 becomes 13 on
          // follow, and an unfollow at 0 stays at 0 rather than showing -1.
          followers = Math.max(0, followers + (after ? 1 : -1));
          showFollow(after);
        },
        // Released after success too: the button is hidden by then, but it must work when the
        // opposite action brings it back.
        always: () => (btn.disabled = false),
      });
    };
    onTap(el.follow, () => send(el.follow, 'favor/brand/:id', true));
    onTap(el.followed, () => send(el.followed, 'unfavor/brand/:id', false));

    // Shows the given panel and hides the other, with the mask behind it. Null matches neither
    // panel, so it closes both and the mask.
    const panel = (p: HTMLElement | null): void => {
      show(el.licensePanel, p === el.licensePanel);
      show(el.qrPanel, p === el.qrPanel);
      show(el.mask, p !== null);
    };
    onTap(el.licenseBtn, () => panel(el.licensePanel));
    onTap(el.qrBtn, () => panel(el.qrPanel));
    onTap(el.mask, () => panel(null));
    el.toAll.addEventListener('click', (e) => {
      // Keeps the browser from following the element's own link, so that only the smooth scroll
      // moves the page.
      e.preventDefault();
      el.allBlock.scrollIntoView({ behavior: 'smooth' });
    });
    hide(el.mask);
  }
});

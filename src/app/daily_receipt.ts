// The daily receipt (`daily_receipt`), the second tab of the home area: the user's pickup
// counters, today's free goods, the star goods, the daily grab and the next tier's offer.
// Payments land here: with `payId` (the trade just paid) it asks whether the payment raised
// the tier, and if so the level-up popup asks for the phone as the account's unique id.
// Takes: `payId` (optional; `status` "2" comes with it and is not read). Gives back: nothing.
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/daily_receipt.css';
import type { ReceiveReply } from '../../contract/index';
import { boot } from '../base/base';
import { callAPI, callName } from '../base/net';
import { show } from '../base/dom';
import { storage } from '../base/storage';
import { asId, asOptional, readInputs, targets } from '../base/screen';
import { onTap } from '../base/tap';
import { errorTip } from '../base/ui';
import { fullImgUrl } from '../base/format';
import { mountHeader } from '../comp/header';
import { categoryPanel } from '../comp/category';
import { levelUpNotice } from '../comp/notice';
import { showBanners } from '../comp/banner-strip';
import { renderStars, showStarFigures } from '../comp/star-goods';
import { brandTile, grabTile, renderTiles, watchMissingPictures } from '../comp/tiles';
import { bindTileCarts, loadCartCount } from '../comp/cart';
import { CLOSE_AFTER_MS, phoneBind } from '../comp/phone-bind';

const BANNER_MS = 5000;
/**
 * How many tiles at the head of the free list get a TOP badge.
 */
const TOP_PLACES = 3;

boot(({ params }) => {
  // The same parameter is read twice: given keeps it as text and input as a checked id. Together
  // they tell an absent payId from a malformed one, which the id alone would not.
  const given = readInputs(params, { payId: asOptional });
  const input = readInputs(params, { payId: asId });
  const el = targets('daily_receipt', {
    page: '.receipt',
    banner: '.banner',
    canReceive: '.can-receive',
    received: '.received',
    missed: '.missed',
    remaining: '.remaining',
    visitorLink: '.visitor-link',
    memberLink: '.member-link',
    partnerOpen: '.partner-open',
    month: '.date-month',
    day: '.date-day',
    freeList: '.free-list',
    starBlock: '.star-block',
    grabBlock: '.grab-block',
    grabList: '.grab-list',
    listEnd: '.list-end',
    upBar: '.up-bar',
    upBarClose: '.up-bar-close',
  });
  watchMissingPictures();

  const panel = categoryPanel({ perRow: 3 });
  mountHeader('daily_receipt', () => panel.open());
  bindTileCarts(el.page);
  onTap(el.upBarClose, () => show(el.upBar, false));
  // Uses the device's clock and is drawn at once, without waiting for the reply.
  showDate(new Date());

  // An absent or empty payId is an ordinary visit and passes silently; one that is present but not
  // a valid id gives the error, and only a valid one is checked.
  if (given.payId !== null && given.payId !== '') {
    if (input.payId === null) errorTip('支付单号不正确');
    else checkLevelUp(input.payId);
  }
  const notice = levelUpNotice(null, (f) => showStarFigures(el.starBlock, f));
  // The notice loads from always, so a failed receipt request does not hold it back.
  callAPI({ api: 'goods/receive', method: 'get', success: render, always: () => notice.load() });
  // The count is asked for only when a token is stored.
  if (storage.get('token')) loadCartCount();

  function showDate(d: Date): void {
    // getMonth counts from 0, hence the 1. Only the day is padded: 7 March shows as "3" and "07".
    el.month.textContent = String(d.getMonth() + 1);
    el.day.textContent = String(d.getDate()).padStart(2, '0');
  }

  // Fills the page from one reply. Banners, star goods and the grab are left untouched when their
  // field is missing, whereas a missing top counts as an empty list.
  function render(r: ReceiveReply): void {
    el.canReceive.textContent = String(r.canReceive);
    el.received.textContent = String(r.received);
    el.missed.textContent = String(r.hasBeenMissed);
    el.remaining.textContent = String(r.remaining);
    // Converted once so that the strict comparisons below also match a level sent as "2".
    const level = Number(r.level);
    if (r.top_banners) showBanners(el.banner, r.top_banners, level, BANNER_MS);
    renderFree(r.top ?? []);
    if (r.recommend) renderStars(el.starBlock, r.recommend, { title: '每日领取爆款', quotes: ['"', '"'] });
    if (r.crazy_grab) {
      // An empty grab list hides the block; a missing one does not reach this line.
      show(el.grabBlock, r.crazy_grab.length > 0);
      renderTiles(el.grabList, 'day_goods_tpl', r.crazy_grab.map(grabTile));
    }
    // Levels 0, 1 and 2 each show their own link, and the bar goes with level 0. A level that is
    // not a number becomes NaN, which equals none of them, so all four stay hidden.
    show(el.upBar, level === 0);
    show(el.visitorLink, level === 0);
    show(el.memberLink, level === 1);
    show(el.partnerOpen, level === 2);
    show(el.listEnd);
  }

  function renderFree(top: ReceiveReply['top']): void {
    // the plain price stands second, struck through
    renderTiles(el.freeList, 's_goods_tpl', top.map((g) => ({ ...brandTile(g), promote_price: g.price })));
    // Badges are added to the finished tiles, so this must follow renderTiles. With two goods only
    // TOP1 and TOP2 appear, and a tile without a .pic element gets no badge.
    Array.from(el.freeList.children).slice(0, TOP_PLACES).forEach((tile, i) => {
      const badge = document.createElement('span');
      badge.className = 'top-badge';
      badge.textContent = 'TOP' + (i + 1);
      tile.querySelector('.pic')?.append(badge);
    });
    // An empty list is replaced by a single row saying that today's free goods are gone.
    if (top.length === 0) el.freeList.innerHTML = '<li class="free-none">今日免费商品已领完，明天再来吧</li>';
  }

  /* ---------- after a payment ---------- */

  function checkLevelUp(tradeId: number): void {
    callAPI({
      api: callName('trade/check-lvup/:id', tradeId),
      method: 'get',
      success: (r) => {
        // Without data in the reply there is nothing to announce, and the popup is not opened.
        if (!r.data) return;
        // The type decides the popup's shape. Type 1 has no form and can be closed; any other type
        // has the form and cannot. A picture needs r.img and a type other than 2, so type 2 opens
        // with the form, without a picture and not closable.
        const type = Number(r.type);
        phoneBind({ closeAfter: CLOSE_AFTER_MS }).open({
          mobile: r.mobile,
          picture: type === 2 || !r.img ? undefined : fullImgUrl(r.img),
          form: type !== 1,
          closable: type === 1,
        });
      },
    });
  }
});

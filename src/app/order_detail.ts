// The order detail (`order_detail`): one unpaid trade or one order with its address, kind,
// state, goods lines (refund mark or after-sale buttons), the way to its parcel and its sums.
// Takes: `tradeid` (the trade when `order_status` is 0, else the order) and `order_status`.
// Gives back: nothing. Hands the after-sale pages their keys (buyer_*, good_*, trade_id,
// room_name) and the refund page `refund_good_id` in the session store.
import '../styles/base.css';
import '../styles/order_detail.css';
import type { OrderDetail, TradeDetail } from '../../contract/index';
import { boot } from '../base/base';
import { on, show } from '../base/dom';
import { callAPI, callName } from '../base/net';
import { gotoPage, isBuilt, NOT_OPEN } from '../base/bridge';
import { storage } from '../base/storage';
import { format, fromSeconds } from '../base/format';
import { asId, asText, readInputs, targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { errorTip, showTip, tpl, tplText } from '../base/ui';
import {
  AFTER_SALE_LABELS, FIRST_LINES, detailView, moreLabel, type AfterSale, type DetailView, type LineView,
} from '../comp/order-detail';

/** The wait before the confirmed service shows its new state. */
const RELOAD_MS = 500;

boot(({ params }) => {
  const input = readInputs(params, { tradeid: asId, order_status: asText() });
  const el = targets('order_detail', {
    loading: '.detail-loading',
    failed: '.detail-failed',
    retry: ['.detail-retry', HTMLButtonElement],
    body: '.detail-body',
    name: '.da-name',
    mobile: '.da-mobile',
    where: '.da-where',
    emblem: '.dg-emblem',
    heading: '.dg-heading',
    state: '.dg-state',
    room: '.dg-room',
    lines: '.dg-lines',
    more: ['.dg-more', HTMLButtonElement],
    logistics: ['.detail-logistics', HTMLButtonElement],
    sumGoods: '.ds-goods',
    sumCoupon: '.ds-coupon',
    sumShipping: '.ds-shipping',
    paidRow: '.ds-paid-row',
    sumPaid: '.ds-paid',
    sn: '.ds-sn',
    time: '.ds-time',
  });
  const TAP = tapEvent();
  const isTrade = input.order_status === '0';
  const id = input.tradeid;
  const state = { view: null as DetailView | null, open: false, leaving: false };

  on(el.lines, TAP, '.dl-goods', (b) => openGoods(lineOf(b)));
  on(el.lines, TAP, '.dl-refund', (b) => askRefund(lineOf(b)));
  on(el.lines, TAP, '.dl-act', (b) => afterSale(b as HTMLButtonElement, lineOf(b)));
  el.more.addEventListener(TAP, toggleLines);
  el.logistics.addEventListener(TAP, () => leave(() => gotoPage('me_wuliu', { id: String(id) })));
  el.retry.addEventListener(TAP, load);

  if (id === null) {
    errorTip('订单不存在');
    failed();
    // asking again for an order without an id would only fail again
    show(el.retry, false);
  } else load();

  function load(): void {
    if (id === null) return;
    show(el.failed, false);
    show(el.loading, true);
    el.retry.disabled = true;
    const always = (): void => {
      show(el.loading, false);
      el.retry.disabled = false;
    };
    // the service client shows a refusal's message; the screen offers to try again
    if (isTrade) callAPI({ api: callName('trade/:id', id), method: 'get', success: (r) => render(r, true), fail: failed, error: failed, always });
    else callAPI({ api: callName('order/:id', id), method: 'get', success: (r) => render(r, false), fail: failed, error: failed, always });
  }

  function failed(): void {
    show(el.loading, false);
    show(el.body, false);
    show(el.failed, true);
  }

  /* ---------- rendering ---------- */

  function render(r: TradeDetail | OrderDetail, trade: boolean): void {
    const v = detailView(r, trade);
    state.view = v;
    el.name.textContent = v.buyer.name;
    el.mobile.textContent = v.buyer.mobile;
    el.where.textContent = v.buyer.addr;
    el.emblem.className = 'dg-emblem ' + (v.inStore ? 'in-store' : 'online');
    el.emblem.textContent = v.inStore ? '到店' : '线上';
    el.heading.textContent = v.heading;
    el.state.textContent = v.state;
    el.room.textContent = v.room ? '服务房间：' + v.room : '';
    show(el.room, v.inStore && v.room !== '');
    renderLines(v.lines);
    show(el.logistics, v.logistics);
    el.sumGoods.textContent = '￥' + v.sums.goods;
    el.sumCoupon.textContent = '-￥' + v.sums.coupon;
    el.sumShipping.textContent = '￥' + v.sums.shipping;
    el.sumPaid.textContent = '￥' + v.sums.paid;
    show(el.paidRow, v.paid);
    el.sn.textContent = v.sn;
    el.time.textContent = Number.isFinite(v.time) && v.time > 0 ? format(fromSeconds(v.time)) : '';
    show(el.body, true);
  }

  function renderLines(lines: LineView[]): void {
    const template = tplText('line_tpl');
    el.lines.replaceChildren(...lines.flatMap((l) => {
      const [li] = tpl(template, { id: l.id, goods_id: l.goodsId, img: l.img, name: l.name, spec: l.spec, price: l.price, num: l.num });
      const { after } = targets('order_detail', { after: '.dl-after' }, li);
      if (l.refund) after.append(refundMark(l.refund));
      for (const a of l.afterSale) after.append(actButton(a));
      show(after, after.children.length > 0);
      return [li];
    }));
    show(el.more, lines.length > FIRST_LINES);
    showLines();
  }

  function refundMark(r: NonNullable<LineView['refund']>): HTMLElement {
    const mark = document.createElement(r.asks ? 'button' : 'span');
    mark.className = r.asks ? 'dl-refund' : 'dl-mark';
    if (mark instanceof HTMLButtonElement) mark.type = 'button';
    mark.textContent = r.label;
    return mark;
  }

  function actButton(a: AfterSale): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'dl-act' + (a === 'confirm' || a === 'review' ? ' primary' : '');
    b.dataset.act = a;
    b.textContent = AFTER_SALE_LABELS[a];
    return b;
  }

  function showLines(): void {
    Array.from(el.lines.children).forEach((li, i) => show(li, state.open || i < FIRST_LINES));
    const n = el.lines.children.length;
    el.more.textContent = moreLabel(n, state.open);
    el.more.setAttribute('aria-expanded', String(state.open));
  }

  function toggleLines(): void {
    state.open = !state.open;
    showLines();
  }

  /* ---------- actions ---------- */

  function lineOf(child: HTMLElement): LineView | null {
    const lineId = child.closest<HTMLElement>('.dl')?.dataset.id;
    return state.view?.lines.find((l) => l.id === lineId) ?? null;
  }

  /** One screen opened per tap, also when taps come quickly. */
  function leave(go: () => void): void {
    if (state.leaving) return;
    state.leaving = true;
    go();
    // in the shell this screen stays below the next one and may be used again on return
    setTimeout(() => (state.leaving = false), 1000);
  }

  function openGoods(l: LineView | null): void {
    if (!l) return;
    if (l.isPackage) errorTip('该商品是尊享官商品');
    else leave(() => gotoPage('goods', { id: l.goodsId }));
  }

  /** The refund request is a page of its own, loaded in this web view. */
  function askRefund(l: LineView | null): void {
    if (!l?.refund?.asks) return;
    try {
      sessionStorage.setItem('refund_good_id', l.id);
    } catch {
      // without a session store the refund page asks for the line itself
    }
    // a page outside this system: while no deployment has it, our own page says it is not open
    leave(() => window.location.assign(isBuilt('refund') ? 'refund.html' : NOT_OPEN + '.html?page=refund'));
  }

  function afterSale(btn: HTMLButtonElement, l: LineView | null): void {
    const v = state.view;
    if (!l || !v || btn.disabled) return;
    const act = btn.dataset.act as AfterSale;
    const line = (): void => {
      storage.set('good_name', l.name);
      storage.set('good_img', l.img);
    };
    if (act === 'apply') {
      storage.set('buyer_name', v.buyer.name);
      storage.set('buyer_mobile', v.buyer.mobile);
      storage.set('buyer_addr', v.buyer.addr);
      line();
      storage.set('trade_id', String(id));
      storage.set('room_name', v.room || '暂无房间信息');
      leave(() => gotoPage('outline_refund', { order_goods_id: l.id }));
    } else if (act === 'progress') {
      line();
      leave(() => gotoPage('outline_re_process', { order_id: l.id }));
    } else if (act === 'review') {
      line();
      storage.set('trade_id', String(id));
      leave(() => gotoPage('outline_re_eva', { order_goods_id: l.id }));
    } else if (act === 'confirm') {
      btn.disabled = true;
      callAPI({
        api: 'confirm/after-sale',
        data: { order_goods_id: l.id },
        success: () => {
          showTip('确认成功');
          setTimeout(load, RELOAD_MS);
        },
        fail: () => (btn.disabled = false),
        error: () => {
          btn.disabled = false;
          errorTip('网络不给力，请稍后再试');
        },
      });
    }
  }
});

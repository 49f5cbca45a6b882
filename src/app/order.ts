// The order list (`order`): the lists by state in tabs, paged by the id of the last entry,
// with each card's actions (pay, cancel, remind, refund, confirm receipt, delete, logistics,
// review) and the way into the order detail.
// Takes: `status` (-1 all, 0 unpaid, 2 to ship, 3 to receive, 4 finished, 5 refunds).
// Gives back: nothing. Hands the lines to review to `edit_evaluation` (comp/review-handover).
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/order.css';
import type { OrderEntry as OrderRecord, TradeEntry } from '../../contract/index';
import { boot, loadmore } from '../base/base';
import { $$, on, show } from '../base/dom';
import { callAPI, callName, type Built, type Reply } from '../base/net';
import { config } from '../base/config';
import { asOptional, readInputs, targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { afterTip, confirm, showTip, TIP_READ_MS, tpl, tplText } from '../base/ui';
import { gotoPage, setTitle } from '../base/bridge';
import { autoFormat, fromSeconds } from '../base/format';
import { createTab } from '../comp/tab';
import { firstPicture, watchMissingPictures } from '../comp/tiles';
import { payTrade } from '../comp/payment';
import { pagedList } from '../comp/paged-list';
import { handOverReviews } from '../comp/review-handover';
import {
  ACTION_LABELS, actionsOf, cardsOf, emptyTip, listOf, stateLabel, titleOf,
  type Action, type Card, type ListKind, type OrderEntry,
} from '../comp/orders';

type Button = HTMLButtonElement;
type ListCall = 'trade/list' | 'trade/list/0' | 'order/list/:status';

const PAGE_SIZE = 10;
/** The buttons that lead on rather than change the order. */
const PRIMARY: Action[] = ['pay', 'finish', 'review'];

boot(({ params }) => {
  const input = readInputs(params, { status: asOptional });
  const el = targets('order', {
    tabStrip: '.order-tabs',
    empty: '.orders-empty',
    loading: '.orders-loading',
    kfNumber: '.kf-number',
  });
  const TAP = tapEvent();
  const first = listOf(input.status ?? undefined);
  const tabs = $$('.order-tabs .tab');
  const lists = $$('.order-list');
  const cards = new WeakMap<HTMLElement, Card>();
  const listEl = (l: ListKind): HTMLElement => {
    const list = lists.find((box) => box.dataset.key === String(l.key));
    if (!list) throw new Error(`order: no list for status ${l.key} in the page`);
    return list;
  };

  /** The list shown; each tab visit starts it again and drops the pages still under way for the one before. */
  let shown = first;
  const pages = pagedList<ListCall, 'get', TradeEntry | OrderRecord>({
    num: PAGE_SIZE,
    request: (page) => ({ api: shown.api, method: 'get', data: page }),
    entries: (r) => r.data,
    render: (entries) => {
      const list = listEl(shown);
      for (const e of entries) list.append(...cardsOf(e).map(cardEl));
    },
    empty: (firstPage) => {
      showTip(emptyTip(shown, firstPage));
      if (firstPage) {
        listEl(shown).innerHTML = '';
        show(el.empty, true);
      }
    },
    busy: (busy, firstPage) => show(el.loading, busy && firstPage),
  });
  let leaving = false;

  watchMissingPictures();
  el.kfNumber.textContent = config.kfPhone;
  const tabbed = tabs.findIndex((t) => t.dataset.key === String(first.key));
  const strip = createTab();
  strip.init({ $tabs: tabs, $ctns: lists.slice(0, tabs.length), index: tabbed });
  show(el.tabStrip, tabbed >= 0);
  if (tabbed < 0) show(listEl(first));
  // a tap on a tab, also on the marked one, opens its list afresh
  on(el.tabStrip, TAP, '.tab', (t) => open(listOf(t.dataset.key)));
  open(first);
  loadmore(() => pages.next());

  on(document, TAP, '.oc-btn', (btn) => act(btn as Button));
  on(document, TAP, '.oc-goods', openDetail);

  function open(l: ListKind): void {
    show(el.empty, false);
    setTitle(titleOf(l.key));
    listEl(l).innerHTML = '';
    shown = l;
    pages.reset();
  }

  function cardEl(c: Card): HTMLElement {
    const [card] = tpl(tplText('card_tpl'), {
      id: c.id,
      sn: c.sn,
      label: stateLabel(c),
      buyer_name: c.buyer.name,
      buyer_mobile: c.buyer.mobile,
      buyer_addr: c.buyer.addr,
      trade_ref: c.tradeRef,
      line_state: c.lineState,
      time: Number.isFinite(c.time) ? autoFormat(fromSeconds(c.time)) : '',
      count: c.lines.length,
      amount: c.amount,
    });
    const lineTpl = tplText('card_line_tpl');
    targets('order', { goods: '.oc-goods' }, card).goods.append(...c.lines.flatMap((l) => tpl(lineTpl, {
      img: firstPicture(l.imgs),
      goods_name: l.goods_name,
      goods_model_attr_str: l.goods_model_attr_str ?? '',
      goods_price: l.goods_price,
      num: l.num,
    })));
    const { btns } = targets('order', { btns: '.oc-btns' }, card);
    for (const a of actionsOf(c)) {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'oc-btn' + (PRIMARY.includes(a) ? ' oc-primary' : '');
      b.dataset.act = a;
      b.textContent = ACTION_LABELS[a];
      btns.append(b);
    }
    show(btns, btns.children.length > 0);
    cards.set(card, c);
    return card;
  }

  /* ---------- actions ---------- */

  function act(btn: Button): void {
    const card = btn.closest<HTMLElement>('.order-card');
    const c = card && cards.get(card);
    if (!card || !c || btn.disabled) return;
    const a = btn.dataset.act as Action;
    if (a === 'logistics') gotoPage('logistics', { order_id: c.id });
    else if (a === 'review') review(c);
    else if (a === 'pay') pay(btn, c);
    else if (a === 'remind') send(btn, callName('order/remind/:id', c.id), () => showTip('提醒发货成功'));
    else if (a === 'cancel') ask(btn, '确定取消订单么，亲？', () => send(btn, callName('trade/cancel/:id', c.id), (r) => {
      showTip('订单取消成功');
      replaceCard(card, r);
    }));
    else if (a === 'finish') ask(btn, '确认收货？', () => send(btn, callName('order/finish/:id', c.id), (r) => {
      showTip('确认收货成功');
      replaceCard(card, r);
    }));
    else if (a === 'delete') ask(btn, '确认删除订单？', () => send(btn, callName('order/hidden/:id', c.id), () => {
      showTip('删除成功');
      card.remove();
    }));
    else if (a === 'refund') refund(btn, c);
  }

  /** A question before the call; the button waits disabled while it is open. */
  function ask(btn: Button, content: string, ok: () => void): void {
    btn.disabled = true;
    confirm({ content, ok, cancle: () => (btn.disabled = false) });
  }

  type Act = 'order/remind/:id' | 'order/refund/:id' | 'trade/cancel/:id' | 'order/finish/:id' | 'order/hidden/:id';

  function send<N extends Act>(btn: Button, api: Built<N>, done: (r: Reply<N, 'post'>) => void, keepDisabled = false): void {
    btn.disabled = true;
    callAPI<N, 'post'>({
      api,
      success: done,
      always: () => {
        if (!keepDisabled) btn.disabled = false;
      },
    });
  }

  function replaceCard(card: HTMLElement, entry: OrderEntry): void {
    card.replaceWith(...cardsOf(entry).map(cardEl));
  }

  function refund(btn: Button, c: Card): void {
    btn.disabled = true;
    // this question has its confirming answer on the left
    confirm({
      content: '是否确定申请退款',
      cancelLabel: '确认',
      okLabel: '取消',
      ok: () => (btn.disabled = false),
      cancle: () => send(btn, callName('order/refund/:id', c.id), () => {
        showTip('已申请退款');
        afterTip(() => gotoPage('order', { status: '-1' }, true));
      }, true),
    });
  }

  function pay(btn: Button, c: Card): void {
    btn.disabled = true;
    const paid = (): void => {
      showTip('支付成功！');
      const at = Date.now();
      callAPI({
        api: callName('trade/check-lvup/:id', c.id),
        method: 'get',
        success: (r) => {
          if (r.data === true) setTimeout(() => gotoPage('daily_receipt', { status: '2', payId: c.id }, true), 300);
          else reloadAll(at);
        },
        fail: () => reloadAll(at),
        error: () => reloadAll(at),
      });
    };
    payTrade(c.id, { app: paid }, { always: () => (btn.disabled = false) });
  }

  /** Opens the list of all orders in place of this screen, 1500 ms after the payment. */
  function reloadAll(since: number): void {
    afterTip(() => gotoPage('order', { status: '-1' }, true), Math.max(0, TIP_READ_MS - (Date.now() - since)));
  }

  /** Hands over the lines still to review, each whole (a name may hold a ","). */
  function review(c: Card): void {
    const open = c.lines.filter((l) => !l.comment);
    handOverReviews(open.map((l) => ({ id: Number(l.id), name: String(l.goods_name), img: firstPicture(l.imgs) })));
    const last = open[open.length - 1];
    gotoPage('edit_evaluation', { id: last ? last.id : '' });
  }

  function openDetail(goods: HTMLElement): void {
    if (leaving) return;
    leaving = true;
    gotoPage('order_detail', { tradeid: goods.dataset.tradeid ?? '', order_status: goods.dataset.state ?? '' });
    // in the shell this screen stays below the detail and may be used again on return
    setTimeout(() => (leaving = false), 1000);
  }

});

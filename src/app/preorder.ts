// Checkout (`preorder`): the pre-order built from the cart or a direct purchase, with its
// orders, amounts, coupon, delivery address and the gene-test identity; "提交订单" confirms it
// once and hands the trade to the payment; a payment that did not happen is started again for
// the same trade ("继续支付"). A pre-order the shop refuses shows why, with the way back.
// Takes: `from` ("cart" with `sitems`, the cart line ids joined by ","; "goods" with `id`, the
// specification, and `num`), `type` (kind of purchase), `special_good` (a free goods: the
// browser's payment lands on the daily receipt). Takes back: `addressId` (from the address
// list or editor), `couponId` (from the coupon list).
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/preorder.css';
import type { PreorderReply } from '../../contract/index';
import { boot } from '../base/base';
import { $$, hide, show } from '../base/dom';
import { callAPI, callName } from '../base/net';
import { asOptional, asText, readInputs, targets } from '../base/screen';
import { onTap } from '../base/tap';
import { afterTip, confirm, errorTip, tpl, tplText } from '../base/ui';
import { backPage, gotoPage } from '../base/bridge';
import { config } from '../base/config';
import { payTrade, toDailyReceipt } from '../comp/payment';
import { lineImage } from '../comp/cartlines';
import { couponOf, discountText, needsTester, payableText, pieces, testerProblem, type Coupon, type Preorder } from '../comp/checkout';

/** Set while the address editor was opened for this checkout, so that coming back without one does not open it again. */
const ASKED_KEY = 'preorder_address_asked';

boot(({ params, backdata }) => {
  const input = readInputs(params, {
    from: asText(), sitems: asText(), id: asText(), num: asText('1'), type: asText('0'), special_good: asText(),
  });
  const back = readInputs(backdata, { addressId: asOptional, couponId: asOptional });
  const el = targets('preorder', {
    submit: ['.submit-btn', HTMLButtonElement],
    addrChange: '.addr-change',
    addrNone: '.addr-none',
    addrHas: '.addr-has',
    addrReceiver: '.addr-receiver',
    addrMobile: '.addr-mobile',
    addrName: '.addr-name',
    couponRow: '.coupon-row',
    couponText: '.coupon-text',
    orderBlocks: '.order-blocks',
    pieceCount: '.piece-count',
    payLine: '.pay-line',
    payable: '.payable',
    goodsAmount: '.goods-amount',
    freight: '.freight',
    discount: '.discount',
    geneBlock: '.gene-block',
    gid: ['.gid', HTMLInputElement],
    gcontact: ['.gcontact', HTMLInputElement],
    gphone: ['.gphone', HTMLInputElement],
    amounts: '.amounts',
    failed: '.pre-failed',
    failedMsg: '.pre-failed-msg',
    failedBack: '.pre-back',
    browserNote: '.browser-note',
    unpaidNote: '.unpaid-note',
  });
  const state = {
    shown: null as Preorder | null,
    coupon: null as Coupon | null,
    tester: false,
    user: null as { update_address_times?: number | string } | null,
    /** Open until a confirm went out; opens again only when the shop refused it. */
    guard: true,
    /** The trade of the confirm: a later tap pays it again, never a new one. */
    tradeId: null as string | null,
  };
  /** A plain browser cannot pay: the shopper is told before the cart becomes an unpaid trade. */
  const cannotPay = config.platform === 'h5' && !config.isWxBrowser;
  start();
  onTap(el.submit, submit);
  onTap(el.addrChange, changeAddress);
  onTap(el.addrNone, () => gotoPage('edit_address', { from: 'preorder' }));
  onTap(el.couponRow, openCoupons);
  onTap(el.failedBack, () => (input.from === 'cart' ? gotoPage('main_gwc', '', true) : backPage()));

  function start(): void {
    const whenRefused = { fail: refused, error: () => refused('网络不给力，请稍后再试') };
    if (back.addressId !== null && back.addressId !== '') {
      callAPI({ api: callName('preorder/update/address/:id', back.addressId), success: (p) => shown(p, 'proposed'), ...whenRefused });
    } else if (back.couponId !== null && back.couponId !== '') {
      const couponId = back.couponId;
      callAPI({ api: 'preorder', method: 'get', success: (p) => shown(p, couponId), ...whenRefused });
    } else if (input.from === 'cart') {
      if (!input.sitems) {
        errorTip('请选择商品');
        // the tip is read before the cart replaces this screen
        afterTip(() => gotoPage('main_gwc', '', true));
        return;
      }
      callAPI({ api: 'preorder/cart', data: { items: input.sitems.split(',') }, success: (p) => shown(p, 'proposed'), ...whenRefused });
    } else if (input.from === 'goods') {
      callAPI({ api: 'preorder/goods', data: { num: input.num, goodsmodel_ids: input.id }, success: (p) => shown(p, 'proposed'), ...whenRefused });
    } else {
      gotoPage('index', '', true);
      return;
    }
    loadUser();
  }

  /**
   * The shop built no pre-order (its message has been shown as a tip): the screen says why,
   * keeps "提交订单" off and offers the way back.
   */
  function refused(message: string): void {
    el.orderBlocks.innerHTML = '';
    el.failedMsg.textContent = message || '订单暂时无法提交';
    el.failedBack.textContent = input.from === 'cart' ? '返回购物车' : '返回';
    show(el.failed);
    hide(el.browserNote);
    el.submit.disabled = true;
  }

  /** Shows a pre-order with the proposed coupon or the one with `coupon` as id. */
  function shown(p: PreorderReply, coupon: 'proposed' | string): void {
    state.coupon = couponOf(p, coupon === 'proposed' ? p.dft_coupon : coupon);
    render(p);
    // with the pre-order it is about, below it: shown before, it would move when the orders come
    show(el.browserNote, cannotPay);
  }

  function loadUser(): void {
    callAPI({
      api: 'users',
      method: 'get',
      success: (u) => {
        state.user = u;
        showChangeLink();
      },
    });
  }

  const changesLeft = (): number => Number(state.user?.update_address_times ?? 0);

  function showChangeLink(): void {
    show(el.addrChange, changesLeft() > 0 && !!state.shown?.address);
  }

  function changeAddress(): void {
    const a = state.shown?.address;
    if (!a || changesLeft() <= 0) return;
    gotoPage('edit_address', { id: a.id, showReturn: 'true', update_address_times: changesLeft() });
  }

  function render(p: Preorder): void {
    state.shown = p;
    hide(el.failed);
    el.submit.disabled = false;
    renderOrders(p);
    el.pieceCount.textContent = String(pieces(p));
    const coin = p.goods_coin ? p.goods_coin + '积分 ' : '';
    el.payable.textContent = coin + '￥' + payableText(p, state.coupon);
    el.payLine.classList.remove('pending');
    renderAmounts(p, coin);
    state.tester = needsTester(p);
    show(el.geneBlock, state.tester);
    renderAddress(p);
  }

  function renderOrders(p: Preorder): void {
    const box = el.orderBlocks;
    const orderTpl = tplText('order_tpl');
    const lineTpl = tplText('line_tpl');
    box.innerHTML = '';
    (p.orders ?? []).forEach((o, i) => {
      const [block] = tpl(orderTpl, { n: i + 1, shipping_fee: o.shipping_fee, amount: o.amount });
      const { lines } = targets('preorder', { lines: '.order-lines' }, block);
      for (const l of o.items) {
        lines.append(...tpl(lineTpl, {
          img: lineImage({ goods: l.goods, model: l.model }),
          name: l.goods?.name ?? '',
          attr_str: l.model?.attr_str ?? '',
          show_price: l.model?.show_price ?? '',
          num: l.num,
        }));
      }
      box.append(block);
    });
  }

  function renderAmounts(p: Preorder, coin: string): void {
    el.couponText.textContent = state.coupon ? '满' + state.coupon.flag + '减' + state.coupon.subtract : '选择优惠券';
    el.goodsAmount.textContent = coin || '￥' + (p.goods_amount ?? '');
    el.freight.textContent = '+￥' + (p.shipping_fee ?? '');
    const discount = discountText(p, state.coupon);
    el.discount.textContent = '-￥' + discount;
    // the row leads to the coupon list while the pre-order has coupons; whenever a coupon lowers
    // the payable, the amounts show it too, so that what is to pay adds up with the totals
    // above; goods bought with points take none
    const lowered = !coin && discount !== '0';
    show(el.couponRow, !coin && ((p.coupons ?? []).length > 0 || lowered));
    show(el.amounts, lowered);
  }

  function renderAddress(p: Preorder): void {
    const a = p.address;
    const has = !!(a && a.id);
    show(el.addrHas, has);
    if (a && has) {
      sessionStorage.removeItem(ASKED_KEY);
      el.addrReceiver.textContent = a.receiver ?? '';
      el.addrMobile.textContent = a.mobile ?? '';
      el.addrName.textContent = a.name ?? '';
      show(el.addrNone, false);
      showChangeLink();
      return;
    }
    // Without an address the editor opens at once, but only once for this checkout: a user
    // who came back without saving one is not sent there again and again.
    const here = location.search;
    if (sessionStorage.getItem(ASKED_KEY) === here) {
      show(el.addrNone, true);
      return;
    }
    sessionStorage.setItem(ASKED_KEY, here);
    gotoPage('edit_address', { from: 'preorder' });
  }

  /* ---------- coupons ---------- */

  /** The coupon list chooses; it hands the coupon back as `couponId`. */
  function openCoupons(): void {
    if (!state.shown) return;
    gotoPage('me_coupon', { from: 'preorder', goods_amount: state.shown.goods_amount ?? 0 });
  }

  /* ---------- submit and payment ---------- */

  function submit(): void {
    if (!state.shown || el.submit.disabled) return;
    if (state.tradeId !== null) {
      // confirmed already: pay the same trade again
      startPayment(state.tradeId);
      return;
    }
    el.submit.disabled = true;
    const message = $$<HTMLInputElement>('.msg').map((i) => i.value.trim());
    const tester = { gid: '', gcontact: '', gphone: '' };
    if (state.tester) {
      tester.gid = el.gid.value.trim();
      tester.gcontact = el.gcontact.value.trim();
      tester.gphone = el.gphone.value.trim();
      const problem = testerProblem(tester);
      if (problem) {
        errorTip(problem);
        el.submit.disabled = false;
        return;
      }
    }
    if (!state.guard) {
      el.submit.disabled = false;
      return;
    }
    const send = (): void => confirmOrder(message, tester);
    if (!cannotPay) {
      send();
      return;
    }
    confirm({
      content: '当前浏览器无法付款。<br>提交后订单将在“我的订单 · 待付款”中等待，<br>需在微信或果趣屋APP中支付。',
      okLabel: '仍要提交',
      cancelLabel: '取消',
      ok: send,
      cancle: () => (el.submit.disabled = false),
    });
  }

  function confirmOrder(message: string[], tester: { gid: string; gcontact: string; gphone: string }): void {
    if (!state.guard) return;
    state.guard = false;
    el.submit.disabled = true;
    callAPI({
      api: 'preorder/confirm',
      data: {
        message,
        coupon: state.coupon ? state.coupon.id : null,
        balance: 0,
        code: '',
        platform: 'web',
        ...tester,
        // as the link gave it: the service refuses a kind it does not know
        type: input.type as '0',
      },
      success: (r) => confirmed(String(r.id), Number(r.status)),
      fail: () => {
        state.guard = true;
      },
      always: () => {
        el.submit.disabled = false;
      },
    });
  }

  function confirmed(tradeId: string, status: number): void {
    if (status === 2) {
      // nothing left to pay
      gotoPage('order', { status: '2', payId: tradeId }, true);
      return;
    }
    state.tradeId = tradeId;
    // from now on the trade waits under 待付款 until it is paid: say so, and pay it on the next tap
    el.submit.textContent = '继续支付';
    hide(el.browserNote);
    show(el.unpaidNote);
    startPayment(tradeId);
  }

  function startPayment(tradeId: string): void {
    el.submit.disabled = true;
    const toReceipt = (): void => toDailyReceipt(tradeId);
    payTrade(tradeId, {
      app: toReceipt,
      // the success tip is read before the next screen takes this one's place
      browser: () => afterTip(input.special_good ? toReceipt : () => gotoPage('order', { status: '2', payId: tradeId }, true)),
    }, { always: () => (el.submit.disabled = false) });
  }
});

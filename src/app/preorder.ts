import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/preorder.css';
import { boot } from '../base/base';
import { $, $$, on, show } from '../base/dom';
import { callAPI, type CallOptions } from '../base/net';
import { errorTip, modal, tpl, tplText } from '../base/ui';
import { gotoPage } from '../base/bridge';
import { payTrade } from '../comp/payment';
import { FAIL_TIP_MS } from '../comp/wxpay';
import { lineImage } from '../comp/cartlines';
import { toCents } from '../comp/money';
import { couponOf, needsTester, payableText, pieces, testerProblem, type Coupon, type Preorder } from '../comp/checkout';

type PreorderReply = Preorder & { api_code: number };

/** Set while the address editor was opened for this checkout, so that coming back without one does not open it again. */
const ASKED_KEY = 'preorder_address_asked';

boot(({ config, params, backdata }) => {
  const TAP = config.clickEvt;
  const state = {
    shown: null as Preorder | null,
    coupon: null as Coupon | null,
    tester: false,
    user: null as { update_address_times?: number | string } | null,
    /** Open until a confirm went out; opens again only when the shop refused it. */
    guard: true,
  };
  const submitBtn = $<HTMLButtonElement>('.submit-btn')!;
  const sheet = $('.coupon-sheet')!;

  submitBtn.addEventListener(TAP, submit);
  $('.addr-change')!.addEventListener(TAP, changeAddress);
  $('.addr-none')!.addEventListener(TAP, () => gotoPage('edit_address', { from: 'preorder' }));
  $('.coupon-row')!.addEventListener(TAP, openCoupons);
  on(sheet, TAP, '.coupon-entry', chooseCoupon);
  // last: without a source the screen is left at once, and its document emptied with it
  start();

  function start(): void {
    const addressId = backdata?.addressId;
    const couponId = backdata?.couponId;
    if (addressId !== undefined && addressId !== null && addressId !== '') {
      build({ api: 'preorder/update/address/' + addressId }, 'proposed');
    } else if (couponId !== undefined && couponId !== null && couponId !== '') {
      build({ api: 'preorder', method: 'get' }, couponId);
    } else if (params.from === 'cart') {
      if (!params.sitems) {
        errorTip('请选择商品');
        // the tip is read before the cart replaces this screen
        setTimeout(() => gotoPage('main_gwc', '', true), FAIL_TIP_MS);
        return;
      }
      build({ api: 'preorder/cart', data: { items: params.sitems.split(',') } }, 'proposed');
    } else if (params.from === 'goods') {
      build({ api: 'preorder/goods', data: { num: params.num || 1, goodsmodel_ids: params.id ?? '' } }, 'proposed');
    } else {
      gotoPage('index', '', true);
      return;
    }
    loadUser();
  }

  /** Asks for a pre-order and shows it with the proposed coupon or the one with `coupon` as id. */
  function build(call: CallOptions<PreorderReply>, coupon: 'proposed' | unknown): void {
    callAPI<PreorderReply>({
      ...call,
      success: (p) => {
        state.coupon = couponOf(p, coupon === 'proposed' ? p.dft_coupon : coupon);
        render(p);
      },
    });
  }

  function loadUser(): void {
    callAPI<{ api_code: number; update_address_times?: number }>({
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
    show($('.addr-change'), changesLeft() > 0 && !!state.shown?.address);
  }

  function changeAddress(): void {
    const a = state.shown?.address;
    if (!a || changesLeft() <= 0) return;
    gotoPage('edit_address', { id: a.id, showReturn: 'true', update_address_times: changesLeft() });
  }

  function render(p: Preorder): void {
    state.shown = p;
    renderOrders(p);
    $('.piece-count')!.textContent = String(pieces(p));
    const coin = p.goods_coin ? p.goods_coin + '积分 ' : '';
    $('.payable')!.textContent = coin + '￥' + payableText(p, state.coupon);
    renderAmounts(p, coin);
    state.tester = needsTester(p);
    show($('.gene-block'), state.tester);
    renderAddress(p);
  }

  function renderOrders(p: Preorder): void {
    const box = $('.order-blocks')!;
    const orderTpl = tplText('order_tpl');
    const lineTpl = tplText('line_tpl');
    box.innerHTML = '';
    (p.orders ?? []).forEach((o, i) => {
      const [block] = tpl(orderTpl, { n: i + 1, shipping_fee: o.shipping_fee, amount: o.amount });
      const lines = $('.order-lines', block)!;
      for (const l of o.items) {
        lines.append(...tpl(lineTpl, {
          img: lineImage({ goods: l.goods, model: l.model }),
          name: l.goods.name,
          attr_str: l.model?.attr_str ?? '',
          show_price: l.model?.show_price ?? '',
          num: l.num,
        }));
      }
      box.append(block);
    });
  }

  function renderAmounts(p: Preorder, coin: string): void {
    $('.coupon-text')!.textContent = state.coupon ? '满' + state.coupon.flag + '减' + state.coupon.subtract : '选择优惠券';
    $('.goods-amount')!.textContent = coin || '￥' + (p.goods_amount ?? '');
    $('.freight')!.textContent = '+￥' + (p.shipping_fee ?? '');
    $('.discount')!.textContent = '-￥' + (state.coupon ? state.coupon.subtract : 0);
    // goods bought with points take no coupon
    if (coin) $('.coupon-row')!.classList.add('hide');
  }

  function renderAddress(p: Preorder): void {
    const a = p.address;
    const has = !!(a && a.id);
    show($('.addr-has'), has);
    if (a && has) {
      sessionStorage.removeItem(ASKED_KEY);
      $('.addr-receiver')!.textContent = a.receiver;
      $('.addr-mobile')!.textContent = a.mobile;
      $('.addr-name')!.textContent = a.name;
      show($('.addr-none'), false);
      showChangeLink();
      return;
    }
    // Without an address the editor opens at once, but only once for this checkout: a user
    // who came back without saving one is not sent there again and again.
    const here = location.search;
    if (sessionStorage.getItem(ASKED_KEY) === here) {
      show($('.addr-none'), true);
      return;
    }
    sessionStorage.setItem(ASKED_KEY, here);
    gotoPage('edit_address', { from: 'preorder' });
  }

  /* ---------- coupons ---------- */

  function openCoupons(): void {
    const list = $('.coupon-list', sheet)!;
    list.innerHTML = '';
    modal(sheet);
    callAPI<{ api_code: number; data?: Coupon[] | null }>({
      api: 'coupon/availablelist',
      method: 'get',
      data: { start: 0, num: 1000 },
      success: (r) => {
        const template = tplText('coupon_tpl');
        for (const c of r.data ?? []) {
          const free = Number(c.flag) === 0;
          list.append(...tpl(template, {
            id: c.id,
            flag: c.flag,
            subtract: Math.floor(Number(c.subtract)),
            title: free ? '无门槛券' : '满减券',
            note: free ? '（无门槛使用）' : '（订满' + c.flag + '使用）',
          }));
        }
      },
    });
  }

  function chooseCoupon(entry: HTMLElement): void {
    const flag = entry.dataset.flag ?? '0';
    const goodsAmount = toCents(($('.goods-amount')!.textContent ?? '').slice(1));
    if (goodsAmount < toCents(flag)) {
      errorTip('金额不足' + flag + '，无法使用此优惠券');
      return;
    }
    $<HTMLInputElement>('input', entry)!.checked = true;
    const id = entry.dataset.id;
    callAPI<PreorderReply>({
      api: 'preorder',
      method: 'get',
      success: (p) => {
        state.coupon = couponOf(p, id) ?? state.coupon;
        render(p);
      },
    });
  }

  /* ---------- submit and payment ---------- */

  function submit(): void {
    if (!state.shown) return;
    submitBtn.disabled = true;
    const message = $$<HTMLInputElement>('.msg').map((i) => i.value.trim());
    const tester = { gid: '', gcontact: '', gphone: '' };
    if (state.tester) {
      tester.gid = $<HTMLInputElement>('.gid')!.value.trim();
      tester.gcontact = $<HTMLInputElement>('.gcontact')!.value.trim();
      tester.gphone = $<HTMLInputElement>('.gphone')!.value.trim();
      const problem = testerProblem(tester);
      if (problem) {
        errorTip(problem);
        submitBtn.disabled = false;
        return;
      }
    }
    if (!state.guard) {
      submitBtn.disabled = false;
      return;
    }
    state.guard = false;
    callAPI<{ api_code: number; id: number | string; status?: number | string }>({
      api: 'preorder/confirm',
      data: {
        message,
        coupon: state.coupon ? state.coupon.id : null,
        balance: 0,
        code: '',
        platform: 'web',
        ...tester,
        type: params.type || '0',
      },
      success: (r) => confirmed(String(r.id), Number(r.status)),
      fail: () => {
        state.guard = true;
      },
      always: () => {
        submitBtn.disabled = false;
      },
    });
  }

  function confirmed(tradeId: string, status: number): void {
    const landing = { status: '2', payId: tradeId };
    if (status === 2) {
      // nothing left to pay
      gotoPage('order', landing, true);
      return;
    }
    const toReceipt = (): void => gotoPage('daily_receipt', landing, true);
    payTrade(tradeId, {
      app: toReceipt,
      // the success tip is read before the next screen takes this one's place
      browser: () => setTimeout(params.special_good ? toReceipt : () => gotoPage('order', landing, true), FAIL_TIP_MS),
    });
  }
});

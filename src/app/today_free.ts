// The zones' free goods of the day (`today_free`), cart-like: a section per zone (the last
// zone of the reply first), rows with tick, quantity and delete, the total of the ticked
// rows and checkout. A row of a goods that is in the cart is that cart line: its quantity
// and its removal are saved with the whole cart, every other line kept as it is. At checkout
// the ticked goods that are not in the cart yet are put in, and checkout gets their lines.
// Takes: nothing. Gives back: nothing. Needs a login.
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/cartlines.css';
import '../styles/today_free.css';
import type { TodayFreeGoods } from '../../contract/index';
import { boot } from '../base/base';
import { hasLogin } from '../comp/login-guard';
import { $$, on, show } from '../base/dom';
import { callAPI, callName, request } from '../base/net';
import { gotoPage } from '../base/bridge';
import { targets } from '../base/screen';
import { onTap, tapEvent } from '../base/tap';
import { confirm, errorTip, tpl, tplText } from '../base/ui';
import { init as stepper } from '../comp/stepper';
import { cartSaver } from '../comp/cart';
import { lineImage, recount, replaceText, type LineState } from '../comp/cartlines';

interface Row {
  model: string;
  goods: TodayFreeGoods;
  cartId: string | null;
}

boot(() => {
  const el = targets('today_free', {
    zones: '.zones',
    empty: '.zones-empty',
    total: '.cart-total',
    counter: '.ticked-count',
    checkAll: ['.check-all', HTMLInputElement],
    checkout: ['.go-checkout', HTMLButtonElement],
  });
  /** The shown rows by specification id. */
  const rows = new Map<string, Row>();
  /** The user's whole cart as the shop keeps it: line id and quantity, in its order. */
  let cart: Array<{ id: string; num: number }> = [];
  const saveCart = cartSaver();

  if (!hasLogin()) return;
  const TAP = tapEvent();
  void Promise.all([
    request({ api: 'area/today-free', method: 'get' }),
    request({ api: 'cart', method: 'get' }),
  ]).then(([zones, lines]) => {
    if (lines) cart = (lines.items ?? []).map((l) => ({ id: String(l.id), num: Number(l.num) }));
    if (zones) render(zones.data ?? []);
  });
  on<Event>(el.zones, 'change', '.tick', () => update());
  on(el.zones, TAP, '.line-del', askDelete);
  el.checkAll.addEventListener('change', () => {
    for (const t of $$<HTMLInputElement>('.tick', el.zones)) t.checked = el.checkAll.checked;
    update();
  });
  onTap(el.checkout, checkout);

  function render(zones: Array<{ name: string; today_free: TodayFreeGoods[] }>): void {
    const zoneTpl = tplText('zone_tpl');
    const lineTpl = tplText('item_tpl');
    for (const z of [...zones].reverse()) {
      if (!z.today_free?.length) continue;
      const [section] = tpl(zoneTpl, { name: z.name });
      const { list } = targets('today_free', { list: '.cart-list' }, section);
      for (const g of z.today_free) {
        const model = String(g.model.id);
        rows.set(model, { model, goods: g, cartId: g.cart_id === null ? null : String(g.cart_id) });
        const [li] = tpl(lineTpl, {
          id: model,
          goods_id: g.id,
          img: lineImage({ goods: g }),
          name: g.name,
          attr_str: g.model.attr_str,
          show_price: g.model.promote_price ?? g.model.price,
        });
        const start = Math.max(1, Number(g.num) || 1);
        targets('today_free', { num: '.line-num' }, li).num.append(
          stepper({ min: 1, max: null, step: 1, value: start, onchange: (n) => changed(model, n) }),
        );
        list.append(li);
      }
      el.zones.append(section);
    }
    show(el.empty, rows.size === 0);
  }

  function states(): LineState[] {
    return $$('.cart-line', el.zones).map((li) => {
      const id = li.dataset.id ?? '';
      const line = targets('today_free', { num: ['.num', HTMLInputElement], tick: ['.tick', HTMLInputElement] }, li);
      const g = rows.get(id)?.goods;
      return { id, num: parseInt(line.num.value, 10) || 1, price: g ? (g.model.promote_price ?? g.model.price) : 0, ticked: line.tick.checked };
    });
  }

  function update(): void {
    const r = recount(states());
    el.total.textContent = r.total;
    el.counter.textContent = String(r.count);
  }

  /** A row's new quantity: kept on the screen, and saved when the goods is in the cart. */
  function changed(model: string, num: number): void {
    update();
    const cartId = rows.get(model)?.cartId;
    if (!cartId) return;
    cart = cart.map((l) => (l.id === cartId ? { ...l, num } : l));
    saveCart(replaceText(cart));
  }

  function askDelete(btn: HTMLElement): void {
    confirm({
      content: '是否删除购物车内的商品',
      ok: () => {
        const li = btn.closest<HTMLElement>('.cart-line');
        const row = rows.get(li?.dataset.id ?? '');
        li?.remove();
        if (row) rows.delete(row.model);
        update();
        if (row?.cartId) {
          cart = cart.filter((l) => l.id !== row.cartId);
          saveCart(replaceText(cart));
        }
      },
    });
  }

  function checkout(): void {
    const ticked = states().filter((l) => l.ticked);
    if (ticked.length === 0) {
      errorTip('请选择商品');
      return;
    }
    el.checkout.disabled = true;
    const done = (): void => {
      el.checkout.disabled = false;
    };
    // the saves under way first, so that none of them can drop a line put in now
    saveCart.whenIdle(() => putInCart(ticked.filter((l) => !rows.get(l.id)?.cartId), () => openCheckout(ticked, done), done));
  }

  /** Puts the goods not yet in the cart in, one after another, with their quantities. */
  function putInCart(missing: LineState[], then: () => void, failed: () => void): void {
    const [first, ...rest] = missing;
    if (!first) {
      then();
      return;
    }
    callAPI({
      api: callName('cart/:id', first.id),
      data: { num: String(first.num) },
      success: () => putInCart(rest, then, failed),
      fail: failed,
      error: failed,
    });
  }

  /** Checkout of the cart lines of the ticked goods. */
  function openCheckout(ticked: LineState[], done: () => void): void {
    callAPI({
      api: 'cart',
      method: 'get',
      success: (r) => {
        const byModel = new Map((r.items ?? []).map((l) => [String(l.model.id), String(l.id)]));
        const sitems = ticked.map((l) => byModel.get(l.id)).filter((id): id is string => !!id);
        if (sitems.length !== ticked.length) {
          errorTip('部分商品已不在购物车中，请重新选择');
          return;
        }
        gotoPage('preorder', { from: 'cart', sitems: sitems.join(',') });
      },
      always: done,
    });
  }
});

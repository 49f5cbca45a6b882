// The cart (`main_gwc`): the lines with their ticks, quantities and delete, the total of the
// ticked lines, and checkout of the ticked lines (after the tier offer). An empty cart says so
// and leads to the home screen; a quantity the shop refuses goes back to what it kept.
// Takes: nothing. Gives back: nothing. Needs a login.
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/cartlines.css';
import type { CartLine, UserRecord } from '../../contract/index';
import { boot } from '../base/base';
import { $$, on, show } from '../base/dom';
import { callAPI } from '../base/net';
import { gotoPage, setTitle } from '../base/bridge';
import { storage } from '../base/storage';
import { targets } from '../base/screen';
import { onTap, tapEvent } from '../base/tap';
import { confirm, errorTip, tpl, tplText } from '../base/ui';
import { init as stepper } from '../comp/stepper';
import { checkoutOffer, lineImage, recount, type LineState } from '../comp/cartlines';
import { cartSaver } from '../comp/cart';

boot(() => {
  const el = targets('main_gwc', {
    list: '.cart-list',
    total: '.cart-total',
    counter: '.ticked-count',
    checkAll: ['.check-all', HTMLInputElement],
    checkout: '.go-checkout',
    empty: '.cart-empty',
    bar: '.cart-bar',
  });
  // the bar stands on the bottom navigation, which the bootstrap has only now put in
  el.bar.classList.remove('pending');
  /** The unit price of each shown line, as the cart reply gave it. */
  const prices = new Map<string, number>();
  let user: UserRecord | null = null;

  if (!storage.get('token')) {
    gotoPage('login');
    return;
  }
  callAPI({ api: 'users', method: 'get', success: (r) => (user = r) });
  callAPI({ api: 'cart', method: 'get', success: (r) => renderLines(r.items ?? []) });

  const TAP = tapEvent();
  on<Event>(el.list, 'change', '.tick', () => update(false));
  on(el.list, TAP, '.line-del', askDelete);
  el.checkAll.addEventListener('change', () => {
    for (const t of $$<HTMLInputElement>('.tick', el.list)) t.checked = el.checkAll.checked;
    update(false);
  });
  onTap(el.checkout, checkout);

  function renderLines(items: CartLine[]): void {
    show(el.empty, items.length === 0);
    if (!items.length) return;
    setTitle('购物车(' + items.length + ')');
    const template = tplText('item_tpl');
    for (const item of items) {
      const [li] = tpl(template, {
        id: item.id,
        goods_id: item.goods.id,
        img: lineImage(item),
        name: item.goods.name,
        attr_str: item.model?.attr_str ?? '',
        show_price: item.goods.show_price,
      });
      prices.set(String(item.id), item.goods.show_price);
      const num = Math.max(1, parseInt(String(item.num), 10) || 1);
      targets('main_gwc', { num: '.line-num' }, li).num.append(stepper({ min: 1, max: null, step: 1, value: num, onchange: () => update(true) }));
      el.list.append(li);
    }
  }

  function lines(): LineState[] {
    return $$('.cart-line', el.list).map((li) => {
      const id = li.dataset.id ?? '';
      const line = targets('main_gwc', { num: ['.num', HTMLInputElement], tick: ['.tick', HTMLInputElement] }, li);
      return { id, num: parseInt(line.num.value, 10) || 1, price: prices.get(id) ?? 0, ticked: line.tick.checked };
    });
  }

  /** Recounts the total; with `save` the whole cart as shown is written to the shop. */
  function update(save: boolean): void {
    const r = recount(lines());
    el.total.textContent = r.total;
    el.counter.textContent = String(r.count);
    if (save) saveCart(r.items);
  }

  const saveCart = cartSaver({ refused: showKept });

  /** The quantities the shop kept, put back into the lines. */
  function showKept(): void {
    callAPI({
      api: 'cart',
      method: 'get',
      success: (r) => {
        const kept = new Map((r.items ?? []).map((l) => [String(l.id), l.num]));
        for (const li of $$('.cart-line', el.list)) {
          const num = kept.get(li.dataset.id ?? '');
          if (num === undefined) li.remove();
          else targets('main_gwc', { num: ['.num', HTMLInputElement] }, li).num.value = String(num);
        }
        update(false);
        show(el.empty, kept.size === 0);
      },
    });
  }

  function askDelete(btn: HTMLElement): void {
    confirm({
      content: '是否删除购物车内的商品',
      ok: () => {
        btn.closest('.cart-line')?.remove();
        update(true);
        show(el.empty, $$('.cart-line', el.list).length === 0);
      },
    });
  }

  function checkout(): void {
    const count = el.counter.textContent ?? '';
    if (count === '' || count === '0') {
      errorTip('请选择商品');
      return;
    }
    const sitems = lines().filter((l) => l.ticked).map((l) => l.id).join(',');
    const go = (): void => gotoPage('preorder', { from: 'cart', sitems });
    const offer = checkoutOffer(user);
    if (!offer) {
      go();
      return;
    }
    confirm({ content: offer.content, okLabel: '立刻升级', cancelLabel: '继续购买', ok: () => gotoPage(offer.page), cancle: go });
  }
});

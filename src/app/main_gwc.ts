import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/main_gwc.css';
import { boot } from '../base/base';
import { $, $$, on } from '../base/dom';
import { callAPI } from '../base/net';
import { confirm, errorTip, tpl, tplText } from '../base/ui';
import { gotoPage, setTitle } from '../base/bridge';
import { init as stepper } from '../comp/stepper';
import { checkoutOffer, lineImage, recount, type CartItem, type LineState } from '../comp/cartlines';

interface UserRecord {
  level?: number;
  canReceive?: number;
}

boot(({ config, storage }) => {
  const TAP = config.clickEvt;
  const list = $('.cart-list')!;
  const total = $('.cart-total')!;
  const counter = $('.ticked-count')!;
  const checkAll = $<HTMLInputElement>('.check-all')!;
  let user: UserRecord | null = null;

  if (!storage.get('token')) {
    gotoPage('login');
    return;
  }
  callAPI<UserRecord & { api_code: number }>({ api: 'users', method: 'get', success: (r) => (user = r) });
  callAPI<{ api_code: number; items?: CartItem[] | null }>({
    api: 'cart',
    method: 'get',
    success: (r) => renderLines(r.items ?? []),
  });

  on<Event>(list, 'change', '.tick', () => update(false));
  on(list, TAP, '.line-del', askDelete);
  checkAll.addEventListener('change', () => {
    for (const t of $$<HTMLInputElement>('.tick', list)) t.checked = checkAll.checked;
    update(false);
  });
  $('.go-checkout')!.addEventListener(TAP, checkout);

  function renderLines(items: CartItem[]): void {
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
      const num = Math.max(1, parseInt(String(item.num), 10) || 1);
      $('.line-num', li)!.append(stepper({ min: 1, max: null, step: 1, value: num, onchange: () => update(true) }));
      list.append(li);
    }
  }

  function lines(): LineState[] {
    return $$('.cart-line', list).map((li) => ({
      id: li.dataset.id!,
      num: parseInt($<HTMLInputElement>('.num', li)!.value, 10) || 1,
      priceText: $('.line-price', li)!.textContent ?? '',
      ticked: $<HTMLInputElement>('.tick', li)!.checked,
    }));
  }

  /** Recounts the total; with `save` the whole cart as shown is written to the shop. */
  function update(save: boolean): void {
    const r = recount(lines());
    total.textContent = r.total;
    counter.textContent = String(r.count);
    if (save) saveCart(r.items);
  }

  // One replace at a time, so that the shop keeps the newest cart: replies can overtake each
  // other, and an older text arriving last would undo a later change.
  let saving = false;
  let queued: string | null = null;
  function saveCart(items: string): void {
    if (saving) {
      queued = items;
      return;
    }
    saving = true;
    callAPI({
      api: 'cart',
      data: { items },
      always: () => {
        saving = false;
        const next = queued;
        queued = null;
        if (next !== null) saveCart(next);
      },
    });
  }

  function askDelete(btn: HTMLElement): void {
    confirm({
      content: '是否删除购物车内的商品',
      ok: () => {
        btn.closest('.cart-line')?.remove();
        update(true);
      },
    });
  }

  function checkout(): void {
    const count = counter.textContent ?? '';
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

// The purchase panel of the goods screen (`.sku-panel`): the specification rows, the chosen
// specification, the quantity and the "加入购物车" / "立即购买" actions with their checks and
// the visitor's upgrade offer. It owns its state: the selection (one value per attribute
// row) is the only record of what is chosen; the buttons' marks and the chosen specification
// follow from it.
import type { GoodsRecord } from '../../contract/index';
import { $$, on, show } from '../base/dom';
import { gotoPage } from '../base/bridge';
import { fullImgUrl } from '../base/format';
import { targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { confirm, errorTip, modal, tplText } from '../base/ui';
import { addToCart } from './cart';
import { createSku, keyOf } from './sku';
import { stepper } from './stepper';
import {
  modelPrice, prepareModels, quantityCheck, refusal, unavailable, type PanelModel, type Prepared,
} from './purchase';

export interface PanelOptions {
  /** A login is stored: without one the actions open the login screen. */
  hasToken: boolean;
  /** The cart badge that an add raises. */
  badge: HTMLElement | null;
  /** Both buttons of the screen's buy bar are marked sold. */
  barSold: () => boolean;
}

export interface PurchasePanel {
  /** Builds the rows for the goods as this user (tier `level`) sees it; gives its specifications. */
  prepare(g: GoodsRecord, level: number): Prepared;
  /** Opens the panel with its add or its buy action; refused with a tip when the goods is sold out. */
  open(group: 'add' | 'buy'): void;
}

export function purchasePanel(o: PanelOptions): PurchasePanel {
  const el = targets('goods', {
    panel: '.sku-panel',
    attrs: '.sku-panel .panel-attrs',
    price: '.sku-panel .panel-price',
    pic: ['.sku-panel .panel-pic', HTMLImageElement],
    stock: '.sku-panel .js-stock',
    sel: '.sku-panel .panel-sel',
    steps: '.sku-panel .stepper-box',
    addGroup: '.sku-panel .grp-add',
    buyGroup: '.sku-panel .grp-buy',
  });
  const sku = createSku();
  const state = {
    goods: null as GoodsRecord | null,
    level: 0,
    models: { panel: [], skuData: [], dft: null, soldOut: true } as Prepared,
    /** The chosen value of each attribute row, by row. */
    selection: [] as Array<string | undefined>,
    qty: 1,
  };

  const TAP = tapEvent();
  on(el.attrs, TAP, '.choose-attr', choose);
  on(el.panel, TAP, '.p-add', addChosen);
  on<Event>(el.panel, TAP, '.p-buy', (btn) => buyChosen(btn as HTMLButtonElement));
  buildStepper();

  const partnerSpecial = (): boolean => Boolean(Number(state.goods?.special)) && state.level === 2;
  const specialStatus = (): number => Number(state.goods?.special_status);

  /** The specification the selection names, when it names one in stock. */
  function chosen(): PanelModel | null {
    sku.getResult(keyOf(state.selection.filter((v): v is string => v !== undefined)), true);
    const hit = sku.resultID;
    return hit ? state.models.panel.find((m) => String(m.id) === String(hit.id)) ?? null : null;
  }

  function prepare(g: GoodsRecord, level: number): Prepared {
    state.goods = g;
    state.level = level;
    state.selection = [];
    const m = prepareModels(g.models, g.imgs);
    state.models = m;
    sku.init(m.skuData, tplText('attr_name_tpl'), tplText('attr_value_tpl'), el.attrs);
    const gone = unavailable(m.skuData);
    for (const row of $$('.attr-type', el.attrs)) {
      for (const btn of $$('.choose-attr', row)) {
        if (gone[row.dataset.name ?? '']?.has(btn.dataset.name ?? '')) btn.classList.add('uactive');
      }
    }
    showModel(m.dft);
    el.price.textContent = '￥' + String(g.show_price ?? g.price ?? 0);
    return m;
  }

  function showModel(m: PanelModel | null): void {
    if (m?.img) el.pic.src = fullImgUrl(m.img);
    el.stock.textContent = String(m ? m.stock : 0);
  }

  function buildStepper(): void {
    state.qty = 1;
    el.steps.replaceChildren(
      stepper.init({
        min: 1,
        step: 1,
        value: 1,
        onchange: (v, box) => {
          state.qty = v;
          const r = quantityCheck({ soldOut: state.models.soldOut, chosen: chosen(), qty: v });
          if (!r) return;
          errorTip(r.tip);
          if (r.reset !== undefined) {
            state.qty = r.reset;
            const input = box.querySelector<HTMLInputElement>('.num');
            if (input) input.value = String(r.reset);
          }
        },
      }),
    );
  }

  function open(group: 'add' | 'buy'): void {
    if (state.models.soldOut) {
      errorTip('商品已售罄');
      return;
    }
    modal(el.panel);
    show(el.addGroup, group === 'add');
    show(el.buyGroup, group === 'buy');
    if (partnerSpecial() && specialStatus() === 2) el.price.textContent = '￥0';
  }

  function close(): void {
    if (!el.panel.classList.contains('hide')) modal(el.panel, { show: false });
  }

  /** A tap on a value chooses it for its row; a second tap on the chosen one clears the row. */
  function choose(btn: HTMLElement): void {
    if (btn.classList.contains('uactive')) return;
    const row = Number(btn.dataset.index);
    const value = btn.dataset.name;
    state.selection[row] = state.selection[row] === value ? undefined : value;
    $$('.attr-type', el.attrs).forEach((r, q) => {
      for (const b of $$('.choose-attr', r)) b.classList.toggle('active', b.dataset.name === state.selection[q]);
    });
    const m = chosen();
    if (!m) {
      el.sel.textContent = '请选择规格';
      return;
    }
    const memberPrice = Number(state.goods?.brand?.area?.user_status) === 1;
    el.price.textContent = modelPrice(m, memberPrice, partnerSpecial(), specialStatus());
    showModel(m);
    buildStepper();
    el.sel.textContent = '已选择：' + keyOf(state.selection.filter((v): v is string => v !== undefined));
  }

  /** Runs the checks of an action; false when one refused (with its tip, or the login screen). */
  function mayGoOn(action: 'add' | 'buy', m: PanelModel | null): m is PanelModel {
    const r = refusal(action, { hasToken: o.hasToken, soldOut: state.models.soldOut, barSold: o.barSold(), chosen: m, qty: state.qty });
    if (r === 'login') gotoPage('login');
    else if (r) errorTip(r);
    return r === null && m !== null;
  }

  function addChosen(btn: HTMLElement): void {
    const m = chosen();
    if (!mayGoOn('add', m)) return;
    addToCart(m.id, state.qty, { control: btn, badge: o.badge, success: close });
  }

  function buyChosen(btn: HTMLButtonElement): void {
    const m = chosen();
    if (!mayGoOn('buy', m)) return;
    btn.disabled = true;
    const order = { from: 'goods', id: m.id, num: state.qty };
    if (state.level === 0) {
      close();
      confirm({
        content: '您还不是体验官，<br>是否立即升级即可享受体验官价',
        okLabel: '立刻升级',
        cancelLabel: '继续购买',
        ok: () => gotoPage('became_member'),
        cancle: () => gotoPage('preorder', order),
      });
    } else gotoPage('preorder', order);
  }

  return { prepare, open };
}

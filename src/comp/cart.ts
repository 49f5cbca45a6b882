// The cart count `gwc_num` and adding to the cart, shared by every screen with a cart
// badge or a cart icon. The list call is the truth; the stored count is a cache.
import { storage } from '../base/storage';
import { callAPI, callName } from '../base/net';
import { showTip } from '../base/ui';
import { tapEvent } from '../base/tap';

function showBadge(badge: HTMLElement | null | undefined, count: number): void {
  if (!badge) return;
  badge.textContent = String(count);
  badge.classList.toggle('hide', count <= 0);
}

/** Loads the cart, stores the total quantity and shows it on the badge when there is any. */
export function loadCartCount(badge?: HTMLElement | null, done?: (count: number) => void): void {
  callAPI({
    api: 'cart',
    method: 'get',
    success: (r) => {
      const count = (r.items ?? []).reduce((sum, line) => sum + (parseInt(String(line.num), 10) || 0), 0);
      storage.set('gwc_num', count);
      showBadge(badge, count);
      done?.(count);
    },
  });
}

export interface AddOptions {
  /** Disabled while the call runs. */
  control?: HTMLElement | null;
  badge?: HTMLElement | null;
  success?: () => void;
}

/** Adds `num` pieces of a specification; on success raises the stored count and the badge. */
export function addToCart(modelId: string | number, num: number, o: AddOptions = {}): void {
  const control = o.control as (HTMLElement & { disabled?: boolean }) | null | undefined;
  if (control?.dataset.busy) return;
  if (control) {
    control.dataset.busy = '1';
    control.disabled = true;
  }
  callAPI({
    api: callName('cart/:id', modelId),
    data: { num: String(num) },
    success: () => {
      showTip('已加入购物车');
      const before = parseInt(storage.get('gwc_num') ?? '0', 10) || 0;
      storage.set('gwc_num', before + num);
      showBadge(o.badge, before + num);
      o.success?.();
    },
    always: () => {
      if (control) {
        delete control.dataset.busy;
        control.disabled = false;
      }
    },
  });
}

/**
 * Makes the cart icons (class `buy`, `data-goodsid` = default specification) inside `root`
 * add one piece, without following the tile's own link.
 */
export function bindTileCarts(root: HTMLElement, badge?: HTMLElement | null): void {
  root.addEventListener(tapEvent(), (e) => {
    const t = e.target instanceof Element ? e.target.closest<HTMLElement>('.buy[data-goodsid]') : null;
    if (!t || !root.contains(t)) return;
    e.stopPropagation();
    e.preventDefault();
    if (t.dataset.goodsid) addToCart(t.dataset.goodsid, 1, { control: t, badge });
  });
}

/**
 * Saves the whole cart with the replace call, one save at a time, so that the shop keeps the
 * newest cart: replies can overtake each other, and an older text arriving last would undo a
 * later change. A save asked for while one is under way waits, and only the newest waits.
 */
export interface CartSaver {
  (items: string): void;
  /** Runs `fn` once no save is under way or waiting. */
  whenIdle(fn: () => void): void;
}

export function cartSaver(): CartSaver {
  let saving = false;
  let queued: string | null = null;
  const idle: Array<() => void> = [];
  const save = (items: string): void => {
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
        if (next !== null) save(next);
        else idle.splice(0).forEach((fn) => fn());
      },
    });
  };
  return Object.assign(save, {
    whenIdle: (fn: () => void) => {
      if (saving) idle.push(fn);
      else fn();
    },
  });
}

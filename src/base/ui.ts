// Shared templates, dialogs, tips and marks. None of them talks to the service.
import { config } from './config';
import { storage } from './storage';
import { isLeaving } from './bridge';
import { tapEvent } from './tap';
import { escapeHtml, fromHtml, textWithBreaks } from './dom';


/* ---------- templates ---------- */

/** The text of a template block of the page document (a script of type text/template). */
export function tplText(id: string): string {
  // An id that is not on the page gives an empty template, not an error.
  return document.getElementById(id)?.innerHTML ?? '';
}

/**
 * Fills the {$name} placeholders from the record in a single pass, then returns the text or the
 * elements parsed from it. Inserted values are not searched again: a value of {$b} stays {$b}.
 */
export function tpl(template: string, data: object, asText: true, encode?: boolean): string;
export function tpl(template: string, data: object, asText?: false, encode?: boolean): HTMLElement[];
export function tpl(template: string, data: object, asText = false, encode = false): string | HTMLElement[] {
  const rec = data as Record<string, unknown>;
  const text = template.replace(/\{\$([^}]*)\}/g, (whole, name: string) => {
    // Own fields only, or {$toString} would pull in the inherited function. A placeholder without
    // a field stays visible as written.
    if (!Object.prototype.hasOwnProperty.call(rec, name)) return whole;
    const raw = String(rec[name]);
    // Encoding comes first and escaping second, since encodeURIComponent leaves an apostrophe
    // alone and that could end a quoted attribute.
    return escapeHtml(encode ? encodeURIComponent(raw) : raw);
  });
  return asText ? text : fromHtml(text);
}

/* ---------- modal layer ---------- */

export interface ModalOptions {
  /**
   * false opens the element without a backdrop, and so without the touch lock.
   */
  modal?: boolean;
  show?: boolean;
  bgcloser?: boolean;
  /**
   * Runs after a closing tap, once the element is hidden. Hiding through show false does not call
   * it.
   */
  onhide?: (el: HTMLElement) => void;
}

/**
 * Backdrops still on the page for a dialog, oldest first.
 */
const backdrops = new WeakMap<HTMLElement, HTMLElement[]>();
/**
 * The close action of the latest opening. Listeners look it up at tap time, so reopening swaps the
 * action instead of adding one.
 */
const closers = new WeakMap<HTMLElement, () => void>();
/**
 * Elements that already have the tap listener; a second listener would run onhide twice for one
 * tap.
 */
const bound = new WeakSet<HTMLElement>();
/**
 * Backdrops now holding the touch lock, over all dialogs. The body listeners are there exactly
 * while this is above 0.
 */
let blockers = 0;

function blockTouch(e: TouchEvent): void {
  const t = e.target;
  // the open dialog itself still takes touches (inputs, its own scrolling)
  if (t instanceof Element && t.closest('.modal:not(.hide), .g-modal-open')) return;
  if (e.cancelable) e.preventDefault();
}

function lockBody(): void {
  if (blockers++ === 0) {
    // passive: false is needed because browsers may treat touch listeners on body as passive and
    // then ignore preventDefault.
    document.body.addEventListener('touchmove', blockTouch, { passive: false });
    document.body.addEventListener('touchstart', blockTouch, { passive: false });
  }
}

function unlockBody(): void {
  if (blockers === 0) return;
  if (--blockers === 0) {
    // Removal matches on type, function and capture flag, so the passive option need not be
    // repeated.
    document.body.removeEventListener('touchmove', blockTouch);
    document.body.removeEventListener('touchstart', blockTouch);
  }
}

/**
 * Takes off the oldest backdrop and gives back the one lock it held. Without a backdrop nothing is
 * given back, so hiding a dialog twice cannot release another dialog's lock. Two openings make the
 * count 2; one hide leaves 1 and the page stays locked.
 */
function dropBackdrop(el: HTMLElement): void {
  const list = backdrops.get(el);
  const bd = list?.shift();
  if (bd) {
    bd.remove();
    unlockBody();
  }
}

function hideModal(el: HTMLElement): void {
  el.classList.add('hide');
  el.classList.remove('g-modal-open');
  dropBackdrop(el);
}

export function modal(el: HTMLElement, options: ModalOptions = {}): HTMLElement {
  // Defaults fill only the keys left out. A key passed as undefined overwrites its default, so
  // show: undefined would hide.
  const o = { modal: true, show: true, bgcloser: true, ...options };
  if (!o.show) {
    hideModal(el);
    return el;
  }
  let backdrop: HTMLElement | null = null;
  if (o.modal) {
    backdrop = document.createElement('div');
    backdrop.className = 'modal-backdrop';
    document.body.appendChild(backdrop);
    backdrops.set(el, [...(backdrops.get(el) ?? []), backdrop]);
    lockBody();
  }
  el.classList.remove('hide');
  el.classList.add('g-modal-open');
  const close = (): void => {
    hideModal(el);
    o.onhide?.(el);
  };
  closers.set(el, close);
  // The listener stays on the element for good, so it is bound at the first opening only and
  // serves the later ones through closers.
  if (!bound.has(el)) {
    bound.add(el);
    el.addEventListener(tapEvent(), (e) => {
      const t = e.target;
      if (t instanceof Element && t.closest('.g-confirm-btn, .close') && el.contains(t)) closers.get(el)?.();
    });
  }
  if (backdrop && o.bgcloser) backdrop.addEventListener(tapEvent(), () => closers.get(el)?.());
  return el;
}

/* ---------- alert and confirm ---------- */

export interface AlertOptions {
  type?: string;
  title?: string;
  content?: string;
  okLabel?: string;
}

export function alert(options: string | AlertOptions): HTMLElement {
  const o = { type: 'info', title: '提示', content: '', okLabel: '确定', ...(typeof options === 'string' ? { content: options } : options) };
  const [el] = fromHtml(
    `<div class="modal g-alertctn hide"><div class="alert-content">` +
    `<div class="alert-title">${escapeHtml(o.title)}</div>` +
    `<div class="alert-body g-alert g-alert-${escapeHtml(o.type)}">${textWithBreaks(String(o.content))}</div>` +
    `<div class="alert-footer"><button type="button" class="btn g-alert-btn">${escapeHtml(o.okLabel)}</button></div>` +
    `</div></div>`,
  );
  document.body.appendChild(el);
  modal(el, { bgcloser: false });
  // This button's class is not among the closers that modal listens for, so it hides through modal
  // itself: that drops the backdrop and the touch lock, which removing the element alone would
  // leave behind.
  el.querySelector('.g-alert-btn')?.addEventListener(tapEvent(), () => {
    modal(el, { show: false });
    el.remove();
  });
  return el;
}

export interface ConfirmOptions extends AlertOptions {
  cancelLabel?: string;
  ok?: () => void;
  cancle?: () => void;
}

export function confirm(options: string | ConfirmOptions): HTMLElement {
  const o: ConfirmOptions & Required<AlertOptions> & { cancelLabel: string } = {
    type: 'info', title: '提示', content: '', okLabel: '确定', cancelLabel: '取消',
    ...(typeof options === 'string' ? { content: options } : options),
  };
  const [el] = fromHtml(
    `<div class="modal g-confirmctn hide"><div class="modal-content">` +
    `<div class="modal-body g-confirm g-confirm-${escapeHtml(o.type)}">${textWithBreaks(String(o.content))}</div>` +
    `<div class="modal-footer">` +
    `<button type="button" class="g-confirm-btn g-confirm-cancel-btn">${escapeHtml(o.cancelLabel)}</button>` +
    `<button type="button" class="g-confirm-btn g-confirm-ok-btn">${escapeHtml(o.okLabel)}</button>` +
    `</div></div></div>`,
  );
  document.body.appendChild(el);
  // the layer's own closer handling runs first (bound by modal), then this one
  modal(el, { bgcloser: false });
  el.addEventListener(tapEvent(), (e) => {
    const t = e.target instanceof Element ? e.target.closest('.g-confirm-btn') : null;
    // Taps on the text or the frame of the dialog end here and leave it open.
    if (!t) return;
    // Gone before the callback runs, so ok or cancle can open a further dialog on a page that no
    // longer holds this one.
    el.remove();
    if (t.classList.contains('g-confirm-ok-btn')) o.ok?.();
    else o.cancle?.();
  });
  return el;
}

/* ---------- tips ---------- */

export interface TipOptions {
  content?: string;
  type?: string;
  time?: 'fast' | 'slow';
  /** Set by the service client when it handles the lost login itself. */
  loginHandled?: boolean;
}

export function dropLogin(): boolean {
  // Read before removing, since afterwards a dropped login would look the same as none. Either of
  // the two keys counts as a login.
  const had = storage.get('token') !== null || storage.get('uid') !== null;
  storage.remove('token');
  storage.remove('uid');
  return had;
}

/**
 * On the lost-login message the stored login is dropped even while the page is already leaving;
 * only the reload is skipped then. The tip is put up in either case.
 */
export function showTip(options: string | TipOptions): HTMLElement {
  const o = { type: 'info', time: 'fast' as const, ...(typeof options === 'string' ? { content: options } : options) };
  const content = String(o.content ?? '');
  if (content.includes('请先登录。') && !o.loginHandled) {
    // The login is lost: start again without it. Reload only when a login was dropped,
    // so that a screen that keeps getting this message cannot reload for ever.
    if (dropLogin() && !isLeaving()) window.location.reload();
  }
  const [el] = fromHtml(`<div class="g-tipctn"><div class="g-tip g-tip-${escapeHtml(o.type)}">${textWithBreaks(content)}</div></div>`);
  document.body.appendChild(el);
  setTimeout(() => el.remove(), o.time === 'slow' ? 5000 : 2000);
  return el;
}

export const errorTip = (content: string): HTMLElement => showTip({ content, type: 'error' });

/** How long a tip stays readable before the screen leaves: the next screen would take it away. */
export const TIP_READ_MS = 1500;

/** Leaves (or goes on) once the tip just shown has been read; `ms` where a screen's rule names another wait. */
export function afterTip(go: () => void, ms = TIP_READ_MS): void {
  // With the default wait go runs 1500 ms from now, while a fast tip just shown stays for 2000, so
  // the tip is still up at that moment.
  setTimeout(go, ms);
}

/* ---------- red dot ---------- */

export interface RedDotOptions {
  show?: boolean;
  offsetX?: number;
  offsetY?: number;
  inside?: boolean;
}

/**
 * The dot of each marked element. The map is weak, so it does not keep an element alive once the
 * page has let it go.
 */
const dots = new WeakMap<Element, HTMLElement>();

function pageOffset(el: HTMLElement): { left: number; top: number } {
  const r = el.getBoundingClientRect();
  // The rectangle is relative to the window, so the scroll is added to get a place in the
  // document: top 50 with the page scrolled by 300 gives 350.
  return { left: r.left + window.scrollX, top: r.top + window.scrollY };
}

export function redDot(el: HTMLElement | null | undefined, options: RedDotOptions = {}): HTMLElement | undefined {
  if (!el) return undefined;
  const o = { show: true, offsetX: 0, offsetY: 0, inside: false, ...options };
  const existing = dots.get(el);
  if (existing && !o.show) {
    existing.remove();
    dots.delete(el);
    return existing;
  }
  // An existing dot comes back unmoved, whatever offsets are passed; to move it, hide it first and
  // mark again.
  if (existing || !o.show) return existing;
  const dot = document.createElement('span');
  dot.className = 'g-reddot';
  // An inside dot counts from the element's own corner, another from the page's. With left 20,
  // width 100 and offsetX 4 the dot sits at 4 + 100 = 104px inside and at 124px on the page. This
  // is worked out once, so a later layout change does not carry a page dot along.
  const base = o.inside ? { left: 0, top: 0 } : pageOffset(el);
  dot.style.left = base.left + el.offsetWidth + o.offsetX + 'px';
  dot.style.top = base.top + o.offsetY + 'px';
  (o.inside ? el : document.body).appendChild(dot);
  dots.set(el, dot);
  return dot;
}

/* ---------- download banner (WeChat browser) ---------- */

export function showDownAppNote(): void {
  if (!config.isWxBrowser) return;
  const [el] = fromHtml(
    `<div class="down-note"><a class="g-link" data-page="url" data-params="${escapeHtml(config.downloadUrl ?? '')}">` +
    `点击下载APP，给您更棒的购买体验</a><span class="close-btn">ⅹ</span></div>`,
  );
  // Closing only hides the banner; its node stays in the page.
  el.querySelector('.close-btn')?.addEventListener(tapEvent(), () => el.classList.add('hide'));
  document.body.appendChild(el);
}

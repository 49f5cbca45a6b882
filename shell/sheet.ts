// The simulated WeChat's own sheets (login, payment, share), drawn over whatever page
// shows them in a shadow root, so that neither side's styles reach the other. Sizes are
// in em of the host's font size: the shell simulator draws in CSS pixels, a screen page
// in the 750 design width.

export interface Place {
  /**
   * The sheet fills its parent in absolute mode only when the parent is a positioned element,
   * since the host takes inset 0 from its nearest positioned ancestor.
   */
  parent: HTMLElement;
  /** true over a whole page (fixed), false inside the parent (absolute). */
  fixed: boolean;
  /**
   * Pixels for one em: at 16 a button's minimum height of 2.9em is 46.4 px, at 30 it is 87 px.
   */
  fontSize: number;
}

export interface Row {
  label?: string;
  text: string;
  big?: boolean;
  /**
   * Left undefined there is no picture; an empty string still draws the grey square as a
   * placeholder.
   */
  img?: string;
}

export interface Button {
  label: string;
  primary?: boolean;
  onTap: () => void;
}

export interface View {
  title: string;
  rows: Row[];
  message?: string;
  buttons: Button[];
  /**
   * Puts on the class whose style dims the buttons and drops pointer input, so a second tap cannot
   * send the same request again.
   */
  busy?: boolean;
}

/**
 * The host's inline style wins over the :host reset, so its position, z-index and font size hold
 * while inherited page fonts and colours stop here.
 */
const CSS = `
:host { all: initial; }
.layer { position: absolute; inset: 0; display: flex; flex-direction: column; justify-content: flex-end;
  font: 1em/1.5 "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif; color: #222; }
.backdrop { position: absolute; inset: 0; background: rgba(0, 0, 0, .45); }
.box { position: relative; background: #f7f7f7; border-radius: .9em .9em 0 0; padding: .4em 0 .6em; max-height: 90%; overflow: auto; }
h2 { margin: 0; padding: .7em 1em .5em; font-size: 1.05em; font-weight: 600; text-align: center; }
.rows { margin: 0 .75em; background: #fff; border-radius: .6em; }
.row { display: flex; gap: .75em; align-items: center; padding: .7em .9em; border-top: 1px solid #eee; word-break: break-all; }
.row:first-child { border-top: 0; }
.row .label { flex: none; color: #888; min-width: 4.5em; }
.row.big { justify-content: center; font-size: 2em; font-weight: 600; padding: .3em .5em; }
.row img { width: 2.75em; height: 2.75em; border-radius: .4em; background: #eee; flex: none; }
.msg { margin: .7em 1em 0; color: #d33; text-align: center; }
.buttons { display: flex; flex-direction: column; gap: .6em; margin: .9em .75em 0; }
button { all: unset; box-sizing: border-box; min-height: 2.9em; display: flex; align-items: center; justify-content: center;
  border-radius: .5em; background: #fff; color: #222; font-size: 1em; cursor: pointer; text-align: center; }
button.primary { background: #07c160; color: #fff; font-weight: 600; }
button:active { filter: brightness(.92); }
.busy button { opacity: .5; pointer-events: none; }
`;

export class Sheet {
  private host: HTMLElement;
  private root: ShadowRoot;

  /**
   * Attaches an empty host; nothing is visible until render is called.
   */
  constructor(name: string, place: Place) {
    this.host = document.createElement('div');
    this.host.dataset.sheet = name;
    this.host.style.cssText =
      `position:${place.fixed ? 'fixed' : 'absolute'};inset:0;z-index:2147483000;font-size:${place.fontSize}px;`;
    this.root = this.host.attachShadow({ mode: 'open' });
    place.parent.appendChild(this.host);
  }

  /**
   * Draws the view from nothing each time, so no state carries over from the view before. After
   * close it still works on the detached host, which lets a late server answer render without any
   * effect on the page.
   */
  render(v: View): void {
    // Text goes in through textContent, so a share title or server message holding markup is shown
    // as plain characters.
    const el = (tag: string, cls = '', text = ''): HTMLElement => {
      const e = document.createElement(tag);
      if (cls) e.className = cls;
      if (text) e.textContent = text;
      return e;
    };
    const layer = el('div', 'layer' + (v.busy ? ' busy' : ''));
    layer.appendChild(el('div', 'backdrop'));
    const box = el('div', 'box');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', v.title);
    box.appendChild(el('h2', '', v.title));
    if (v.rows.length) {
      const rows = el('div', 'rows');
      for (const r of v.rows) {
        const row = el('div', 'row' + (r.big ? ' big' : ''));
        if (r.img !== undefined) {
          const img = document.createElement('img');
          img.alt = '';
          // With no address the src stays unset and only the background from the style shows.
          if (r.img) img.src = r.img;
          row.appendChild(img);
        }
        if (r.label) row.appendChild(el('span', 'label', r.label));
        row.appendChild(el('span', 'text', r.text));
        rows.appendChild(row);
      }
      box.appendChild(rows);
    }
    if (v.message) box.appendChild(el('p', 'msg', v.message));
    const buttons = el('div', 'buttons');
    for (const b of v.buttons) {
      const btn = el('button', b.primary ? 'primary' : '', b.label) as HTMLButtonElement;
      btn.type = 'button';
      btn.addEventListener('click', () => b.onTap());
      buttons.appendChild(btn);
    }
    box.appendChild(buttons);
    layer.appendChild(box);
    const style = document.createElement('style');
    style.textContent = CSS;
    // The style element is replaced along with the layer, so it has to be added again on each
    // render.
    this.root.replaceChildren(style, layer);
  }

  /**
   * Takes the whole sheet away with its host. It neither stops a running request nor settles a
   * promise; the callers see to that.
   */
  close(): void {
    this.host.remove();
  }
}

/** The dialer's sheet for a telephone link ("tel:" + number), as a phone offers it. */
export function dialSheet(place: Place, address: string): void {
  const sheet = new Sheet('dial', place);
  let number = address.replace(/^tel:/, '');
  try {
    // A malformed escape makes this throw, and the undecoded text stays: "400%20123" shows as "400
    // 123", while "400%2" stays as it is.
    number = decodeURIComponent(number);
  } catch {
    // shown as it came
  }
  sheet.render({
    title: '拨打电话',
    rows: [{ text: number, big: true }],
    buttons: [
      { label: '呼叫', primary: true, onTap: () => sheet.close() },
      { label: '取消', onTap: () => sheet.close() },
    ],
  });
}

/**
 * Network errors, replies that are not JSON and error statuses come back as ok false with a
 * message instead of a rejection. A server message is kept when it is a string.
 */
async function post(address: string, body: unknown): Promise<Record<string, unknown>> {
  try {
    const res = await fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const r = (await res.json()) as Record<string, unknown>;
    return res.ok ? r : { ok: false, message: typeof r.message === 'string' ? r.message : '网络异常，请稍后再试' };
  } catch {
    return { ok: false, message: '网络异常，请稍后再试' };
  }
}

export type PayResult = 'ok' | 'cancel' | 'fail';

/** WeChat's payment sheet for the payment parameters: shows the amount, then pays or not. */
export function paySheet(place: Place, base: string, payInfo: unknown): Promise<PayResult> {
  // Settles through end alone: on a button tap, or by itself once a payment succeeds. Until then
  // the caller waits.
  return new Promise((resolve) => {
    const s = new Sheet('wxpay', place);
    const end = (r: PayResult): void => {
      s.close();
      resolve(r);
    };
    const title = '微信支付';
    // Leaves the reason on screen; the caller gets 'fail' only when the user taps the close
    // button.
    const stop = (message: string): void =>
      s.render({ title, rows: [], message, buttons: [{ label: '关闭', onTap: () => end('fail') }] });
    s.render({ title, rows: [{ text: '正在读取订单…' }], busy: true, buttons: [{ label: '取消', onTap: () => end('cancel') }] });
    void post(base + '/wx-sim/prepay', { pay_info: payInfo }).then((r) => {
      if (r.ok !== true) return stop(String(r.message ?? '支付参数错误'));
      // A valid payment that cannot be paid now, such as one already paid, answers ok true with
      // the reason in blocked, so ok alone is not enough to go on.
      if (typeof r.blocked === 'string') return stop(r.blocked);
      const rows: Row[] = [{ text: '￥' + String(r.amount), big: true }, { label: '商品', text: String(r.title) }];
      const ready = (busy: boolean): void =>
        s.render({
          title, rows, busy, message: busy ? '支付中…' : undefined,
          buttons: [
            { label: '确认支付', primary: true, onTap: pay },
            { label: '取消', onTap: () => end('cancel') },
          ],
        });
      const pay = (): void => {
        ready(true);
        // The server checks the payment again here, so an order cancelled while the sheet stood
        // open ends in stop with the reason.
        void post(base + '/wx-sim/pay', { pay_info: payInfo }).then((p) =>
          p.ok === true ? end('ok') : stop(String(p.message ?? '支付失败')),
        );
      };
      // Must come after pay is assigned: ready reads that constant when it runs and would throw
      // any earlier.
      ready(false);
    });
  });
}

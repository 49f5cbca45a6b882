// Small DOM helpers shared by the frame and the screens.
export const $ = <T extends Element = HTMLElement>(sel: string, root: ParentNode = document): T | null =>
  root.querySelector<T>(sel);

export const $$ = <T extends Element = HTMLElement>(sel: string, root: ParentNode = document): T[] =>
  Array.from(root.querySelectorAll<T>(sel));

/** Runs `fn` for events of `type` whose target lies inside an element matching `sel` under `root`. */
export function on<E extends Event = Event>(
  root: EventTarget,
  type: string,
  sel: string,
  fn: (el: HTMLElement, e: E) => void,
): void {
  root.addEventListener(type, (e) => {
    const t = e.target;
    if (!(t instanceof Element)) return;
    const el = t.closest<HTMLElement>(sel);
    if (el && (!(root instanceof Node) || root.contains(el))) fn(el, e as E);
  });
}

export const show = (el: Element | null | undefined, visible = true): void => {
  el?.classList.toggle('hide', !visible);
};

export const hide = (el: Element | null | undefined): void => show(el, false);

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => entities[c]);

/** Outside text shown as markup where only line breaks may act: every other tag shows as text. */
export const textWithBreaks = (text: string): string =>
  escapeHtml(text).replace(/&lt;br\s*\/?&gt;/gi, '<br>');

/** Elements built from markup text. */
export function fromHtml(html: string): HTMLElement[] {
  const t = document.createElement('template');
  t.innerHTML = html;
  return Array.from(t.content.children) as HTMLElement[];
}

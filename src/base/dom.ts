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

/* ---------- what may wait until the first paint is done ---------- */

/** Resolves once the picture is ready to be drawn (or has failed). */
const settled = (img: HTMLImageElement): Promise<void> =>
  typeof img.decode === 'function'
    ? img.decode().catch(() => undefined)
    : new Promise((resolve) => {
      img.addEventListener('load', () => resolve(), { once: true });
      img.addEventListener('error', () => resolve(), { once: true });
    });

/** However long pictures take, what waits for them waits no longer than this. */
const PAINT_WAIT_MS = 3000;

/**
 * Resolves once the pictures the document is loading now (all but the lazy ones) have
 * arrived or failed and a frame has been drawn with them: libraries that take over later
 * load after that, so that they never compete with what the user sees first.
 */
export function whenPainted(): Promise<void> {
  const loading = $$<HTMLImageElement>('img').filter((img) => !img.complete && img.loading !== 'lazy');
  const pictures = Promise.all(loading.map(settled));
  const capped = Promise.race([pictures, new Promise((r) => setTimeout(r, PAINT_WAIT_MS))]);
  // the frame after the one that shows them: by then the paint is done
  return capped.then(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
}

/**
 * Pictures that are not part of the first paint (the other slides of a carousel, pictures
 * far down that the lazy loading would still fetch at once) carry their address as
 * data-later: they get it as their src once the first paint is done, so that they never
 * compete with what the user sees first.
 */
export function revealLater(root: ParentNode): void {
  void whenPainted().then(() => {
    for (const img of $$<HTMLImageElement>('img[data-later]', root)) {
      img.src = img.dataset.later ?? '';
      delete img.dataset.later;
    }
  });
}

/** Resolves when the element comes within a screen's height of the viewport. */
export function whenNear(el: Element): Promise<void> {
  if (typeof IntersectionObserver === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        io.disconnect();
        resolve();
      },
      { rootMargin: '100% 0px' },
    );
    io.observe(el);
  });
}

// Rich text from the shop service (a goods description written in the shop's editor):
// the editor's fixed font sizes and families are dropped so that the text takes the
// screen's own, and the markup is sanitised before it is inserted.
import { escapeHtml, whenPainted } from '../base/dom';
import { fullImgUrl } from '../base/format';
import { isPageId, webAddress } from '../base/urls';

/** Drops "font-size:<digits>px" (with a ";" right behind it) and every "font-family:". */
export const cleanFonts = (html: string): string =>
  html.replace(/font-size:\s*\d+px;?/gi, '').replace(/font-family:/gi, '');

/** The text alone, for a web view too old for the sanitiser (which would pass markup through). */
function plainText(html: string): string {
  const t = document.createElement('template');
  t.innerHTML = html; // inert: nothing in a template runs or loads
  return escapeHtml(t.content.textContent ?? '');
}

/**
 * The cleaned and sanitised markup, ready to be inserted. The sanitiser loads on first use,
 * once the first paint is done.
 */
export async function safeRichText(html: string): Promise<string> {
  const cleaned = cleanFonts(html);
  await whenPainted();
  const { default: DOMPurify } = await import('dompurify');
  return DOMPurify.isSupported ? DOMPurify.sanitize(cleaned) : plainText(cleaned);
}

/**
 * An article's rich text as elements to insert: sanitised, then made to fit the screens
 * (`fitForScreens`).
 */
export async function richFragment(html: string): Promise<DocumentFragment> {
  const t = document.createElement('template');
  t.innerHTML = await safeRichText(html); // inert until inserted: nothing loads yet
  fitForScreens(t.content);
  return t.content;
}

/**
 * Sanitised rich text made to fit the screens: its pictures (paths on the image host, as
 * every picture of the service) load lazily, and its links become links of the screens
 * (class `g-link`), so that they open through the bridge in the shell too and the scroll
 * memory sees them. An outside address leaves only as an http(s) address, a link to a
 * screen only names a plain page id; any other link stays as text.
 */
export function fitForScreens(root: ParentNode): void {
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[src]'))) {
    img.setAttribute('src', fullImgUrl(img.getAttribute('src')));
    img.loading = 'lazy';
    img.decoding = 'async';
  }
  // a form of the editor would send the reader off the screen: its contents stay, inert
  for (const f of Array.from(root.querySelectorAll('form'))) f.replaceWith(...Array.from(f.childNodes));
  for (const b of Array.from(root.querySelectorAll('button'))) b.type = 'button';
  for (const a of Array.from(root.querySelectorAll<HTMLElement>('a[href]'))) {
    const href = a.getAttribute('href') ?? '';
    a.removeAttribute('href');
    if (webAddress(href)) {
      Object.assign(a.dataset, { page: 'url', params: href });
      a.classList.add('g-link');
    }
  }
  for (const link of Array.from(root.querySelectorAll<HTMLElement>('.g-link, .g-link-t, [data-page]'))) {
    const { page = '', params = '' } = link.dataset;
    if (page === 'url' ? webAddress(params) !== null : isPageId(page)) {
      link.classList.add('g-link');
      link.setAttribute('role', 'link');
    } else {
      link.classList.remove('g-link', 'g-link-t');
      delete link.dataset.page;
      delete link.dataset.params;
    }
  }
}

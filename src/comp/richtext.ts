// Rich text from the shop service (a goods description written in the shop's editor):
// the editor's fixed font sizes and families are dropped so that the text takes the
// screen's own, and the markup is sanitised before it is inserted.
import { escapeHtml, whenPainted } from '../base/dom';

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

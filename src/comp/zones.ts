// The zones (场馆) as the screens name and colour them, and the rules their lists share:
// shortening a text to a display width, the whole-number part of a price, the first price
// of a free goods by its state.

/** 3 工厂馆, 2 品牌馆, any other 海外馆. */
export const zoneName = (id: number | string | null | undefined): string =>
  Number(id) === 3 ? '工厂馆' : Number(id) === 2 ? '品牌馆' : '海外馆';

/** The class of a zone's colour: 1 purple, 2 brown, any other yellow. */
export const zoneColour = (id: number | string | null | undefined): string =>
  Number(id) === 1 ? 'zone-purple' : Number(id) === 2 ? 'zone-brown' : 'zone-yellow';

const weight = (ch: string): number => ((ch.codePointAt(0) ?? 0) > 128 ? 2 : 1);

/**
 * The text shortened to display width `width`: wide characters count 2, others 1. At the
 * first character where the count reaches the width the text is cut before it (a wide one)
 * or before the one preceding it (a narrow one), and "..." follows.
 */
export function shorten(text: string, width: number): string {
  const chars = Array.from(text);
  if (chars.length * 2 <= width) return text;
  let count = 0;
  for (let i = 0; i < chars.length; i++) {
    const w = weight(chars[i]);
    count += w;
    if (count >= width) return chars.slice(0, w === 2 ? i : Math.max(0, i - 1)).join('') + '...';
  }
  return text;
}

/** The text before the first "." of a price (99.90 gives 99). */
export const wholePart = (price: number | string | null | undefined): string => String(price ?? 0).split('.')[0];

/** The first price of a free goods: 0 bought at the member price, 1 at the plain price, 2 free. */
export function specialPrice(g: { special_status?: number | string | null; price: number | string; vip_price?: number | string | null }): number | string {
  const s = Number(g.special_status) || 0;
  if (s === 2) return 0;
  return s === 1 ? g.price : g.vip_price ?? g.price;
}

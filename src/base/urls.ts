// Addresses that come from the shop service's records (banners, grid elements, pictures,
// links). Only web addresses (http:, https:) may leave for an outside page or name a
// picture; an address of any other scheme (javascript:, data:, vbscript:, ...) leads nowhere.

/** The scheme of an absolute address as a browser would read it ("javascript:"), or null for a path. */
export function schemeOf(text: string): string | null {
  try {
    return new URL(text).protocol;
  } catch {
    return null; // not absolute: a path, or a network-path reference ("//host/...")
  }
}

const WEB = new Set(['http:', 'https:']);

/** The text when it is an absolute http(s) address, else null. */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const scheme = schemeOf(text);
  return scheme !== null && WEB.has(scheme) ? text : null;
}

/** True when the text names a scheme other than http(s): it must not become an address. */
export const foreignScheme = (text: string): boolean => {
  const scheme = schemeOf(text);
  return scheme !== null && !WEB.has(scheme);
};

/** A page id of our own: letters, digits and "_" only, so that it cannot make an address of its own. */
export const isPageId = (page: string): boolean => /^\w+$/.test(page);

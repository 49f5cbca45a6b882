// What a screen declares at its top: the elements of its page document that it needs, found
// once by name, and readers of its page parameters and handed-back data. A missing element is
// a fault of the page or the screen, so it fails at once with the screen's name and the
// selector instead of surfacing later as a null somewhere in a handler.

type ElementClass<E extends Element> = abstract new () => E;

/** A selector, or a selector with the class the element must be of (an input, a button...). */
export type Wanted = string | readonly [string, ElementClass<Element>];

type ElementOf<W> = W extends readonly [string, ElementClass<infer E>] ? E : HTMLElement;

export type Targets<T extends Record<string, Wanted>> = { readonly [K in keyof T]: ElementOf<T[K]> };

export class MissingElement extends Error {
  constructor(screen: string, name: string, selector: string, found?: Element) {
    super(found
      ? `${screen}: "${name}" (${selector}) is a <${found.tagName.toLowerCase()}> of the wrong kind`
      : `${screen}: no element "${name}" (${selector}) in the page`);
    this.name = 'MissingElement';
  }
}

/** The elements of `wanted`, each the first match of its selector under `root`. */
export function targets<T extends Record<string, Wanted>>(screen: string, wanted: T, root: ParentNode = document): Targets<T> {
  const out: Record<string, Element> = {};
  for (const [name, w] of Object.entries(wanted)) {
    const [selector, kind] = typeof w === 'string' ? [w, HTMLElement] : w;
    const el = root.querySelector(selector);
    if (!el || !(el instanceof kind)) throw new MissingElement(screen, name, selector, el ?? undefined);
    out[name] = el;
  }
  return out as Targets<T>;
}

/* ---------- page parameters and handed-back data ---------- */

/** Reads one value of the page parameters or of `backdata` (which may hold anything). */
export type Reader<T> = (value: unknown) => T;

const present = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number';

/** The value as text; `fallback` when absent or empty. */
export const asText = (fallback = ''): Reader<string> => (v) => (present(v) ? String(v) : fallback);

/** The value as text when given (also empty), else null. */
export const asOptional: Reader<string | null> = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : null);

/** A switch: given and not "", "0" or "false". */
export const asFlag: Reader<boolean> = (v) => present(v) && String(v) !== '0' && String(v) !== 'false';

/** The value when it is one of `values`, else null. */
export const asOneOf = <T extends string>(...values: T[]): Reader<T | null> => (v) =>
  present(v) && (values as string[]).includes(String(v)) ? (String(v) as T) : null;

/** The id of a record: a whole number above 0 written in digits, else null. */
export const asId: Reader<number | null> = (v) => {
  const s = present(v) ? String(v).trim() : '';
  return /^\d{1,15}$/.test(s) && Number(s) > 0 ? Number(s) : null;
};

export type Inputs<S extends Record<string, Reader<unknown>>> = { readonly [K in keyof S]: ReturnType<S[K]> };

/** The values that `shape` names, each read by its reader, from the parameters or `backdata`. */
export function readInputs<S extends Record<string, Reader<unknown>>>(
  source: Record<string, unknown> | null | undefined,
  shape: S,
): Inputs<S> {
  const out: Record<string, unknown> = {};
  for (const [name, read] of Object.entries(shape)) out[name] = read(source?.[name]);
  return out as Inputs<S>;
}

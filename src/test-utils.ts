// Helpers for unit tests of the screens' frame.
import { vi } from 'vitest';

export interface FakeLocation {
  href: string;
  assigned: string[];
  replaced: string[];
  reloads: number;
}

/** Puts a recording stand-in for window.location in place (happy-dom would navigate). */
export function fakeLocation(href: string): FakeLocation {
  const rec: FakeLocation = { href, assigned: [], replaced: [], reloads: 0 };
  const url = (): URL => new URL(rec.href);
  const loc = {
    get href() { return rec.href; },
    set href(v: string) { rec.assigned.push(v); },
    get origin() { return url().origin; },
    get pathname() { return url().pathname; },
    get search() { return url().search; },
    get hash() { return url().hash; },
    assign: (v: string) => rec.assigned.push(v),
    replace: (v: string) => rec.replaced.push(v),
    reload: () => { rec.reloads++; },
  };
  Object.defineProperty(window, 'location', { value: loc, configurable: true });
  vi.spyOn(history, 'replaceState').mockImplementation((_s, _t, u) => {
    if (u) rec.href = new URL(String(u), rec.href).href;
  });
  return rec;
}

export const setConfig = (rec: Partial<NonNullable<typeof window.APP_CONFIG>>): void => {
  window.APP_CONFIG = { ...window.APP_CONFIG, ...rec };
};

/** Dispatches the tap event as the pointer synthesis would. */
export const tap = (el: Element | null): void => {
  el?.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
};

/** Answers fetch with the given JSON bodies (or Response objects), in order, recording requests. */
export function fakeFetch(...answers: Array<unknown>) {
  const requests: Array<{ url: string; init: RequestInit }> = [];
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    requests.push({ url, init });
    const a = answers.length > 1 ? answers.shift() : answers[0];
    if (a instanceof Response) return a;
    return new Response(JSON.stringify(a), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fn);
  return requests;
}

export const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

// The service client: one endpoint, a fixed envelope, status handling and the lost-login rule.
// Every call is declared in the contract (contract/): its name and method give the type of
// the data it takes and of its reply, so a screen cannot send or read what is not declared.
import type { CallName, DataIn, MethodOf, ReplyOf } from '../../contract/index';
import { config } from './config';
import { storage } from './storage';
import { currentPage, gotoPage } from './bridge';
import { dropLogin, showTip } from './ui';

/** The envelope's own fields, beside the reply's. */
export interface Envelope {
  api_code: number;
  api_msg: string;
}

/** A successful reply of the call: the envelope and the declared fields. */
export type Reply<N extends CallName, M extends MethodOf<N>> = Envelope & ReplyOf<N, M>;

declare const built: unique symbol;
/** A call name built from a pattern by `callName`, with its parts in place. */
export type Built<N extends string> = string & { readonly [built]: N };

/** Names without parts to fill in are written as they are; the others are built with `callName`. */
type Plain<N extends string> = N extends `${string}:${string}` | `${string}*${string}` ? never : N;
type Part<S extends string> = S extends `${string}:${string}` | `*${string}` ? [string | number] : [];
type Parts<P extends string> = P extends `${infer A}/${infer B}` ? [...Part<A>, ...Parts<B>] : Part<P>;

/**
 * The name of a call with parts ("goods/:id" with the goods id, "goods/search/*keyword" with
 * a text): each part goes in as one path segment, so that a "/", "?" or "#" in it cannot
 * make it another call.
 */
export function callName<N extends CallName>(pattern: N, ...parts: Parts<N>): Built<N> {
  let i = 0;
  return pattern
    .split('/')
    // a number may also follow fixed text within its segment ("inactive-detail?area_id=:id")
    .map((seg) => seg.includes(':') ? seg.slice(0, seg.indexOf(':')) + encodeURIComponent(String(parts[i++] ?? ''))
      : seg.startsWith('*') ? encodeURIComponent(String(parts[i++] ?? '')) : seg)
    .join('/') as Built<N>;
}

/** What a screen may hand over as `data`: form texts may be given as numbers or flags too. */
export type Sendable<T> = T extends string
  ? T | number | boolean | null
  : T extends readonly (infer E)[]
    ? Sendable<E>[]
    : T extends object
      ? { [K in keyof T]: Sendable<T[K]> }
      : T;

export interface CallOptions<N extends CallName, M extends MethodOf<N>> {
  api: Plain<N> | Built<N>;
  version?: string;
  /** "post" when not given. */
  method?: M;
  data?: Sendable<DataIn<N, M>> | null;
  success?: (reply: Reply<N, M>) => void;
  fail?: (message: string) => void;
  error?: () => void;
  always?: () => void;
}

/** Declared fields as a tolerant rule takes them: numbers may also come as decimal text. */
export type Lenient<T> = T extends number
  ? number | string
  : T extends readonly (infer E)[]
    ? Lenient<E>[]
    : T extends object
      ? { [K in keyof T]: Lenient<T[K]> }
      : T;

/** Declared fields of which any may be missing, at any depth. */
export type Loose<T> = T extends number
  ? number | string
  : T extends readonly (infer E)[]
    ? Loose<E>[]
    : T extends object
      ? { [K in keyof T]?: Loose<T[K]> | null }
      : T;

/**
 * What a rule reads of a declared record: the fields it needs, and the others if they are
 * there. The names stay those of the contract, so a renamed field fails the type check.
 */
export type Reads<T, K extends keyof T = never> = Lenient<Pick<T, K>> & Loose<T>;

/** The options of any call, as the client handles them. */
interface AnyCall {
  api: string;
  version?: string;
  method?: string;
  data?: object | null;
  success?: (reply: never) => void;
  fail?: (message: string) => void;
  error?: () => void;
  always?: () => void;
}

type PostOf<N extends CallName> = Extract<MethodOf<N>, 'post'>;

/** Bracket notation: data[k], data[k][] per array element, data[k][sub] for records. */
export function flatten(prefix: string, value: unknown, out: Array<[string, string]>): void {
  if (value === undefined) return;
  if (value === null) out.push([prefix, '']);
  else if (Array.isArray(value)) {
    value.forEach((v, i) => flatten(prefix + (v !== null && typeof v === 'object' ? `[${i}]` : '[]'), v, out));
  } else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) flatten(`${prefix}[${k}]`, v, out);
  } else out.push([prefix, String(value)]);
}

export function encodeBody(api: string, version: string, method: string, data?: object | null): string {
  const fields: Array<[string, string]> = [['api', api], ['version', version], ['method', method]];
  if (data) for (const [k, v] of Object.entries(data)) flatten(`data[${k}]`, v, fields);
  return fields.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
}

export function requestHeaders(): Record<string, string> {
  const h: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    IsApp: config.platform === 'h5' ? '0' : '1',
  };
  const token = storage.get('token');
  if (token) h.Authorization = token;
  return h;
}

/** Said in WeChat's browser when the store keeps nothing, so that no login can be kept. */
export const NO_STORAGE_TIP = '无法保存登录信息，请关闭无痕浏览或允许网页存储数据后重新进入';

/** A call the page head sent before the screen's modules ran (src/base/first-calls.ts). */
export interface FirstCall {
  body: string;
  /** The request headers as JSON. */
  headers: string;
  reply: Promise<Response>;
}

declare global {
  interface Window {
    firstCalls?: FirstCall[];
  }
}

/** The reply of a call the page head sent with exactly this body and these headers; each is taken once. */
function takeFirstCall(body: string, headers: Record<string, string>): Promise<Response> | undefined {
  const sent = window.firstCalls;
  const h = JSON.stringify(headers);
  const i = sent ? sent.findIndex((c) => c.body === body && c.headers === h) : -1;
  return i < 0 ? undefined : sent!.splice(i, 1)[0].reply;
}

/**
 * Logging out: the service ends the login and the screen forgets it. The request outlives the
 * screen (the lost-login path leaves for the login screen at once); its reply changes nothing.
 */
export function logOut(): void {
  const token = storage.get('token');
  dropLogin();
  if (!token) return;
  const headers = { ...requestHeaders(), Authorization: token };
  fetch(config.api + '/api/call', { method: 'POST', headers, body: encodeBody('users/logout', 'v1', 'post'), keepalive: true })
    .catch(() => {});
}

let loginLost = false;

/** The login is gone: end it and send the user to log in again, once per screen. */
function onLostLogin(): void {
  logOut();
  if (loginLost) return;
  loginLost = true;
  if (config.isWxBrowser) {
    if (!storage.usable()) return; // no round trip that could not end
    window.location.href = window.location.origin + '/wechat/auto-login?url=' + encodeURIComponent(window.location.href);
  } else if (currentPage() !== 'login') {
    gotoPage('login');
  }
}

function handle(o: AnyCall, reply: object): void {
  const env = reply as Partial<Envelope>;
  const code = Number(env.api_code);
  if (code !== 200) {
    const msg = env.api_msg === undefined || env.api_msg === null ? '' : String(env.api_msg);
    const lost = code === 599 || code === 999;
    o.fail?.(msg);
    // without a store no login can come back: the shopper learns why, not that one is missing
    const noLogin = lost && config.isWxBrowser && !storage.usable();
    showTip(noLogin ? { content: NO_STORAGE_TIP, time: 'slow' } : { content: msg, type: 'error', time: 'fast', loginHandled: lost });
    if (lost) onLostLogin();
  } else {
    (o.success as ((r: object) => void) | undefined)?.(reply);
  }
}

export function callAPI<N extends CallName, M extends MethodOf<N> = PostOf<N>>(options: CallOptions<N, M>): void {
  send(options as AnyCall);
}

function send(o: AnyCall): void {
  const body = encodeBody(o.api, o.version ?? 'v1', o.method ?? 'post', o.data);
  const headers = requestHeaders();
  (takeFirstCall(body, headers) ?? fetch(config.api + '/api/call', { method: 'POST', headers, body }))
    .then(async (res) => {
      if (!res.ok) throw new Error('HTTP ' + res.status);
      const reply: unknown = await res.json();
      if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new Error('not an envelope');
      return reply as object;
    })
    .then(
      (reply) => {
        try {
          handle(o, reply);
        } finally {
          o.always?.();
        }
      },
      () => {
        try {
          o.error?.();
        } finally {
          o.always?.();
        }
      },
    );
}

/**
 * The same call as a promise of its successful reply (null on any failure), for screens
 * that need several replies before they render. The callbacks run as with callAPI.
 */
export function request<N extends CallName, M extends MethodOf<N> = PostOf<N>>(o: CallOptions<N, M>): Promise<Reply<N, M> | null> {
  return new Promise((resolve) => {
    let result: Reply<N, M> | null = null;
    callAPI<N, M>({
      ...o,
      success: (r) => {
        result = r;
        o.success?.(r);
      },
      always: () => {
        try {
          o.always?.();
        } finally {
          resolve(result);
        }
      },
    });
  });
}

/** The upload endpoint refused the picture; the message is its own, for the user. */
export class UploadRefused extends Error {}

/**
 * Image upload: multipart to the upload endpoint, without the envelope; every use needs the
 * login. A refusal rejects with UploadRefused carrying the endpoint's message; a failed
 * transfer with another error.
 */
export async function uploadImage(file: Blob, type: number): Promise<{ url?: string } & Record<string, unknown>> {
  const form = new FormData();
  form.append('file', file);
  form.append('type', String(type));
  const headers: Record<string, string> = {};
  const token = storage.get('token');
  if (token) headers.Authorization = token;
  const res = await fetch(config.api + '/upload/upload', { method: 'POST', headers, body: form });
  if (!res.ok) {
    const body = (await res.json().catch(() => null)) as { error?: unknown } | null;
    if (res.status < 500 && typeof body?.error === 'string' && body.error) throw new UploadRefused(body.error);
    throw new Error('HTTP ' + res.status);
  }
  return res.json() as Promise<{ url?: string }>;
}

export const net = { callAPI, request, callName, uploadImage, logOut };
export type Net = typeof net;

// The service client: one endpoint, a fixed envelope, status handling and the lost-login rule.
import { config } from './config';
import { storage } from './storage';
import { currentPage, gotoPage } from './bridge';
import { dropLogin, showTip } from './ui';

export interface Reply {
  api_code: number | string;
  api_msg?: string;
  [field: string]: unknown;
}

export interface CallOptions<R extends object = Reply> {
  api: string;
  version?: string;
  method?: 'get' | 'post';
  data?: Record<string, unknown> | null;
  success?: (reply: R) => void;
  fail?: (message: string) => void;
  error?: () => void;
  always?: () => void;
}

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

export function encodeBody(api: string, version: string, method: string, data?: Record<string, unknown> | null): string {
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

let loginLost = false;

/** The login is gone: drop it and send the user to log in again, once per screen. */
function onLostLogin(): void {
  dropLogin();
  if (loginLost) return;
  loginLost = true;
  if (config.isWxBrowser) {
    window.location.href = window.location.origin + '/wechat/auto-login?url=' + encodeURIComponent(window.location.href);
  } else if (currentPage() !== 'login') {
    gotoPage('login');
  }
}

function handle<R extends object>(o: CallOptions<R>, reply: R): void {
  const env = reply as Reply;
  const code = Number(env.api_code);
  if (code !== 200) {
    const msg = env.api_msg === undefined || env.api_msg === null ? '' : String(env.api_msg);
    const lost = code === 599 || code === 999;
    o.fail?.(msg);
    showTip({ content: msg, type: 'error', time: 'fast', loginHandled: lost });
    if (lost) onLostLogin();
  } else {
    o.success?.(reply);
  }
}

export function callAPI<R extends object = Reply>(o: CallOptions<R>): void {
  const body = encodeBody(o.api, o.version ?? 'v1', o.method ?? 'post', o.data);
  const headers = requestHeaders();
  (takeFirstCall(body, headers) ?? fetch(config.api + '/api/call', { method: 'POST', headers, body }))
    .then(async (res) => {
      if (!res.ok) throw new Error('HTTP ' + res.status);
      const reply: unknown = await res.json();
      if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new Error('not an envelope');
      return reply as R;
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
export function request<R extends object = Reply>(o: CallOptions<R>): Promise<R | null> {
  return new Promise((resolve) => {
    let result: R | null = null;
    callAPI<R>({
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

/** Image upload: multipart to the upload endpoint, without the envelope. */
export async function uploadImage(file: Blob, type: number, withLogin = true): Promise<{ url?: string } & Record<string, unknown>> {
  const form = new FormData();
  form.append('file', file);
  form.append('type', String(type));
  const headers: Record<string, string> = {};
  const token = storage.get('token');
  if (withLogin && token) headers.Authorization = token;
  const res = await fetch(config.api + '/upload/upload', { method: 'POST', headers, body: form });
  if (!res.ok) throw new Error('HTTP ' + res.status);
  return res.json() as Promise<{ url?: string }>;
}

export const net = { callAPI, request, uploadImage };
export type Net = typeof net;

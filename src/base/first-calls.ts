// A screen's first calls leave with its document instead of after its modules: the page
// head declares them and this classic script (built into assets/first-calls-*.js, loaded
// right after the deployment record and before the screen's modules) sends them. The
// screen's own callAPI with exactly the same request then takes the reply instead of
// sending it again (see takeFirstCall in net.ts), so nothing sent or handled changes.
//
//   <meta name="first-call" content="goods/{id}">
//   <meta name="first-call" content="users" data-login>
//   <meta name="first-call" content="order/list" data-data='{"start":0,"num":10}'>
//
// `content` is the call name, `data-data` its data as JSON, both with {name} standing for
// the page parameter of that name: {name} is an id (a whole number, else the call is not
// sent early, as the screen then sends nothing either) and {*name} a text; in a call name
// each is put in as one path segment, as `callName` does. Only calls with method "get" may be declared: they change
// nothing at the service, so sending one that the screen then does not make costs nothing.
// A call is not sent early when a parameter it names is missing or empty, when it is marked
// `data-login` and no login is stored, or in WeChat's browser while its login is not settled.
import { config } from './config';
import { storage } from './storage';
import { getParams, type Params } from './bridge';
import { encodeBody, requestHeaders, type FirstCall } from './net';

const PARAM = /\{(\*?)(\w+)\}/g;
const MISSING = Symbol('missing parameter');

/**
 * The text with its parameters put in (each passed through `put`), or MISSING when one is
 * absent or empty, or an id ({name}, not {*name}) is not a whole number.
 */
function withParams(text: string, params: Params, put: (v: string) => string = (v) => v): string | typeof MISSING {
  let missing = false;
  const out = text.replace(PARAM, (_m, star: string, name: string) => {
    const v = params[name] ?? '';
    if (star) {
      if (!v) missing = true;
      return put(v);
    }
    // read as the screens read an id (asId), so that the head sends what the screen would
    const id = v.trim();
    if (!(/^\d{1,15}$/.test(id) && Number(id) > 0)) missing = true;
    return put(String(Number(id)));
  });
  return missing ? MISSING : out;
}

/** The call name with its parts put in, or MISSING. */
const nameWithParams = (text: string, params: Params): string | typeof MISSING => withParams(text, params, encodeURIComponent);

/** A data value with the parameters put into its texts, or MISSING. */
function dataWithParams(value: unknown, params: Params): unknown {
  if (typeof value === 'string') return withParams(value, params);
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value).map(([k, v]) => [k, dataWithParams(v, params)] as const);
  if (entries.some(([, v]) => v === MISSING)) return MISSING;
  return Array.isArray(value) ? entries.map(([, v]) => v) : Object.fromEntries(entries);
}

export interface Declared {
  api: string;
  data: Record<string, unknown> | null;
}

/** The calls the document declares that may leave now, with the page parameters put in. */
export function declaredCalls(doc: Document, params: Params, loggedIn: boolean): Declared[] {
  const calls: Declared[] = [];
  for (const meta of Array.from(doc.querySelectorAll<HTMLMetaElement>('meta[name="first-call"]'))) {
    if (meta.hasAttribute('data-login') && !loggedIn) continue;
    const api = nameWithParams(meta.content, params);
    if (api === MISSING || api === '') continue;
    let data: Record<string, unknown> | null = null;
    const text = meta.getAttribute('data-data');
    if (text) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        continue; // a declaration that is not JSON sends nothing early
      }
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) continue;
      const filled = dataWithParams(parsed, params);
      if (filled === MISSING) continue;
      data = filled as Record<string, unknown>;
    }
    calls.push({ api, data });
  }
  return calls;
}

/** In WeChat's browser the screen may first go round the login: then nothing leaves early. */
function loginSettled(params: Params): boolean {
  if (!config.isWxBrowser) return true;
  return !params.token && !params.open_id && Boolean(storage.get('open_id')) && Boolean(storage.get('token'));
}

/** Sends the declared calls and keeps their replies for the screen's modules. */
export function startFirstCalls(doc: Document = document): FirstCall[] {
  const params = getParams();
  const sent: FirstCall[] = [];
  if (!loginSettled(params)) return sent;
  for (const c of declaredCalls(doc, params, Boolean(storage.get('token')))) {
    const headers = requestHeaders();
    const body = encodeBody(c.api, 'v1', 'get', c.data);
    const reply = fetch(config.api + '/api/call', { method: 'POST', headers, body });
    reply.catch(() => undefined); // a failure is the screen's to handle, when it asks
    sent.push({ body, headers: JSON.stringify(headers), reply });
  }
  window.firstCalls = sent;
  return sent;
}

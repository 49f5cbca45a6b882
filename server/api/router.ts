// The call endpoint: one route table from call names (patterns such as "goods/:id", or
// "goods/search/*keyword" for a part of free text) and methods to handlers. Every call is declared in the contract (contract/), which gives its
// data's validation and its reply's fields; a call runs in one transaction and is answered
// with the envelope { api_code, api_msg, ...fields }.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import qs from 'qs';
import type { z } from 'zod';
import { calls, type CallName, type DataOut, type Method, type MethodOf, type ReplyOf } from '../../contract/index.ts';
import type { CallTable } from '../../contract/kit.ts';
import type { DB } from '../db/index.ts';
import type { Settings } from '../settings.ts';
import { ApiError, LOGIN_REQUIRED } from './errors.ts';
import { userForToken, type UserRow } from '../auth.ts';
import { publicOrigin } from '../public-origin.ts';

export interface CallContext<D> {
  db: DB;
  data: D;
  /** The caller, when the call carried a valid login. */
  user: UserRow | null;
  /** Numbers taken from the call name (":id" and friends). */
  path: Record<string, number>;
  /** Texts taken from the call name ("*keyword"), each one decoded path segment. */
  words: Record<string, string>;
  /** The service's public origin, for addresses the reply hands out. */
  origin: string;
  settings: Settings;
  now: number;
  isApp: boolean;
  /** The caller's network address, for the limits on abuse. */
  client: string;
  /** The login token the call carried, for logging out; never stored or logged. */
  token: string | undefined;
}

export interface AuthedContext<D> extends CallContext<D> {
  user: UserRow;
}

type Fields = Record<string, unknown>;

/**
 * What a handler gives: the reply's fields as declared, or a refusal. A thrown ApiError
 * undoes the call's writes; a returned one keeps them (a counted wrong attempt, say).
 * A call whose reply has no fields of its own may return nothing.
 */
export type Result<N extends CallName, M extends MethodOf<N>> =
  | ReplyOf<N, M>
  | ApiError
  | (Record<string, never> extends ReplyOf<N, M> ? void : never);

/** A route of the table: a declared call and the handler that serves it. */
export interface Route {
  name: string;
  method: Method;
  auth: boolean;
  data?: z.ZodType;
  reply: z.ZodType;
  handle(ctx: AuthedContext<unknown>): unknown;
}

/** Serves a declared call; the handler sees the validated data with its type and must answer as declared. */
export function route<N extends CallName, M extends MethodOf<N>>(
  name: N, method: M, def: { auth: true; handle(ctx: AuthedContext<DataOut<N, M>>): Result<N, M> },
): Route;
export function route<N extends CallName, M extends MethodOf<N>>(
  name: N, method: M, def: { auth?: false; handle(ctx: CallContext<DataOut<N, M>>): Result<N, M> },
): Route;
export function route(name: string, method: Method, def: { auth?: boolean; handle(ctx: never): unknown }): Route {
  const declared = (calls as CallTable)[name]?.[method];
  if (!declared) throw new Error(`call "${name}" (${method}) is not declared in the contract`);
  return { name, method, auth: def.auth === true, data: declared.data, reply: declared.reply, handle: def.handle as Route['handle'] };
}

interface Compiled {
  route: Route;
  segments: string[];
}

/** The table in order; the same name and method twice would leave one of them unreachable. */
function compile(routes: Route[]): Compiled[] {
  const seen = new Set<string>();
  for (const r of routes) {
    const key = r.method + ' ' + r.name;
    if (seen.has(key)) throw new Error(`route "${r.name}" (${r.method}) is registered twice`);
    seen.add(key);
  }
  return routes.map((r) => ({ route: r, segments: r.name.split('/') }));
}

interface Matched {
  path: Record<string, number>;
  words: Record<string, string>;
}

const decoded = (segment: string): string | null => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
};

/** ":name" takes a positive whole number, "*name" any one segment (also an empty one), percent-decoded. */
function match(c: Compiled, parts: string[]): Matched | null {
  if (c.segments.length !== parts.length) return null;
  const m: Matched = { path: {}, words: {} };
  for (let i = 0; i < parts.length; i++) {
    const seg = c.segments[i];
    // a number may also end a segment after fixed text ("inactive-detail?area_id=:id")
    const at = seg.indexOf(':');
    if (at >= 0) {
      const prefix = seg.slice(0, at);
      const value = parts[i].slice(prefix.length);
      if (!parts[i].startsWith(prefix) || !/^\d{1,15}$/.test(value) || Number(value) < 1) return null;
      m.path[seg.slice(at + 1)] = Number(value);
    } else if (seg.startsWith('*')) {
      const word = decoded(parts[i]);
      if (word === null) return null;
      m.words[seg.slice(1)] = word;
    } else if (seg !== parts[i]) return null;
  }
  return m;
}

/** Where a reply differs from its declaration, in words, or null when it matches. */
function replyProblem(r: Route, fields: unknown): string | null {
  const p = r.reply.safeParse(fields);
  if (p.success) return null;
  const issue = p.error.issues[0];
  return `${issue.path.join('.') || '(reply)'}: ${issue.message}`;
}

const envelope = (code: number, msg: string, fields: Fields = {}): Fields => ({ ...fields, api_code: code, api_msg: msg });

export function registerCalls(app: FastifyInstance, db: DB, settings: Settings, routes: Route[]): void {
  const table = compile(routes);

  app.register(async (scope) => {
    // Any body reaches the handler as text so that a wrong one gets an envelope, not a 415.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (req, body, done) => {
      const type = String(req.headers['content-type'] ?? '');
      done(null, type.startsWith('application/x-www-form-urlencoded') ? { form: String(body) } : { other: true });
    });

    scope.setErrorHandler((err, _req, reply) => {
      const status = (err as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) scope.log.error(err);
      reply.code(200).send(envelope(status === 413 ? 413 : 400, status === 413 ? '提交的内容过大' : '请求格式错误'));
    });

    scope.post('/api/call', async (req) => dispatch(req));
  });

  function dispatch(req: FastifyRequest): Fields {
    const body = req.body as { form?: string; other?: boolean } | undefined;
    if (!body || body.form === undefined) return envelope(400, '请求格式错误：请以表单方式提交');
    const form = qs.parse(body.form, { depth: 6, arrayLimit: 500, parameterLimit: 5000, allowPrototypes: false });
    const api = form.api;
    const method = form.method ?? 'post';
    const version = form.version ?? 'v1';
    if (typeof api !== 'string' || api === '') return envelope(400, '缺少接口名称');
    if (method !== 'get' && method !== 'post') return envelope(400, '不支持的请求方式');
    if (version !== 'v1') return envelope(400, '不支持的接口版本');
    const rawData = form.data ?? {};
    if (typeof rawData !== 'object' || Array.isArray(rawData)) return envelope(400, '请求数据格式错误');

    const parts = api.split('/');
    let found: { c: Compiled; m: Matched } | null = null;
    let nameKnown = false;
    for (const c of table) {
      const m = match(c, parts);
      if (!m) continue;
      nameKnown = true;
      if (c.route.method === method) {
        found = { c, m };
        break;
      }
    }
    if (!found) return nameKnown ? envelope(405, '不支持的请求方式') : envelope(404, '接口不存在：' + api);

    const r = found.c.route;
    const now = settings.now();
    const user = userForToken(db, req.headers.authorization, now);
    if (r.auth && !user) return envelope(LOGIN_REQUIRED.code, LOGIN_REQUIRED.message);

    let data: unknown = rawData;
    if (r.data) {
      const parsed = r.data.safeParse(rawData);
      if (!parsed.success) return envelope(400, parsed.error.issues[0]?.message ?? '请求数据格式错误');
      data = parsed.data;
    }
    const ctx = {
      db, data, user, path: found.m.path, words: found.m.words, origin: publicOrigin(app, settings),
      settings, now, isApp: String(req.headers.isapp ?? '0') === '1', client: req.ip, token: req.headers.authorization,
    };
    try {
      const result = db.transaction(() => r.handle(ctx as AuthedContext<unknown>))();
      if (result instanceof ApiError) return envelope(result.code, result.message);
      const fields = (result ?? {}) as Fields;
      if (settings.checkReplies) {
        const problem = replyProblem(r, fields);
        if (problem) {
          req.log.error({ call: api }, `call ${api} answered outside its declaration: ${problem}`);
          return envelope(500, `回复与接口声明不符（${api}）：${problem}`);
        }
      }
      return envelope(200, 'success', fields);
    } catch (e) {
      if (e instanceof ApiError) return envelope(e.code, e.message);
      req.log.error({ call: api, err: e }, `call ${api} failed`);
      return envelope(500, '服务繁忙，请稍后再试');
    }
  }
}

/*
 * Checks the call endpoint from the outside, mostly by sending form posts with Fastify's inject
 * and reading the envelope that comes back. The first group talks to the full service from the
 * kit. Tests that need a route table of their own register it on a bare Fastify instance with an
 * in-memory database and close both at the end, which lets them plant a misbehaving handler, read
 * the log or see which words a handler was given.
 */
import { describe, expect, test } from 'vitest';
import Fastify from 'fastify';
import { serviceKit } from '../test-kit.ts';
import { registerCalls, route, type Route } from './router.ts';
import { routes } from '../app.ts';
import { testSettings, type Settings } from '../settings.ts';
import { openDatabase } from '../db/index.ts';
import { consoleLog } from '../log.ts';

const kit = serviceKit();

/**
 * Sends the payload exactly as written, so a test can leave out or spoil parts of the form. A row
 * that passes undefined as type still gets the form type, because a default parameter also
 * replaces an explicit undefined.
 */
const raw = (payload: string, type = 'application/x-www-form-urlencoded') =>
  kit.service.app.inject({ method: 'POST', url: '/api/call', headers: { 'content-type': type }, payload });

describe('call envelope', () => {
  // dispatch checks version and data shape before it looks for a route or a login, so those rows
  // need neither. The 405 row differs from the 404 one because system/reviewing matches by name
  // and only its method has no route.
  test.each([
    ['a JSON body', '{"api":"users"}', 'application/json', 400, '请求格式错误：请以表单方式提交'],
    ['a text body', 'hello', 'text/plain', 400, '请求格式错误：请以表单方式提交'],
    ['no call name', 'version=v1', undefined, 400, '缺少接口名称'],
    ['an unknown call name', 'api=no/such/call', undefined, 404, '接口不存在：no/such/call'],
    ['a known name with another method', 'api=system/reviewing&method=post', undefined, 405, '不支持的请求方式'],
    ['an unknown method', 'api=users&method=delete', undefined, 400, '不支持的请求方式'],
    ['another version', 'api=users&version=v9', undefined, 400, '不支持的接口版本'],
    ['data that is not a record', 'api=users/code&data=13900000000', undefined, 400, '请求数据格式错误'],
    ['a call that needs a login, without one', 'api=users&method=get', undefined, 599, '请先登录。'],
  ])('%s is refused in the envelope, never with an HTTP error', async (_name, payload, type, code, msg) => {
    const res = await raw(payload, type);
    expect(res.statusCode).toBe(200);
    // toEqual also rejects extra fields, so a refusal carries the code and the message alone.
    expect(res.json()).toEqual({ api_code: code, api_msg: msg });
  });

  test('a login that is not ours counts as none', async () => {
    const r = await kit.call('users', {}, { method: 'get', token: 'made-up-token' });
    expect(r.api_code).toBe(599);
  });

  test('a valid login passes and the reply fields sit beside the status', async () => {
    const r = await kit.call('users', {}, { method: 'get', token: kit.tokenFor(2) });
    expect(r).toMatchObject({ api_code: 200, id: 2, level: 1 });
  });
});

describe('the route table and the contract', () => {
  // Gives a test its own table, database and captured log. The caller must await close, which ends
  // the app before the database it uses.
  async function serve(routes: Route[], over: Partial<Settings> = {}) {
    const settings = testSettings(over);
    const db = openDatabase(':memory:', settings.now);
    const lines: string[] = [];
    const app = Fastify({ logger: { level: 'warn', stream: consoleLog((t) => lines.push(t)) } });
    registerCalls(app, db, settings, routes);
    await app.ready();
    const call = async (api: string, method = 'get') =>
      (await app.inject({ method: 'POST', url: '/api/call', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `api=${api}&method=${method}` })).json();
    return { app, call, lines, close: () => app.close().then(() => db.close()) };
  }

  test('every route of the service serves a declared call, each name and method once', () => {
    const keys = routes.map((r) => r.method + ' ' + r.name);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // compile runs first in registerCalls, before the database is touched, so an empty object will
  // do for it. The cast to 'users' gets an undeclared name past the type checker and leaves the
  // refusal to the runtime check in route().
  test.each([
    ['twice the same name and method', () => registerCalls(Fastify(), {} as never, testSettings(), [reviewing(), reviewing()]), 'registered twice'],
    ['a call that the contract does not declare', () => route('no/such' as 'users', 'get', { auth: true, handle: () => undefined as never }), 'not declared'],
  ])('refused at start-up: %s', (_name, build, message) => {
    expect(build).toThrow(message);
  });

  test('a reply outside its declaration is refused while replies are checked, and names the call and the field', async () => {
    const bad = route('system/reviewing', 'get', { handle: () => ({ data: 'yes' }) as never });
    const s = await serve([bad]);
    const r = await s.call('system/reviewing');
    expect(r.api_code).toBe(500);
    expect(r.api_msg).toContain('system/reviewing');
    expect(r.api_msg).toContain('data');
    await s.close();
    const unchecked = await serve([bad], { checkReplies: false });
    expect(await unchecked.call('system/reviewing')).toMatchObject({ api_code: 200, data: 'yes' });
    await unchecked.close();
  });

  test('a handler that throws is answered calmly and logged with its call name and stack', async () => {
    const failing = route('system/reviewing', 'get', {
      handle: () => {
        throw new Error('disk on fire');
      },
    });
    const s = await serve([failing]);
    // A plain Error is not an ApiError, so its text belongs in the log; the exact match proves
    // that none of it reaches the reply.
    expect(await s.call('system/reviewing')).toEqual({ api_code: 500, api_msg: '服务繁忙，请稍后再试' });
    const log = s.lines.join('');
    expect(log).toContain('call system/reviewing failed');
    // Needs a real line break before the first stack frame; a stack logged as one escaped JSON
    // string would not match.
    expect(log).toMatch(/Error: disk on fire\n\s+at /);
    await s.close();
  });
});

describe('parts of a call name', () => {
  const seen: Array<Record<string, unknown>> = [];
  async function serveSearch() {
    const settings = testSettings();
    const db = openDatabase(':memory:', settings.now);
    const app = Fastify();
    registerCalls(app, db, settings, [
      route('goods/search/*keyword', 'get', { handle: ({ words }) => (seen.push(words), { data: [] }) }),
      route('goods/:id', 'get', { handle: () => ({}) as never }),
    ]);
    await app.ready();
    // The name is encoded once more for the form: "%2F" travels as "%252F", the form parser turns
    // it back into "%2F", and match decodes that.
    const call = async (api: string) =>
      (await app.inject({ method: 'POST', url: '/api/call', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `api=${encodeURIComponent(api)}&method=get` })).json();
    return { call, close: () => app.close().then(() => db.close()) };
  }

  // The name is split at "/" before its parts are decoded, so "a%2F..%2Fusers" is one part and
  // becomes "a/../users" afterwards. "goods/search/" splits into three parts with an empty last
  // one, which a text part accepts.
  test.each([
    ['a keyword', 'goods/search/%E8%A1%A5%E6%B0%B4', { keyword: '补水' }],
    ['an encoded "/" stays inside the keyword', 'goods/search/a%2F..%2Fusers', { keyword: 'a/../users' }],
    ['an empty keyword', 'goods/search/', { keyword: '' }],
  ])('a text part takes %s, decoded', async (_name, api, words) => {
    const s = await serveSearch();
    seen.length = 0;
    expect((await s.call(api)).api_code).toBe(200);
    expect(seen).toEqual([words]);
    await s.close();
  });

  // "goods/search/a/b" has four parts against the pattern's three, "%E8%A1" stops inside a
  // three-byte character so decoding fails, and "1.5" is not all digits. Each leaves no matching
  // name, hence 404 rather than 400.
  test.each([
    ['a "/" that is not encoded makes another name', 'goods/search/a/b'],
    ['broken percent-encoding', 'goods/search/%E8%A1'],
    ['an id that is not a whole number', 'goods/1.5'],
  ])('%s: no such call', async (_name, api) => {
    const s = await serveSearch();
    expect((await s.call(api)).api_code).toBe(404);
    await s.close();
  });
});

/**
 * Defined last, yet usable above, because the table there calls it only inside a function that
 * runs once the module has loaded.
 */
const reviewing = () => route('system/reviewing', 'get', { handle: () => ({ data: false }) });

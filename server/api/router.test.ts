import { describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';

const kit = serviceKit();

const raw = (payload: string, type = 'application/x-www-form-urlencoded') =>
  kit.service.app.inject({ method: 'POST', url: '/api/call', headers: { 'content-type': type }, payload });

describe('call envelope', () => {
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

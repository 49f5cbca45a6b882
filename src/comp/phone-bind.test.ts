/*
 * Runs the phone-binding dialog on its real page markup with faked replies, and checks the calls
 * sent, the tips shown and the state of the controls. `open` sets up the markup, the replies and
 * the dialog; a test then fills the fields, taps a control and awaits `flush` before looking.
 * Asking for a code takes two calls, the check of the number and then the code itself, while
 * binding takes one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { phoneBind } from './phone-bind';
import { fakeFetch, flush, tap } from '../test-utils';

/**
 * Resolved from the working directory, so the tests must be started at the project root.
 */
const PAGE = readFileSync(join(process.cwd(), 'pages/partials/phone_bind.html'), 'utf8');
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const sentApis = (requests: Array<{ init: RequestInit }>) => requests.map((r) => new URLSearchParams(String(r.init.body)).get('api'));
/**
 * The text of the newest tip in the document, or undefined when there is none.
 */
const tipText = () => Array.from(document.querySelectorAll('.g-tip')).map((t) => t.textContent).at(-1);

function open(answers: unknown[]) {
  document.body.innerHTML = PAGE;
  const requests = fakeFetch(...answers);
  const bound = vi.fn();
  phoneBind({ bound }).open({ mobile: '未绑定手机' });
  return { requests, bound };
}

// Runs after failed tests too, so the faked interval of the countdown test cannot leak into the
// next one.
afterEach(() => vi.useRealTimers());

describe('phone-binding dialog', () => {
  // The last number has eleven digits like a valid one and is still refused, so length alone does
  // not decide.
  test.each([
    ['', '手机号不能为空'],
    ['1234', '请输入正确格式手机号'],
    ['12345678901', '请输入正确格式手机号'],
  ])('asking a code for %j is refused with %s and sends nothing', async (mobile, tip) => {
    const { requests } = open([{ api_code: 200 }]);
    $<HTMLInputElement>('.bind-mobile').value = mobile;
    tap($('.bind-send'));
    await flush();
    expect(tipText()).toBe(tip);
    expect(requests).toEqual([]);
  });

  test('a number of another account gets no code', async () => {
    // `data: true` means the number is taken: the flow stops after the check and `users/code` is
    // not called.
    const { requests } = open([{ api_code: 200, data: true }]);
    $<HTMLInputElement>('.bind-mobile').value = '13612345678';
    tap($('.bind-send'));
    await flush();
    expect(sentApis(requests)).toEqual(['users/check-mobile']);
    expect(tipText()).toBe('此手机号已注册');
  });

  test('a sent code starts the wait: 60 at once, down to 0, and the control is back 61 seconds later', async () => {
    // Only the interval functions are faked; other timers stay real while `flush` is awaited.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { requests } = open([{ api_code: 200, data: false }, { api_code: 200 }]);
    $<HTMLInputElement>('.bind-mobile').value = '13612345678';
    tap($('.bind-send'));
    await flush();
    expect(sentApis(requests)).toEqual(['users/check-mobile', 'users/code']);
    expect($('.bind-wait').textContent).toBe('60s后重试');
    expect($('.bind-done').classList.contains('active')).toBe(true);
    // Sixty ticks take the text from 60 to 0 with the control still hidden; it takes one more
    // tick, the 61st, to swap the two back.
    vi.advanceTimersByTime(60_000);
    expect($('.bind-wait').textContent).toBe('0s后重试');
    expect($('.bind-send').classList.contains('hide')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect($('.bind-send').classList.contains('hide')).toBe(false);
    expect($('.bind-wait').classList.contains('hide')).toBe(true);
  });

  // The first number is one digit short; the second is complete but has no code, which gets its
  // own tip.
  test.each([
    ['1361234567', '123456', '请输入正确手机号'],
    ['13612345678', '', '请输入验证码'],
  ])('binding %j with code %j is refused with %s', async (mobile, code, tip) => {
    const { requests } = open([{ api_code: 200 }]);
    $<HTMLInputElement>('.bind-mobile').value = mobile;
    $<HTMLInputElement>('.bind-code').value = code;
    tap($('.bind-done'));
    await flush();
    expect(tipText()).toBe(tip);
    expect(requests).toEqual([]);
  });

  test('a bound phone closes the dialog and is reported; a second tap while the call runs sends nothing', async () => {
    const { requests, bound } = open([{ api_code: 200 }]);
    $<HTMLInputElement>('.bind-mobile').value = '13612345678';
    $<HTMLInputElement>('.bind-code').value = '123456';
    tap($('.bind-done'));
    // Tapped before `flush`, so the first call has no handled reply yet; the single `users/bind`
    // below shows this tap was ignored.
    tap($('.bind-done'));
    await flush();
    expect(sentApis(requests)).toEqual(['users/bind']);
    expect(tipText()).toBe('恭喜您，绑定唯一ID成功！');
    expect($('.bind-box').classList.contains('hide')).toBe(true);
    expect(bound).toHaveBeenCalledWith('13612345678');
  });
});

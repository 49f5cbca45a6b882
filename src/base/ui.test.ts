/*
 * Exercises templates, modal layers, alerts, confirms, tips and red dots through the real
 * document: a test puts markup or a dialog on the page, sends taps, touches or clock ticks, then
 * reads classes, nodes and callbacks. Lookups go by class over the whole document, so counts such
 * as one backdrop need a page without leftovers from earlier tests. The touch lock and the record
 * of open layers live in the ui module and outlast a single test, so a dialog opened here has to
 * be closed again.
 */
import { describe, expect, test, vi } from 'vitest';
import { alert, confirm, modal, redDot, showTip, tpl } from './ui';
import { textWithBreaks } from './dom';
import { fakeLocation, tap } from '../test-utils';

describe('tpl', () => {
  // A placeholder without data stays as written, while null counts as data: {$v}/{$w} with null
  // and 0 gives null/0. The third column switches URI encoding on, which is why only the id row
  // turns its blank into %20.
  test.each([
    ['{$a}-{$b}', { a: 1 }, false, '1-{$b}'],
    ['id={$id}', { id: 'a b' }, true, 'id=a%20b'],
    ['{$n}', { n: '<b>x</b>' }, false, '&lt;b&gt;x&lt;/b&gt;'],
    ['{$q}', { q: `"it's"` }, false, '&quot;it&#39;s&quot;'],
    ['{$v}/{$w}', { v: null, w: 0 }, false, 'null/0'],
    ['{$toString}', {}, false, '{$toString}'], // only the record's own fields
  ])('%s with %j', (template, data, encode, out) => {
    expect(tpl(template, data, true, encode)).toBe(out);
  });

  test('a value with a tag builds no element of its own', () => {
    const els = tpl('<p class="n">{$n}</p>', { n: '<img src=x onerror=alert(1)>' });
    expect(els).toHaveLength(1);
    // The value is escaped before the markup is parsed, so the tag comes back as text and only the
    // template's own p is built.
    expect(els[0].querySelector('img')).toBeNull();
    expect(els[0].textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('outside text in dialogs and tips', () => {
  // A bare br survives in its usual spellings and comes out in one form; a br that carries an
  // attribute is escaped like other markup.
  test.each([
    ['a<br>b', 'a<br>b'],
    ['a<br />b<BR/>c', 'a<br>b<br>c'],
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['<br onclick="x">', '&lt;br onclick=&quot;x&quot;&gt;'],
  ])('%s is shown as %s', (input, out) => {
    expect(textWithBreaks(input)).toBe(out);
  });

  test('a tip shows service markup as text', () => {
    const el = showTip({ content: '失败<script>x()</script><br>再试', type: 'error' })!;
    const tip = el.querySelector('.g-tip.g-tip-error')!;
    expect(tip.querySelector('script')).toBeNull();
    expect(tip.querySelectorAll('br')).toHaveLength(1);
    expect(el.classList.contains('g-tipctn')).toBe(true);
  });
});

describe('modal', () => {
  // The sheet starts hidden and holds one closer of either kind. The lookup returns the first
  // .sheet on the page, so a sheet left by an earlier test would be handed out instead of the new
  // one.
  const panel = (): HTMLElement => {
    document.body.insertAdjacentHTML('beforeend', '<div class="sheet hide"><span class="close">x</span><button class="g-confirm-btn">ok</button></div>');
    return document.querySelector('.sheet')!;
  };

  test.each(['.close', '.g-confirm-btn', '.modal-backdrop'])('a tap on %s closes it and runs onhide', (closer) => {
    const el = panel();
    const onhide = vi.fn();
    modal(el, { onhide });
    expect(el.classList.contains('hide')).toBe(false);
    expect(document.querySelectorAll('.modal-backdrop')).toHaveLength(1);
    tap(document.querySelector(closer));
    expect(el.classList.contains('hide')).toBe(true);
    expect(document.querySelector('.modal-backdrop')).toBeNull();
    expect(onhide).toHaveBeenCalledWith(el);
  });

  test('without bgcloser the backdrop does not close it; show false removes one backdrop', () => {
    const el = panel();
    modal(el, { bgcloser: false });
    // A second opening without a hide in between stacks a second backdrop. Each show false then
    // takes one away, 2 to 1 to 0, although the sheet itself is hidden from the first one on.
    modal(el, { bgcloser: false });
    tap(document.querySelector('.modal-backdrop'));
    expect(el.classList.contains('hide')).toBe(false);
    expect(document.querySelectorAll('.modal-backdrop')).toHaveLength(2);
    modal(el, { show: false });
    expect(el.classList.contains('hide')).toBe(true);
    expect(document.querySelectorAll('.modal-backdrop')).toHaveLength(1);
    modal(el, { show: false });
    expect(document.querySelector('.modal-backdrop')).toBeNull();
  });

  test('the screen behind takes no touch while it is open, and again after', () => {
    const el = panel();
    document.body.insertAdjacentHTML('beforeend', '<div class="behind"></div>');
    const behind = document.querySelector('.behind')!;
    const touch = (): boolean => {
      // Both flags matter: the lock listens on body, so the event has to bubble up from the
      // element, and a touch that cannot be cancelled would report false even under the lock.
      const e = new Event('touchmove', { bubbles: true, cancelable: true });
      behind.dispatchEvent(e);
      return e.defaultPrevented;
    };
    modal(el);
    expect(touch()).toBe(true);
    tap(el.querySelector('.close'));
    // The lock is a count shared by the open dialogs, so false here also depends on the earlier
    // tests having closed theirs.
    expect(touch()).toBe(false);
  });
});

describe('alert and confirm', () => {
  test('a confirm of a text shows 取消 then 确定 and no title; 确定 without ok just closes', () => {
    const el = confirm('确定删除？');
    const buttons = Array.from(el.querySelectorAll('.modal-footer button')).map((b) => [b.className, b.textContent]);
    expect(buttons).toEqual([
      ['g-confirm-btn g-confirm-cancel-btn', '取消'],
      ['g-confirm-btn g-confirm-ok-btn', '确定'],
    ]);
    // 提示 is the default title that a confirm's options carry; its markup has no place for it.
    expect(el.textContent).not.toContain('提示');
    tap(el.querySelector('.g-confirm-ok-btn'));
    expect(document.querySelector('.g-confirmctn')).toBeNull();
    expect(document.querySelector('.modal-backdrop')).toBeNull();
  });

  // The option's key is spelled cancle, so the table has to use the same spelling.
  test.each([
    ['.g-confirm-ok-btn', 'ok'],
    ['.g-confirm-cancel-btn', 'cancle'],
  ])('%s runs %s once and removes the dialog', (button, which) => {
    const ok = vi.fn();
    const cancle = vi.fn();
    const el = confirm({ content: '继续？', okLabel: '立刻升级', cancelLabel: '继续购买', ok, cancle });
    expect(el.querySelector('.g-confirm-ok-btn')!.textContent).toBe('立刻升级');
    // The backdrop is a child of body, not of the dialog, so the second lookup is the one that
    // finds it.
    tap(el.querySelector('.modal-backdrop') ?? document.querySelector('.modal-backdrop'));
    expect(document.body.contains(el)).toBe(true); // only its buttons close it
    tap(el.querySelector(button));
    expect(ok).toHaveBeenCalledTimes(which === 'ok' ? 1 : 0);
    expect(cancle).toHaveBeenCalledTimes(which === 'cancle' ? 1 : 0);
    expect(document.body.contains(el)).toBe(false);
  });

  test('an alert has its title, body and button and removes itself', () => {
    const el = alert({ content: '已提交', title: '完成', okLabel: '好的' });
    expect(el.matches('.modal.g-alertctn:not(.hide)')).toBe(true);
    expect(el.querySelector('.alert-title')!.textContent).toBe('完成');
    expect(el.querySelector('.alert-body.g-alert.g-alert-info')!.textContent).toBe('已提交');
    tap(el.querySelector('.btn.g-alert-btn'));
    expect(document.querySelector('.g-alertctn, .modal-backdrop')).toBeNull();
  });
});

describe('tips', () => {
  test.each([
    ['fast', 2000],
    ['slow', 5000],
  ] as const)('a %s tip goes after %i ms', (time, ms) => {
    // The clock is faked before showTip runs, because a timer already set on the real clock would
    // not follow advanceTimersByTime. Stopping at ms - 1 and then adding 1 pins the exact moment.
    vi.useFakeTimers();
    const el = showTip({ content: 'x', time })!;
    vi.advanceTimersByTime(ms - 1);
    expect(document.body.contains(el)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(document.body.contains(el)).toBe(false);
  });

  test('one tip at a time: a newer one takes the place of the older, whose timer no longer matters', () => {
    vi.useFakeTimers();
    showTip({ content: '支付成功', time: 'slow' });
    vi.advanceTimersByTime(1000);
    const newer = showTip({ content: '网络错误', type: 'error' })!;
    expect([...document.querySelectorAll('.g-tip')].map((t) => t.textContent)).toEqual(['网络错误']);
    vi.advanceTimersByTime(1999);
    expect(document.body.contains(newer)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.g-tipctn')).toBeNull();
  });

  test.each(['', '   ', undefined])('a tip without text (%j) shows nothing and leaves the shown one', (content) => {
    showTip('已加入购物车');
    expect(showTip({ content, type: 'error' })).toBeNull();
    expect([...document.querySelectorAll('.g-tip')].map((t) => t.textContent)).toEqual(['已加入购物车']);
  });

  test('"请先登录。" drops the login and reloads once; without a login it does not reload', () => {
    const loc = fakeLocation('https://shop.test/h5/main_gwc.html');
    localStorage.setItem('token', 't');
    localStorage.setItem('uid', '7');
    showTip('请先登录。');
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('uid')).toBeNull();
    expect(loc.reloads).toBe(1);
    // The first call removed token and uid, so this one finds no login to drop and the count stays
    // at 1.
    showTip('请先登录。');
    expect(loc.reloads).toBe(1);
  });
});

describe('redDot', () => {
  test('marks once, is removed by show false, ignores an empty selection', () => {
    document.body.innerHTML = '<a class="cart"></a>';
    const el = document.querySelector<HTMLElement>('.cart')!;
    expect(redDot(null)).toBeUndefined();
    const dot = redDot(el, { inside: true, offsetX: 4, offsetY: 2 })!;
    expect(redDot(el, { inside: true })).toBe(dot);
    expect(el.querySelectorAll('.g-reddot')).toHaveLength(1);
    // The second redDot call passed no offsets, yet 4 and 2 still hold: an existing dot is
    // returned as it is, not moved.
    expect([dot.style.left, dot.style.top]).toEqual([el.offsetWidth + 4 + 'px', '2px']);
    redDot(el, { show: false });
    expect(el.querySelector('.g-reddot')).toBeNull();
  });
});

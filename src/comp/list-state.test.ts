/*
 * Drives the state box below a paged list by hand and compares its class and text after each
 * sequence. No real list is involved: the tests make the busy, rendered and empty calls
 * themselves. The outcome depends on whether rendered or empty came between the two busy calls.
 */
import { describe, expect, test, vi } from 'vitest';
import { listState } from './list-state';

const texts = { end: '没有更多记录了', empty: '还没有内容', hint: '去别处看看' };

function setUp() {
  const box = document.createElement('div');
  document.body.append(box);
  const retry = vi.fn();
  return { box, retry, s: listState(box, texts, retry), said: () => [box.className, box.textContent] };
}

describe('what a paged list says below its entries', () => {
  // A busy(false) with neither rendered nor empty before it means the page failed; only a first
  // page then offers the retry, whose label joins the text.
  test.each<[string, (s: ReturnType<typeof listState>) => void, [string, string]]>([
    ['a page on its way', (s) => s.busy(true, true), ['is-loading', '正在加载…']],
    ['a full page: nothing, there may be more', (s) => { s.busy(true, true); s.rendered(8, 8); s.busy(false, false); }, ['', '']],
    ['a short page: the end', (s) => { s.busy(true, true); s.rendered(3, 8); s.busy(false, false); }, ['is-end', '没有更多记录了']],
    ['an empty first page: the notice and the way on', (s) => { s.busy(true, true); s.empty(true); s.busy(false, true); }, ['is-empty', '还没有内容去别处看看']],
    ['an empty later page: the end', (s) => { s.busy(true, false); s.empty(false); s.busy(false, false); }, ['is-end', '没有更多记录了']],
    ['a failed first page: a retry', (s) => { s.busy(true, true); s.busy(false, true); }, ['is-failed', '加载失败了重新加载']],
    ['a failed later page: nothing, scrolling asks again', (s) => { s.busy(true, false); s.busy(false, false); }, ['', '']],
  ])('%s', (_name, run, expected) => {
    const { s, said } = setUp();
    run(s);
    expect(said()).toEqual(expected);
  });

  test('an empty page shows its tip; the retry asks again', () => {
    const { s, box, retry } = setUp();
    s.busy(true, true);
    s.empty(false);
    expect(document.querySelector('.g-tip')?.textContent).toBe('没有更多记录了');
    // Going busy again forgets that the earlier page settled; without this call the next line
    // would leave the end line standing and no button to find.
    s.busy(true, true);
    s.busy(false, true);
    const b = box.querySelector('button')!;
    b.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

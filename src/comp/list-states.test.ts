/*
 * Runs a whole list with its states against faked responses, from the request through the rows to
 * the notices below them. Each test builds fresh markup, starts the list and flushes pending work
 * before looking. Pages hold two entries, so a response with fewer ends the list. The faked
 * document height decides whether further pages are asked for without scrolling.
 */
import { describe, expect, test } from 'vitest';
import { listed } from './list-states';
import { fakeFetch, flush } from '../test-utils';

const page = (...ids: number[]) => ({ api_code: 200, data: ids.map((id) => ({ id })) });

function screen(tall: boolean) {
  // The state elements start hidden and carry the classes that listStates looks up, so they must
  // exist before the list starts.
  document.body.innerHTML =
    '<ul class="rows"></ul><p class="e-loading hide"></p><div class="e-empty hide"><p class="e-empty-text"></p></div><p class="e-end hide">没有更多记录了</p>';
  // happy-dom lays nothing out: a tall list is one that reaches below the screen
  Object.defineProperty(document.documentElement, 'scrollHeight', { value: tall ? 5000 : 0, configurable: true });
  const list = document.querySelector<HTMLElement>('.rows')!;
  const shown = (sel: string) => !document.querySelector(sel)!.classList.contains('hide');
  return { list, shown };
}

/**
 * With `later` set, nothing is requested until restart is called.
 */
function start(list: HTMLElement, later = false) {
  return listed<'user/win-detail', 'get', { id: number }>({
    screen: 'test', list, num: 2, later,
    request: (p) => ({ api: 'user/win-detail', method: 'get', data: p }),
    entries: (r) => r.data as unknown as Array<{ id: number }>,
    rows: (entries) => entries.map((e) => Object.assign(document.createElement('li'), { textContent: String(e.id) })),
    noMore: '没有更多记录了',
    none: () => '暂无记录',
  });
}

/**
 * Reads the start position of each request from its form-encoded body, as text.
 */
const starts = (requests: Array<{ init: RequestInit }>) => requests.map((r) => new URLSearchParams(String(r.init.body)).get('data[start]'));

describe('a list with its states', () => {
  // Each request starts at the last id received: 9, 8 leads to 8, then 7, 6 leads to 6. The single
  // entry 5 is short of two and stops the chain.
  test('pages follow one another while the list does not fill the screen; a short page is the end', async () => {
    const { list, shown } = screen(false);
    const requests = fakeFetch(page(9, 8), page(7, 6), page(5));
    start(list);
    await flush();
    // The next page is asked for from a zero timeout, so one flush is not relied on to finish the
    // chain.
    await flush();
    expect(starts(requests)).toEqual(['0', '8', '6']);
    expect(list.textContent).toBe('98765');
    expect(shown('.e-end')).toBe(true);
    expect(shown('.e-empty')).toBe(false);
  });

  // A full page leaves more to come, but a height of 5000 reaches below the screen, so no second
  // request follows.
  test('a list that fills the screen waits for the scroll', async () => {
    const { list, shown } = screen(true);
    const requests = fakeFetch(page(9, 8));
    start(list);
    await flush();
    expect(starts(requests)).toEqual(['0']);
    expect(shown('.e-end')).toBe(false);
  });

  // An empty first page shows the notice and keeps the end line hidden; the end line is for an
  // empty later page.
  test('no entries: the tip and the notice, no end line', async () => {
    const { list, shown } = screen(false);
    fakeFetch(page());
    start(list);
    await flush();
    expect(document.querySelector('.g-tip')?.textContent).toBe('没有更多记录了');
    expect(shown('.e-empty')).toBe(true);
    expect(document.querySelector('.e-empty-text')?.textContent).toBe('暂无记录');
    expect(shown('.e-end')).toBe(false);
  });

  test('a restart empties the rows and the states and asks from the first page; a waiting list asks only then', async () => {
    const { list, shown } = screen(true);
    const requests = fakeFetch(page(4));
    const l = start(list, true);
    await flush();
    expect(requests).toHaveLength(0);
    l.restart();
    await flush();
    expect(list.textContent).toBe('4');
    expect(shown('.e-end')).toBe(true);
    l.restart();
    // Checked before flushing: restart clears the rows and states at once, not when the new page
    // arrives.
    expect(list.textContent).toBe('');
    expect(shown('.e-end')).toBe(false);
    await flush();
    expect(starts(requests)).toEqual(['0', '0']);
  });
});

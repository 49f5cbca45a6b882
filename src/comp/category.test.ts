import { describe, expect, test, vi } from 'vitest';
import partial from '../../pages/partials/category.html?raw';
import { categoryPanel } from './category';
import { flush, tap } from '../test-utils';

// what the panel asks to open, whether or not the build has that screen yet
const opened = vi.hoisted(() => [] as unknown[][]);
vi.mock('../base/bridge', async (original) => ({
  ...(await original<typeof import('../base/bridge')>()),
  gotoPage: (...args: unknown[]) => void opened.push(args),
}));

/** fetch answered by hand, so that replies can arrive in any order. */
function heldFetch() {
  const held: Array<{ api: string; answer: (body: object) => void }> = [];
  vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise<Response>((resolve) => {
    const api = new URLSearchParams(String(init.body)).get('api') ?? '';
    held.push({ api, answer: (body) => resolve(new Response(JSON.stringify({ api_code: 200, ...body }))) });
  })));
  return held;
}

const cats = { data: [{ id: 101, name: '面膜' }, { id: 102, name: '精华' }] };
const entries = (name: string) => ({ data: [{ id: 5, name, banner: '/gen/logo/b5.svg' }] });

describe('category panel', () => {
  test('a late reply for an earlier category does not fill the right side', async () => {
    document.body.innerHTML = partial;
    const held = heldFetch();
    categoryPanel({ perRow: 2 }).open();
    await flush();
    held[0].answer(cats);
    await flush();
    tap(document.querySelectorAll('.cat-item')[1]);
    await flush();
    expect(held.map((h) => h.api)).toEqual(['goods/category', 'goods/se-category/101', 'goods/se-category/102']);
    held[2].answer(entries('蓝海之心'));
    await flush();
    held[1].answer(entries('水漾集'));
    await flush();
    expect(Array.from(document.querySelectorAll('.se-name'), (e) => e.textContent)).toEqual(['蓝海之心']);
    expect(document.querySelector('.se-item')!.getAttribute('data-params')).toBe('id=5&name=%E8%93%9D%E6%B5%B7%E4%B9%8B%E5%BF%83');
  });

  test.each([
    ['the button with blanks', '  ', 'button', [['search_list', { keyword: '  ' }]]],
    ['the keyboard with blanks', '  ', 'submit', []],
    ['the keyboard with a word', ' 补水 ', 'submit', [['search_list', { keyword: '补水' }]]],
    ['the button with nothing', '', 'button', []],
  ])('searching from %s', (_name, text, how, assigned) => {
    opened.length = 0;
    document.body.innerHTML = partial;
    categoryPanel();
    const input = document.querySelector<HTMLInputElement>('.cat-keyword')!;
    input.value = text;
    if (how === 'button') tap(document.querySelector('.cat-search-btn'));
    else document.querySelector('.cat-search')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(opened).toEqual(assigned);
    expect(document.querySelector('.g-tip')?.textContent ?? null).toBe(assigned.length ? null : '关键字不能为空');
  });
});

/*
 * Feeds a small list of specifications to the selector, then checks the prepared data, the
 * rendered buttons and the answers to selection keys. The answers rest on the in-stock dictionary
 * filled during preparation, so each group builds its selector first. A selection key is the
 * chosen values in attribute order, each followed by ";".
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { createSku, type Sku, type SkuRecord } from './sku';

/**
 * The class `attr-type` matters: the value buttons go into the last element that has it, which is
 * the row just added for the attribute.
 */
const NAME_TPL = '<p class="attr-name">{$name}</p><div class="attr-type" data-name="{$name}"></div>';
const VALUE_TPL = '<button class="choose-attr" data-name="{$name}" data-index="{$index}">{$name}</button>';

/**
 * Red in M is out of stock and blue in M does not exist, so M gets a button but belongs to no
 * combination that can be bought.
 */
const shirts: SkuRecord[] = [
  { 颜色: '红', 尺码: 'L', id: 11, num: 3 },
  { 颜色: '红', 尺码: 'M', id: 12, num: 0 },
  { 颜色: '蓝', 尺码: 'L', id: 13, num: 2 },
];

let sku: Sku;
let box: HTMLElement;

function build(list: SkuRecord[]): void {
  box = document.createElement('div');
  sku = createSku();
  sku.init(list, NAME_TPL, VALUE_TPL, box);
}

describe('preparing the rows', () => {
  beforeEach(() => build(shirts));

  test('one row per attribute, values in order of first appearance; only stock enters the dictionary', () => {
    expect(sku.showData).toEqual({ 颜色: ['红', '蓝'], 尺码: ['L', 'M'] });
    expect(sku.allKeys).toEqual([['红', '蓝'], ['L', 'M']]);
    expect(sku.goodsDict).toEqual({ '红;L;': { id: 11, num: 3 }, '蓝;L;': { id: 13, num: 2 } });
  });

  test('renders the name, then the row carrying the name, with one button per value and its attribute position', () => {
    expect(Array.from(box.children).map((el) => [el.className, el.getAttribute('data-name')])).toEqual([
      ['attr-name', null], ['attr-type', '颜色'], ['attr-name', null], ['attr-type', '尺码'],
    ]);
    const buttons = Array.from(box.querySelectorAll<HTMLElement>('.choose-attr'));
    // The last field is the position of the attribute, not of the value, so both colours carry 0
    // and both sizes 1.
    expect(buttons.map((b) => [b.parentElement!.dataset.name, b.dataset.name, b.dataset.index])).toEqual([
      ['颜色', '红', '0'], ['颜色', '蓝', '0'], ['尺码', 'L', '1'], ['尺码', 'M', '1'],
    ]);
  });

  test('attributes that only later specifications have get no row; a value with markup stays text', () => {
    build([{ 规格: '<b>5片</b>', id: 1, num: 1 }, { 规格: '10片', 香型: '玫瑰', id: 2, num: 1 }]);
    // Rows follow the attributes of the first specification; "香型" appears only in the second, so
    // it is collected but not drawn.
    expect(Array.from(box.querySelectorAll('.attr-name')).map((e) => e.textContent)).toEqual(['规格']);
    expect(box.querySelector('b')).toBeNull();
    expect(box.querySelector('.choose-attr')!.textContent).toBe('<b>5片</b>');
  });
});

describe('asking for a selection', () => {
  beforeEach(() => build(shirts));

  // For "红;M;" no stocked combination holds both values. Leaving out "红" finds nothing with M;
  // leaving out "M" finds "红;L;", whose L is in the size row, so L alone remains. For "红;L;" the
  // pair itself gives 红 and L, and leaving out "红" adds 蓝, which could replace it.
  test.each([
    ['红;M;', '', ['L']],
    ['红;L;', { id: 11, num: 3 }, ['红', 'L', '蓝']],
    ['红;', '', ['红', 'L', '蓝']],
    ['', '', ['红', 'L', '蓝']],
    ['L;', '', ['红', 'L', '蓝']],
  ])('%j names %j and leaves %j selectable', (key, id, values) => {
    expect(sku.getResult(key, true)).toEqual(values);
    expect(sku.resultID).toEqual(id);
    expect(sku.result).toEqual(values);
  });

  test('without the flag it gives the matching in-stock combinations', () => {
    expect(sku.getResult('L;')).toBe('红;L;|蓝;L;');
    expect(sku.getResult('')).toBe('红;L;|蓝;L;');
    expect(sku.getResult('红;M;')).toBe('');
  });

  test('values match whole: L is not selectable merely because XL is', () => {
    build([
      { 颜色: '红', 尺码: 'XL', id: 1, num: 4 },
      { 颜色: '蓝', 尺码: 'L', id: 2, num: 4 },
    ]);
    expect(sku.getResult('红;', true)).toEqual(['红', 'XL', '蓝']);
    // Keys are split at ";" and compared value by value; searching the text "红;XL;" for "L;" would
    // have matched wrongly.
    expect(sku.getResult('红;L;')).toBe('');
  });

  test('the same key a second time gives the cached list; a new init forgets it', () => {
    const first = sku.getResult('红;', true);
    // `toBe` compares identity: the very same array comes back, so a caller that changed it would
    // change the cached answer too.
    expect(sku.getResult('红;', true)).toBe(first);
    expect(sku.cacheData).toHaveProperty(['红;']);
    // Cached answers depend on the stock they were computed from, so preparing a list again has to
    // drop them, even for the same list.
    sku.init(shirts, NAME_TPL, VALUE_TPL, box);
    expect(sku.cacheData).toEqual({});
  });

  test('a key that is also an object property name is neither a hit nor cached', () => {
    build([{ 规格: 'constructor', id: 1, num: 0 }]);
    expect(sku.getResult('constructor;', true)).toEqual([]);
    expect(sku.resultID).toBe('');
  });
});

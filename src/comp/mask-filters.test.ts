/*
 * Plays lists of taps against the filter state and compares the sort and the sent values with
 * literal expectations, then checks the keyword's encoding against literal query strings. Every
 * table row builds a fresh state, so marks never carry over from one row to the next. The keyword
 * cases pass through toQuery and parseQuery: the bridge handles one layer of encoding,
 * searchParams and searchKeyword the other.
 */
import { describe, expect, test } from 'vitest';
import { maskFilters, searchKeyword, searchParams, type MaskFilters } from './mask-filters';
import { parseQuery, toQuery } from '../base/bridge';

type Step = (f: MaskFilters) => void;
/**
 * The boolean that toggle returns is dropped: these steps are judged only by what is sent at the
 * end.
 */
const mark = (kind: 'brand' | 'maker' | 'type', id: number): Step => (f) => void f.toggle(kind, id);
const sales: Step = (f) => f.sales();
const overall: Step = (f) => f.overall();
const confirm: Step = (f) => f.confirm();
const reset = (sheet: 'brands' | 'parts'): Step => (f) => f.reset(sheet);

describe('mask world filters', () => {
  // Ids are joined in the order they were marked, so marking 3 and 5 gives "3,5", and a second tap
  // on 3 leaves "5". In the "综合" row, sales first sends brand 3 with sort 1; overall then puts the
  // sort back to 0 and adds maker 2, while ingredient 4 stays unsent because only confirm copies
  // it.
  test.each<[string, Step[], { sort: number; brand: string; manufacturer: string; composition_type: string }]>([
    ['at start nothing is sent', [], { sort: 0, brand: '', manufacturer: '', composition_type: '' }],
    ['marks alone send nothing', [mark('brand', 3), mark('type', 1)], { sort: 0, brand: '', manufacturer: '', composition_type: '' }],
    ['two brands and a maker, then "销量": the brands without the maker', [mark('brand', 3), mark('brand', 5), mark('maker', 2), sales],
      { sort: 1, brand: '3,5', manufacturer: '', composition_type: '' }],
    ['the same, then "确认": all three', [mark('brand', 3), mark('brand', 5), mark('maker', 2), mark('type', 4), confirm],
      { sort: 0, brand: '3,5', manufacturer: '2', composition_type: '4' }],
    ['"综合" sends the brands and the makers, not the ingredients', [mark('brand', 3), mark('maker', 2), mark('type', 4), sales, overall],
      { sort: 0, brand: '3', manufacturer: '2', composition_type: '' }],
    ['a second tap unmarks', [mark('brand', 3), mark('brand', 5), mark('brand', 3), confirm], { sort: 0, brand: '5', manufacturer: '', composition_type: '' }],
    ['"重置" of the brands, then "销量": no brands and no makers', [mark('brand', 3), mark('maker', 2), confirm, reset('brands'), sales],
      { sort: 1, brand: '', manufacturer: '', composition_type: '' }],
    ['"重置" of the brands clears what was sent at once, and leaves the ingredients', [mark('brand', 3), mark('type', 4), confirm, reset('brands')],
      { sort: 0, brand: '', manufacturer: '', composition_type: '4' }],
    ['"重置" of the ingredients leaves the brands', [mark('brand', 3), mark('type', 4), confirm, reset('parts')],
      { sort: 0, brand: '3', manufacturer: '', composition_type: '' }],
    ['"确认" keeps the sort', [sales, sales, mark('type', 1), confirm], { sort: 2, brand: '', manufacturer: '', composition_type: '1' }],
  ])('%s', (_name, steps, expected) => {
    const f = maskFilters();
    for (const s of steps) s(f);
    // Comparing all four values at once also catches one that was sent too early, not just one
    // that is missing.
    expect({ sort: f.sort, ...f.sent }).toEqual(expected);
  });

  test('"销量" three times from the start sorts 1, 2 and 1', () => {
    const f = maskFilters();
    // The comma expression taps first and reads the sort afterwards; the array's numbers merely
    // count the taps. The sort runs 0, 1, 2, 1, so sales never leads back to 0.
    const sorts = [1, 2, 3].map(() => (f.sales(), f.sort));
    expect(sorts).toEqual([1, 2, 1]);
  });

  test('the marks survive sending, "重置" empties them', () => {
    const f = maskFilters();
    f.toggle('maker', 7);
    f.confirm();
    // Confirming copies the marks without emptying their sets; resetting the brand sheet clears
    // the makers too, as both share that sheet.
    expect(f.marked('maker', 7)).toBe(true);
    f.reset('brands');
    expect(f.marked('maker', 7)).toBe(false);
  });
});

describe('the search keyword', () => {
  // The second encoding turns each percent sign of the first into %25: "a b" becomes a%20b and
  // then a%2520b.
  test.each([
    ['玻尿酸', 'key=%25E7%258E%25BB%25E5%25B0%25BF%25E9%2585%25B8'],
    ['a b', 'key=a%2520b'],
    ['100%', 'key=100%2525'],
    ['a&b=c', 'key=a%2526b%253Dc'],
    ['<b>x</b>', 'key=%253Cb%253Ex%253C%252Fb%253E'],
    ['', 'key='],
  ])('%j travels encoded twice as %s and is read back unchanged', (text, query) => {
    expect(toQuery(searchParams(text))).toBe(query);
    expect(searchKeyword(parseQuery(query).key)).toBe(text);
  });

  // Text that decodes no further must come through unchanged. In the second row parsing leaves a
  // lone "%", on which decodeURIComponent throws, so searchKeyword returns its input; the third
  // holds an incomplete UTF-8 sequence and is expected back as its raw text.
  test.each([
    ['a link that encoded the keyword once', 'key=%E9%9D%A2%E8%86%9C', '面膜'],
    ['a stray "%" after the first decoding', 'key=%25', '%'],
    ['a bad encoding', 'key=%E9%9D', '%E9%9D'],
  ])('%s is read calmly', (_name, query, keyword) => {
    expect(searchKeyword(parseQuery(query).key ?? '')).toBe(keyword);
  });
});

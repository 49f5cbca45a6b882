/*
 * Checks how a screen's elements are looked up and how loosely typed values become text, flags,
 * choices and ids. The lookup cases fill the page body themselves, then compare the found elements
 * or the thrown message. The reader cases are tables of input and expected result and need no
 * page.
 */
import { describe, expect, test } from 'vitest';
import { asFlag, asId, asOneOf, asOptional, asText, readInputs, targets } from './screen';

describe('the elements a screen declares', () => {
  test('each is found once by its selector, of the kind asked for, under the root given', () => {
    document.body.innerHTML = '<div class="box"><input class="num"><p class="note">x</p></div><p class="note">outside</p>';
    const box = document.querySelector<HTMLElement>('.box')!;
    // The pair form checks the class and also types the result, so `el.num.value` compiles; a bare
    // selector gives a plain HTMLElement.
    const el = targets('cart', { num: ['.num', HTMLInputElement], note: '.note' }, box);
    expect(el.num.value).toBe('');
    expect(el.note.textContent).toBe('x');
  });

  test.each([
    ['missing', { total: '.cart-total' }, 'cart: no element "total" (.cart-total) in the page'],
    ['of another kind', { total: ['.note', HTMLInputElement] as const }, 'cart: "total" (.note) is a <p> of the wrong kind'],
  ])('one that is %s fails at once, naming the screen and the selector', (_name, wanted, message) => {
    document.body.innerHTML = '<p class="note"></p>';
    // The call sits in an arrow function so that `expect` can catch the throw; a string argument
    // matches any message containing it.
    expect(() => targets('cart', wanted)).toThrow(message);
  });
});

describe('page parameters and handed-back data', () => {
  test.each([
    ['asText', asText(), [['a', 'a'], ['', ''], [undefined, ''], [7, '7'], [{}, '']]],
    ['asText with a fallback', asText('1'), [['3', '3'], ['', '1'], [undefined, '1']]],
    ['asOptional', asOptional, [['', ''], ['x', 'x'], [undefined, null], [5, '5'], [true, null]]],
    ['asFlag', asFlag, [['1', true], ['true', true], ['yes', true], ['0', false], ['false', false], ['', false], [undefined, false]]],
    ['asOneOf', asOneOf('cart', 'goods'), [['cart', 'cart'], ['Cart', null], ['', null], [undefined, null]]],
    ['asId', asId, [['12', 12], [' 12 ', 12], [12, 12], ['0', null], ['-1', null], ['1.5', null], ['1/2', null], ['', null], [undefined, null]]],
  ] as const)('%s', (_name, read, cases) => {
    // `toBe` keeps null, '' and undefined apart: ' 12 ' is trimmed to 12, while '1.5' fails the
    // digits-only pattern and gives null.
    for (const [value, expected] of cases) expect(read(value)).toBe(expected);
  });

  test('readInputs reads every named value of the source, also when there is none', () => {
    const shape = { id: asId, from: asText('index') };
    expect(readInputs({ id: '5', from: 'cart', other: 'x' }, shape)).toEqual({ id: 5, from: 'cart' });
    // Without a source each reader gets undefined, so the id is null and `from` falls back.
    expect(readInputs(null, shape)).toEqual({ id: null, from: 'index' });
  });
});

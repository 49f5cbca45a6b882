/*
 * Drives the history through its public calls and compares two views after changes: the words held
 * by the object and the JSON text in local storage. Creating a second history stands for a reload,
 * since the store is read once, on creation.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { searchHistory } from './search-history';

const stored = (): string | null => localStorage.getItem('historyArr');

describe('the search history', () => {
  beforeEach(() => localStorage.clear());

  test('a word searched again keeps its place; the empty word is never kept', () => {
    const h = searchHistory();
    // The second "A" is skipped, so the first keeps its place. The comparison is exact, so "a"
    // counts as another word.
    for (const w of ['A', 'B', 'A', '', 'a']) h.add(w);
    expect(h.words).toEqual(['A', 'B', 'a']);
    expect(JSON.parse(stored()!)).toEqual(['A', 'B', 'a']);
  });

  test('deleting the first of three, then the new first, leaves the third, on screen and in the store', () => {
    localStorage.setItem('historyArr', JSON.stringify(['一', '二', '三']));
    const h = searchHistory();
    // `words` is read afresh for each call: the first removes "一", after which index 0 is "二".
    h.remove(h.words[0]);
    h.remove(h.words[0]);
    expect(h.words).toEqual(['三']);
    expect(searchHistory().words).toEqual(['三']);
  });

  test('after clearing, the key holds the empty text and a new search stores its word alone', () => {
    localStorage.setItem('historyArr', JSON.stringify(['A', 'B']));
    const h = searchHistory();
    h.clear();
    // The empty text differs from an absent key, which would read as null here.
    expect(stored()).toBe('');
    h.add('C');
    expect(JSON.parse(stored()!)).toEqual(['C']);
  });

  test.each([['not JSON', '[oops'], ['not a list', '{"a":1}'], ['the empty text', '']])('a stored value that is %s counts as empty', (_n, value) => {
    localStorage.setItem('historyArr', value);
    expect(searchHistory().words).toEqual([]);
  });
});

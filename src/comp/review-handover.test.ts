/*
 * Takes order lines through the session store and back: written by the hand-over, read again,
 * removed one by one, and read from damaged values put in the store directly.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { handOverReviews, reviewDone, reviewLines } from './review-handover';

// The store outlasts a single test, and the case with nothing handed over writes nothing itself,
// so a leftover list would show up there.
beforeEach(() => sessionStorage.clear());

describe('the lines handed to the review editor', () => {
  test('names and addresses holding "," stay whole, in order', () => {
    const lines = [
      { id: 11, name: '面膜,补水款,10片', img: 'http://img/a.png?t=a,b' },
      { id: 12, name: '精华', img: 'http://img/b.png' },
    ];
    handOverReviews(lines);
    expect(reviewLines()).toEqual(lines);
  });

  test('a stored line is taken out; the last one clears the hand-over', () => {
    handOverReviews([{ id: 1, name: 'a', img: '' }, { id: 2, name: 'b', img: '' }]);
    reviewDone(1);
    expect(reviewLines().map((l) => l.id)).toEqual([2]);
    reviewDone(2);
    expect(sessionStorage.getItem('review_lines')).toBeNull();
  });

  test.each([
    ['nothing handed over', null],
    ['not JSON', 'good,bad'],
    ['not a list', '{"id":1}'],
    ['entries of the wrong kind', '[{"id":"1","name":"a","img":""},{"id":0,"name":"b","img":""},null,{"id":3,"name":"c","img":""}]'],
  ])('%s gives only the sound lines', (_name, raw) => {
    if (raw !== null) sessionStorage.setItem('review_lines', raw);
    // In the last case "1" is a string, 0 is not positive and null is no object, which leaves id
    // 3; the other cases expect an empty list.
    expect(reviewLines().map((l) => l.id)).toEqual(raw?.includes('"id":3') ? [3] : []);
  });
});

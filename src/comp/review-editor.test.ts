/*
 * Exercises the editor's rules without a screen. Made-up files go through the picking rule, which
 * is judged by how many are accepted together with the one tip for the rest; small lists of blocks
 * go through the submit rule, which is judged by the ids sent and the block that holds the submit
 * back. The cases share nothing but the two builders.
 */
import { describe, expect, test } from 'vitest';
import { addCount, pickFiles, toSend, type Block } from './review-editor';

const file = (name: string, type = 'image/jpeg', size = 1000) => {
  const f = new File(['x'], name, { type });
  // The content is one byte, so the size is overridden on the object: a case can sit exactly at
  // the limit or one byte over it without allocating megabytes.
  Object.defineProperty(f, 'size', { value: size });
  return f;
};

describe('the files chosen for a block', () => {
  test.each([
    ['seven pictures into an empty block: five go up', 0, Array.from({ length: 7 }, (_, i) => file(i + '.jpg')), 5, '2张未上传：最多上传5张图片'],
    ['two into a block of four: one goes up', 4, [file('a.jpg'), file('b.jpg')], 1, '最多上传5张图片'],
    ['a text file among pictures is left out', 0, [file('a.jpg'), file('n.txt', 'text/plain'), file('b.png', 'image/png')], 2, '只能上传图片'],
    ['a picture over 5 MB is left out', 0, [file('big.jpg', 'image/jpeg', 5 * 1024 * 1024 + 1)], 0, '图片不能超过5MB'],
    ['a picture of exactly 5 MB goes up', 0, [file('ok.jpg', 'image/jpeg', 5 * 1024 * 1024)], 1, ''],
  ])('%s', (_name, have, files, n, refused) => {
    // Of seven files into an empty block, the sixth and seventh each add a reason, so the tip
    // starts with the count 2; a single refusal shows its reason bare.
    const p = pickFiles(have, files);
    expect([p.upload.length, p.refused]).toEqual([n, refused]);
  });

  test.each([[0, '（最多5张）'], [1, '1/5'], [4, '4/5'], [5, '5/5']])('%i pictures: %s', (n, text) => {
    expect(addCount(n)).toBe(text);
  });
});

describe('what a submit sends', () => {
  const block = (id: number, text: string, state: Block['state'] = 'open'): Block => ({ id, text, rank: 5, pictures: [], state });

  test('every block, in order, when each has a text', () => {
    expect(toSend([block(1, 'a'), block(2, 'b')]).send.map((b) => b.id)).toEqual([1, 2]);
  });

  test('nothing when a block has no text, not even the blocks before it', () => {
    const r = toSend([block(1, 'a'), block(2, '  ')]);
    expect([r.send, r.empty?.id]).toEqual([[], 2]);
  });

  test('a resubmission sends only what failed or was never sent; a stored block is never checked again', () => {
    // Block 1 has no text, yet it cannot stop the submit: sent blocks are filtered out before the
    // texts are looked at.
    const r = toSend([block(1, '', 'sent'), block(2, 'b', 'failed'), block(3, 'c')]);
    expect([r.send.map((b) => b.id), r.empty]).toEqual([[2, 3], null]);
  });
});

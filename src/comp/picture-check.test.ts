/*
 * Puts files described by type and size alone through the upload check and compares the tip, or
 * null for one that passes.
 */
import { expect, test } from 'vitest';
import { MAX_PICTURE_BYTES, pictureProblem } from './picture-check';

// The limit itself passes; one byte more is refused.
test.each([
  [{ type: 'image/png', size: 1000 }, null],
  [{ type: 'image/jpeg', size: MAX_PICTURE_BYTES }, null],
  [{ type: 'image/jpeg', size: MAX_PICTURE_BYTES + 1 }, '图片不能超过5MB'],
  [{ type: 'image/svg+xml', size: 1000 }, '请选择JPG、PNG、GIF或WEBP格式的图片'],
  [{ type: 'application/pdf', size: 1000 }, '请选择JPG、PNG、GIF或WEBP格式的图片'],
  [{ type: 'image/png', size: 0 }, '请选择图片'],
])('%j: %s', (file, tip) => {
  expect(pictureProblem(file)).toBe(tip);
});

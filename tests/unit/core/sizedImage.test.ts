/*
 * Checks which address sizedSrc returns for a drawn width and pixel ratio, and which inputs must
 * come back unchanged.
 */
import { expect, test } from 'vitest';
import { sizedSrc } from '../../../core/sizedImage';

// The requested width is drawn width times ratio: 120 × 2 gives 240. Ratio 9 counts as 3, so 100
// gives 300.
test.each([
  [
    'a served picture asks for its drawn width',
    'https://s.cn/attachment/images/goods/1/1.jpg',
    120,
    2,
    'https://s.cn/attachment/images/goods/1/1.jpg?w=240',
  ],
  ['a query it already has is kept', '/attachment/a/b.png?v=3', 100, 1, '/attachment/a/b.png?v=3&w=100'],
  ['an unmeasured image keeps its address', '/attachment/a/b.jpg', 0, 2, '/attachment/a/b.jpg'],
  ['uploads and other hosts are left alone', '/uploads/x.jpg', 120, 2, '/uploads/x.jpg'],
  ['a video is left alone', '/attachment/images/clip.mp4', 120, 2, '/attachment/images/clip.mp4'],
  ['an odd pixel ratio is bounded', '/attachment/a.jpg', 100, 9, '/attachment/a.jpg?w=300'],
])('%s', (_name, src, width, ratio, expected) => {
  expect(sizedSrc(src, width, ratio)).toBe(expected);
});

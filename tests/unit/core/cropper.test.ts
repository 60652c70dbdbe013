/*
 * Checks the geometry of a square crop box over an image fitted inside a screen area. `cropArea`
 * sizes the area from the device, `placeImage` fits and centres the image and returns the box as
 * four insets from the image's edges, `dragBox` shifts those insets, and `exportRect` turns them
 * into a rectangle. Offsets and insets are rounded up to whole pixels, which explains box sides
 * that differ by a fraction.
 */
import { describe, expect, test } from 'vitest';
import { cropArea, dragBox, exportRect, placeImage } from '../../../core/cropper';

const AREA = { inset: 0, width: 375, height: 617 };

describe('placing an image on a 375 × 617 area', () => {
  test.each([
    // image, displayed w × g, offsets, insets L/R, T/B
    ['3000 × 4000 photo', 3000, 4000, [375, 500], [0, 59], [13, 13], [75, 75]],
    ['4000 × 3000 photo', 4000, 3000, [375, 281.25], [0, 168], [47, 47], [0, 0]],
  ] as const)('%s', (_name, w, h, size, offset, lr, tb) => {
    // For 3000 × 4000 the width decides: 375 / 3000 scales the height to 500. The spare height,
    // 117, halves to 58.5 and becomes an offset of 59.
    const p = placeImage(AREA, w, h);
    expect([p.cropperW, p.cropperH]).toEqual(size);
    expect([p.imageW, p.imageH]).toEqual(size);
    expect([p.cropperL, p.cropperT]).toEqual(offset);
    expect([p.cutL, p.cutR]).toEqual(lr);
    expect([p.cutT, p.cutB]).toEqual(tb);
  });

  test('the 3000 × 4000 box is 349 wide and 350 high; the 4000 × 3000 one is square on the image height', () => {
    // Insets of 13 on both sides leave 375 - 26 = 349, and 75 above and below leave 500 - 150 =
    // 350.
    const portrait = exportRect(placeImage(AREA, 3000, 4000));
    expect([portrait.width, portrait.height]).toEqual([349, 350]);
    const landscape = placeImage(AREA, 4000, 3000);
    expect(landscape.cropperH - landscape.cutT - landscape.cutB).toBe(281.25);
  });

  test('a tall 1080 × 2400 image fills the height, centred across, the box as wide as the image', () => {
    // Here the height decides: 617 / 2400 × 1080 = 277.65 wide. The vertical insets are (617 -
    // 277.65) / 2 = 169.675, rounded up to 170.
    const p = placeImage(AREA, 1080, 2400);
    expect(p.cropperH).toBe(617);
    expect(p.cropperW).toBeCloseTo(277.65, 2);
    expect(p.cropperL).toBe(Math.ceil((375 - p.cropperW) / 2));
    expect([p.cutL, p.cutR, p.cutT, p.cutB]).toEqual([0, 0, 170, 170]);
  });
});

describe('the crop area', () => {
  test.each([
    ['iPhone X', 30],
    ['iPhone 11 Pro', 30],
    ['iPhone 8', 0],
    ['Redmi Note 8', 0],
  ])('on a %s the area is %i px shorter and the toolbar keeps that room', (model, inset) => {
    // 667 less a 50 px toolbar gives 617; a 30 px inset brings the area down to 587.
    expect(cropArea({ windowWidth: 375, windowHeight: 667, model })).toEqual({
      inset,
      width: 375,
      height: 617 - inset,
    });
  });
});

describe('dragging the box', () => {
  const start = placeImage(AREA, 3000, 4000); // insets 13/13 across, 75/75 down
  // Each case starts from the same `start`, so `dragBox` has to return new insets and leave its
  // argument alone.
  const drag = (dx: number, dy: number) => dragBox(start, dx, dy);

  test.each([
    ['left, past the edge', 50, 0, { cutL: 0, cutR: 26, cutT: 75, cutB: 75 }],
    ['right, past the edge', -50, 0, { cutL: 26, cutR: 0, cutT: 75, cutB: 75 }],
    ['up, past the edge', 0, 200, { cutL: 13, cutR: 13, cutT: 0, cutB: 150 }],
    ['down, past the edge', 0, -200, { cutL: 13, cutR: 13, cutT: 150, cutB: 0 }],
    ['within the image', 5, -10, { cutL: 8, cutR: 18, cutT: 85, cutB: 65 }],
  ])('%s', (_name, dx, dy, expected) => {
    // A positive dx lowers `cutL` and raises `cutR` by the same amount: 5 turns 13/13 into 8/18.
    // Past an edge one inset stops at 0 and the other takes the whole sum, 26 across or 150 down.
    expect(drag(dx, dy)).toEqual(expected);
  });

  test('keeps its size however far it is pushed', () => {
    let cut = { cutL: start.cutL, cutR: start.cutR, cutT: start.cutT, cutB: start.cutB };
    for (const [dx, dy] of [
      [30, 30],
      [-90, -400],
      [7, 120],
      [500, 500],
    ]) {
      // Each push starts from the last result. Across, the insets run 0/26, 26/0, 19/7, 0/26; an
      // inset allowed below 0 would carry its error into the next step.
      cut = dragBox(cut, dx!, dy!);
      expect(cut.cutL + cut.cutR).toBe(26);
      expect(cut.cutT + cut.cutB).toBe(150);
      expect(Math.min(cut.cutL, cut.cutR, cut.cutT, cut.cutB)).toBeGreaterThanOrEqual(0);
    }
  });

  test('the export rectangle follows the moved box', () => {
    const moved = { ...start, ...drag(50, 200) };
    expect(exportRect(moved)).toEqual({ x: 0, y: 0, width: 349, height: 350 });
  });
});

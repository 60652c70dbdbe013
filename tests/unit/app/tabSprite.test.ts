/*
 * Compares the tab bar's sprite sheet with the separate icon files it replaces. The first test
 * asks for a cell for each configured icon path, the second cuts each cell out and compares its
 * pixels with the icon at that path, and the third checks the CSS background made from a cell.
 */
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { TAB_BAR } from '../../../app/shellSettings';
import { TAB_SPRITE, spriteIcon } from '../../../app/web/tabSprite';

/**
 * Forces an alpha channel, so an icon stored without one still gives four bytes per pixel and
 * lines up with its cell.
 */
const pixels = (input: sharp.Sharp) => input.ensureAlpha().raw().toBuffer();

// Compositing rounds half-transparent edge pixels by a step or two.
async function largestDifference(a: sharp.Sharp, b: sharp.Sharp): Promise<number> {
  const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
  // Images of different size can never pass the limit of 3, and the loop never reads past the
  // shorter buffer.
  if (pa.length !== pb.length) return Number.POSITIVE_INFINITY;
  let most = 0;
  for (let i = 0; i < pa.length; i++) most = Math.max(most, Math.abs(pa[i]! - pb[i]!));
  return most;
}

describe('tab bar sprite', () => {
  test('holds every icon of the tab bar', () => {
    const paths = [
      TAB_BAR.midButton.iconPath,
      ...TAB_BAR.list.flatMap((t) => [t.iconPath, t.selectedIconPath]),
    ];
    for (const path of paths) expect(TAB_SPRITE.cells[path], path).toBeDefined();
  });

  test('each cell is the icon it stands for', async () => {
    const meta = await sharp(TAB_SPRITE.src).metadata();
    expect([meta.width, meta.height]).toEqual([TAB_SPRITE.width, TAB_SPRITE.height]);
    for (const [path, { x, y, size }] of Object.entries(TAB_SPRITE.cells)) {
      const cell = sharp(TAB_SPRITE.src).extract({ left: x, top: y, width: size, height: size });
      expect(await largestDifference(cell, sharp(path)), path).toBeLessThanOrEqual(3);
    }
  });

  test('draws a cell scaled to the size shown', () => {
    expect(spriteIcon('static/img/tabar/branch.png', 24)).toEqual({
      backgroundImage: 'url(/static/img/tabar/sprite.png)',
      backgroundPosition: '-48px 0px',
      backgroundSize: '242px 50px',
    });
    // A path with no cell gives undefined rather than a wrong piece of the sheet.
    expect(spriteIcon('static/img/tabar/none.png', 24)).toBeUndefined();
  });
});

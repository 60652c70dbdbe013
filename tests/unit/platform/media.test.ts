// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import type { PickedFile } from '../../../platform/types';
import { type PhotoCodec, createWebMedia, photoPlan } from '../../../platform/web/media';

/**
 * Covers how a chosen picture is shrunk before it is handed on. The first group checks the plan, a
 * pure decision from type, byte size and pixel size. The second drives the file input with a fake
 * codec, so decoding and encoding are controlled and the outcome depends on the plan, the option
 * asked for and the size of the redraw. Whenever shrinking is impossible or unwanted, the very
 * file that was picked must come out.
 */
const MB = 1024 * 1024;

describe('photo plan', () => {
  test.each([
    // A camera photo: longest side 1600, JPEG 0.8, either way up.
    [
      'image/jpeg',
      11 * MB,
      4000,
      3000,
      { keep: false, width: 1600, height: 1200, type: 'image/jpeg', quality: 0.8 },
    ],
    [
      'image/jpeg',
      11 * MB,
      3000,
      4000,
      { keep: false, width: 1200, height: 1600, type: 'image/jpeg', quality: 0.8 },
    ],
    [
      'image/png',
      4 * MB,
      1080,
      2340,
      { keep: false, width: 738, height: 1600, type: 'image/jpeg', quality: 0.8 },
    ],
    // Fits in size but heavy: re-encoded at its own size, never scaled up.
    [
      'image/png',
      3 * MB,
      1200,
      900,
      { keep: false, width: 1200, height: 900, type: 'image/jpeg', quality: 0.8 },
    ],
    // Small pictures, animations, vectors and unreadable sizes go on as they are.
    ['image/png', 200_000, 400, 400, { keep: true }],
    ['image/jpeg', 900_000, 1600, 1200, { keep: true }],
    ['image/gif', 8 * MB, 4000, 3000, { keep: true }],
    ['image/svg+xml', 2 * MB, 4000, 3000, { keep: true }],
    ['image/jpeg', 6 * MB, 0, 0, { keep: true }],
  ])('%s of %d bytes at %d×%d', (type, size, width, height, plan) => {
    // The longer side sets the scale and the other follows, rounded to whole pixels. For 1080×2340
    // the factor is 1600 / 2340, and 1080 times that is 738.46, hence 738.
    expect(photoPlan({ type, size }, { width, height })).toEqual(plan);
  });
});

describe('image chooser', () => {
  /** A codec that reads every picture as `size` and redraws it as a blob of `bytes` bytes. */
  function codec(size: { width: number; height: number } | undefined, bytes = 300_000) {
    // Ignores the planned width and height and returns a blob of the fixed length, so a test can
    // choose how heavy the redraw turns out. The blob takes its type from the plan.
    const encode = vi.fn(
      async (plan: { type: string }) => new Blob([new Uint8Array(bytes)], { type: plan.type }),
    );
    // An undefined size makes the read itself yield nothing, as for a picture that the browser
    // cannot decode.
    const read: PhotoCodec = async () => (size ? { ...size, encode, close: () => undefined } : undefined);
    return { read, encode };
  }

  /** Opens the chooser and picks `file` in it. */
  async function choose(read: PhotoCodec, file: File, sizeType?: 'compressed' | 'original') {
    const media = createWebMedia(read);
    const pending = media.chooseImage({ count: 1, sizeType });
    // The input is looked up before anything is awaited, so chooseImage has to put it in the
    // document synchronously.
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    // An own property shadows the files accessor, whose setter would not take a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const files: PickedFile[] = await pending;
    // The input must be gone once the choice is settled, or the next lookup could find the old
    // one.
    expect(document.querySelector('input[type=file]')).toBeNull();
    return files;
  }

  const camera = () => new File([new Uint8Array(6 * MB)], 'IMG_0001.JPG', { type: 'image/jpeg' });

  test('a camera photo is handed on at 1600 px as a JPEG of the redrawn size', async () => {
    const { read, encode } = codec({ width: 4000, height: 3000 });
    const [file] = await choose(read, camera());
    expect(encode).toHaveBeenCalledWith(expect.objectContaining({ width: 1600, height: 1200, quality: 0.8 }));
    const raw = file!.raw as File;
    // Name, size and type must describe the redrawn blob: 300,000 bytes instead of 6 MB, and the
    // extension is rewritten from .JPG to .jpg.
    expect([file!.name, file!.size, raw.type, raw.size]).toEqual([
      'IMG_0001.jpg',
      300_000,
      'image/jpeg',
      300_000,
    ]);
    expect(file!.path).toMatch(/^blob:/);
  });

  test.each([
    ['the browser cannot read it', codec(undefined), 'compressed'],
    [
      'the redraw failed',
      {
        read: (async () => ({
          width: 4000,
          height: 3000,
          close: () => undefined,
          encode: async () => undefined,
        })) as PhotoCodec,
      },
      'compressed',
    ],
    ['the caller asks for the original', codec({ width: 4000, height: 3000 }), 'original'],
  ] as const)('the file goes on as it is when %s', async (_, { read }, sizeType) => {
    const original = camera();
    const [file] = await choose(read, original, sizeType);
    // toBe asks for the same File object, not a copy with equal contents.
    expect(file!.raw).toBe(original);
    expect([file!.name, file!.size]).toEqual(['IMG_0001.JPG', 6 * MB]);
  });

  test('a redraw at the same size that comes out larger keeps the original', async () => {
    const original = new File([new Uint8Array(2 * MB)], 'shot.png', { type: 'image/png' });
    // The picture is already within 1600 px and the fake redraw weighs 3 MB against 2 MB, so using
    // it would gain neither pixels nor bytes.
    const { read } = codec({ width: 1200, height: 900 }, 3 * MB);
    const [file] = await choose(read, original);
    expect(file!.raw).toBe(original);
  });
});

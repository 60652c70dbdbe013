import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { UPLOAD_LIMIT } from '../../config';
import { ShopError, family, serve } from '../../handlers';
import { GateFull, decoding } from '../../gate';
import { uploader } from '../../../core/contract/util';

type Kind = 'png' | 'jpg' | 'gif' | 'webp';

/** Image kinds told by their first bytes; a file's name and declared type are never trusted. */
export function imageKind(head: Buffer): Kind | undefined {
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  const ascii = head.subarray(0, 12).toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif';
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** What the decoder calls each kind. */
const DECODED_AS: Record<Kind, string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' };
const NOT_AN_IMAGE = '只能上传 PNG、JPG、GIF 或 WebP 图片';
const TOO_LARGE = '图片尺寸过大，请缩小后再上传';
const BUSY = '上传的人较多，请稍后再试';

// Read as animated, the height is every frame's stacked, so the limits count them all.
const animatedKind = (kind: Kind) => kind === 'gif' || kind === 'webp';

/**
 * The pixels of the picture, every frame of an animation counted, from its header alone: more than
 * `maxPixels`, or a header not of the kind the first bytes claim, is refused before any decoding.
 */
async function headerPixels(content: Buffer, kind: Kind, maxPixels: number): Promise<number> {
  let pixels = 0;
  try {
    const meta = await sharp(content, { animated: animatedKind(kind), limitInputPixels: false }).metadata();
    if (meta.format === DECODED_AS[kind] && meta.width && meta.height) pixels = meta.width * meta.height;
  } catch {
    // Answered below as not an image.
  }
  if (!pixels) throw new ShopError(NOT_AN_IMAGE);
  if (pixels > maxPixels) throw new ShopError(TOO_LARGE);
  return pixels;
}

/**
 * Decodes the picture in full and encodes it anew, so what is stored is only pixels: a file that
 * merely starts like an image (a polyglot, an image with a page appended) is refused or cleaned.
 * The decoder holds to `maxPixels`, the limit the header was checked against.
 */
async function reencode(content: Buffer, kind: Kind, maxPixels: number): Promise<Buffer> {
  try {
    const animated = animatedKind(kind);
    const image = sharp(content, { animated, limitInputPixels: maxPixels, failOn: 'error' });
    // Orientation is applied to the pixels, since the re-encoded file keeps no metadata.
    const upright = image.rotate();
    const out =
      kind === 'png'
        ? upright.png()
        : kind === 'jpg'
          ? upright.jpeg({ quality: 90 })
          : kind === 'gif'
            ? upright.gif()
            : upright.webp({ quality: 90 });
    return await out.toBuffer();
  } catch {
    throw new ShopError(NOT_AN_IMAGE);
  }
}

/**
 * One decode at a time (or as set), a few waiting, each client address with one upload decoding
 * or waiting, smaller pictures first: a few clients sending huge pictures back to back neither
 * fill the queue nor hold a member's small one behind theirs. Past that the upload is told to
 * come back.
 */
async function reencodeInTurn(
  content: Buffer,
  kind: Kind,
  maxPixels: number,
  client: string,
): Promise<Buffer> {
  const pixels = await headerPixels(content, kind, maxPixels);
  try {
    return await decoding.run(() => reencode(content, kind, maxPixels), { owner: client, cost: pixels });
  } catch (err) {
    if (err instanceof GateFull) throw new ShopError(BUSY, 429);
    throw err;
  }
}

export const utilRoutes = family(
  serve(uploader, {
    upload: true,
    async handler({ file, config, origin, client, guards }) {
      if (file?.fieldname !== 'file') throw new ShopError('请选择要上传的图片');
      // Uploads come without a token: each client address gets a number per hour.
      return guards.hourly.take(
        [[`upload:a:${client}`, config.limits.uploadsPerAddressHour]],
        '上传次数过多',
        async () => {
          // Throws past the size cap; the dispatcher answers that in the envelope.
          const content = await file.toBuffer();
          if (file.file.truncated || content.length > UPLOAD_LIMIT)
            throw new ShopError('文件过大，请上传5MB以内的图片', 413);
          if (content.length === 0) throw new ShopError('上传的文件是空的');
          const kind = imageKind(content);
          if (!kind) throw new ShopError(NOT_AN_IMAGE);
          const clean = await reencodeInTurn(content, kind, config.limits.uploadPixels, client);
          const name = `${randomBytes(16).toString('hex')}.${kind}`;
          await mkdir(config.uploadDir, { recursive: true });
          await writeFile(join(config.uploadDir, name), clean, { flag: 'wx' });
          return { message: '上传成功', files: [{ url: `${origin}/uploads/${name}`, filename: name }] };
        },
      );
    },
  }),
);

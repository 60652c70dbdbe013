// Pictures under /attachment/ in the size a page draws them: "?w=240" answers the picture scaled
// to that width (never larger than it is), as WebP to browsers that take it, else as JPEG.
// A list draws 600 × 600 originals at thumbnail size; the variant is a fraction of the bytes.
import { existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { MEDIA_DIR } from './attachments';
import { GateFull, decoding } from './gate';

/** The widths offered, in device pixels; a request for another is served the next one up. */
export const VARIANT_WIDTHS = [120, 240, 360, 480, 750] as const;
const PICTURE = new Set(['.jpg', '.jpeg', '.png']);
const CACHE_LIMIT = 400;
/** Variants waiting for the decoder; past them a request is served the original. */
const VARIANTS_WAITING = 32;

const cache = new Map<string, Buffer>();

function remember(key: string, body: Buffer): void {
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  cache.set(key, body);
}

/** The media file a request names, or undefined when it is outside the folder or no picture. */
function mediaFile(path: string): string | undefined {
  let rel: string;
  try {
    rel = decodeURIComponent(path.slice('/attachment/'.length));
  } catch {
    return undefined;
  }
  const file = normalize(join(MEDIA_DIR, rel));
  if (!file.startsWith(MEDIA_DIR + sep) || !PICTURE.has(extname(file).toLowerCase())) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

export function registerAttachmentVariants(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' || !req.url.startsWith('/attachment/')) return;
    const [path = '', search = ''] = req.url.split('?', 2);
    const asked = Number(new URLSearchParams(search).get('w'));
    if (!Number.isFinite(asked) || asked <= 0) return;
    const file = mediaFile(path);
    if (!file) return;
    const width = VARIANT_WIDTHS.find((w) => w >= asked) ?? VARIANT_WIDTHS[VARIANT_WIDTHS.length - 1]!;
    const webp = /image\/webp/.test(String(req.headers.accept ?? ''));
    const key = `${file}|${width}|${webp ? 'webp' : 'jpeg'}`;
    let body = cache.get(key);
    if (!body) {
      const image = sharp(file).resize({ width, withoutEnlargement: true });
      try {
        body = await decoding.run(
          () => (webp ? image.webp({ quality: 78 }) : image.jpeg({ quality: 80, mozjpeg: true })).toBuffer(),
          { queue: VARIANTS_WAITING, kind: 'variant' },
        );
      } catch (err) {
        // Too many pictures being scaled: the original serves in its place.
        if (err instanceof GateFull) return;
        throw err;
      }
      remember(key, body);
    }
    reply
      .header('Content-Type', webp ? 'image/webp' : 'image/jpeg')
      .header('Vary', 'Accept')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(body);
    return reply;
  });
}

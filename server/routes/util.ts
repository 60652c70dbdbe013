/*
 * Takes one uploaded picture, tells its kind from its first bytes, stores it in the upload
 * directory under a random name and answers with its URL. The checks run before anything is
 * written, so a refused upload leaves no file. The stored extension comes from the detected kind,
 * not from the client's file name.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { UPLOAD_LIMIT } from '../app';
import { ShopError, family, serve } from '../contract';
import { uploader } from '../../core/contract/util';

/** Image kinds told by their first bytes; a file's name and declared type are never trusted. */
export function imageKind(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  // latin1 gives one character per byte, so text positions equal byte offsets.
  const ascii = head.subarray(0, 12).toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif';
  // Bytes 4 to 7 hold the RIFF size, which varies, so they are skipped.
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

export const utilRoutes = family(
  serve(uploader, {
    upload: true,
    async handler({ file, config, origin }) {
      if (file?.fieldname !== 'file') throw new ShopError('请选择要上传的图片');
      // Throws past the size cap; the dispatcher answers that in the envelope.
      const content = await file.toBuffer();
      if (file.file.truncated || content.length > UPLOAD_LIMIT)
        throw new ShopError('文件过大，请上传5MB以内的图片', 413);
      if (content.length === 0) throw new ShopError('上传的文件是空的');
      const kind = imageKind(content);
      if (!kind) throw new ShopError('只能上传 PNG、JPG、GIF 或 WebP 图片');
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      await mkdir(config.uploadDir, { recursive: true });
      // The wx flag makes the write fail rather than replace an existing file.
      await writeFile(join(config.uploadDir, name), content, { flag: 'wx' });
      return { message: '上传成功', files: [{ url: `${origin}/uploads/${name}`, filename: name }] };
    },
  }),
);

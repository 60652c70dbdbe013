// The invitation picture as a test reads it: its pixels and the link of its QR code.
import { inflateSync } from 'node:zlib';
import jsQR from 'jsqr';

/** The RGBA pixels of an 8-bit RGB PNG whose rows are stored unfiltered, as the invitation is written. */
export function pixels(file: Buffer) {
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    if (file.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(file.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const rows = inflateSync(Buffer.concat(idat));
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = y * (width * 3 + 1) + 1 + x * 3;
      rgba.set([rows[from]!, rows[from + 1]!, rows[from + 2]!, 255], (y * width + x) * 4);
    }
  }
  return { rgba, width, height };
}

/** The text of the picture's QR code. */
export function readQr(file: Buffer): string | undefined {
  const { rgba, width, height } = pixels(file);
  return jsQR(rgba, width, height)?.data;
}

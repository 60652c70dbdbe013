// The member's invitation picture: a phone-sized card in the app's colours with the invitation
// link as a QR code in its middle, drawn pixel by pixel and written as a PNG.
import { crc32, deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

type Rgb = [number, number, number];

const WIDTH = 750;
const HEIGHT = 1100;
const BLUE: Rgb = [0x1e, 0xa8, 0xe7];
const DEEP: Rgb = [0x14, 0x9e, 0xe0];
const PALE: Rgb = [0xe6, 0xf6, 0xfd];
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [0x0b, 0x4f, 0x75];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function png(width: number, height: number, rgb: Uint8Array): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(rows, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A water drop: a round bottom of radius `r` centred at (x, y) and a point `tip` above that centre,
 * its sides tangent to the round. Edges are smoothed by 4 × 4 samples per pixel; a highlight in
 * `shade` sits in its lower left.
 */
function drop(
  rgb: Uint8Array,
  at: { x: number; y: number; r: number; tip: number },
  colour: Rgb,
  shade: Rgb,
): void {
  const { x: cx, y: cy, r, tip } = at;
  const sin = r / tip;
  const tan = sin / Math.sqrt(1 - sin * sin);
  // The sides meet the round where it is tangent to them, r·sin above the centre.
  const inside = (x: number, y: number) => {
    const dx = x - cx;
    const dy = y - cy;
    if (dy >= -r * sin) return dx * dx + dy * dy <= r * r;
    return dy >= -tip && Math.abs(dx) <= (dy + tip) * tan;
  };
  const inHighlight = (x: number, y: number) => {
    const dx = x - (cx - r * 0.45);
    const dy = y - (cy + r * 0.02);
    return (dx * dx) / (r * 0.15) ** 2 + (dy * dy) / (r * 0.36) ** 2 <= 1;
  };
  const blend = (x: number, y: number, c: Rgb, cover: number) => {
    const at = (y * WIDTH + x) * 3;
    for (let i = 0; i < 3; i++) rgb[at + i] = Math.round(rgb[at + i]! * (1 - cover) + c[i]! * cover);
  };
  for (let y = Math.floor(cy - tip); y <= Math.ceil(cy + r); y++) {
    for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
      let body = 0;
      let light = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const px = x + (sx + 0.5) / 4;
          const py = y + (sy + 0.5) / 4;
          if (inside(px, py)) {
            body++;
            if (inHighlight(px, py)) light++;
          }
        }
      }
      if (body) blend(x, y, colour, body / 16);
      if (light) blend(x, y, shade, (light / 16) * 0.35);
    }
  }
}

/** A PNG of the invitation card for a link; the drawing's number changes whenever its look does. */
export const INVITATION_DRAWING = 2;

export function invitationPng(link: string): Buffer {
  const rgb = new Uint8Array(WIDTH * HEIGHT * 3);
  const fill = (x0: number, y0: number, w: number, h: number, c: Rgb, radius = 0) => {
    for (let y = Math.max(0, y0); y < Math.min(HEIGHT, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(WIDTH, x0 + w); x++) {
        if (radius) {
          const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - 1 - radius));
          const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - 1 - radius));
          if (dx * dx + dy * dy > radius * radius) continue;
        }
        rgb.set(c, (y * WIDTH + x) * 3);
      }
    }
  };
  // Blue sky fading into pale water, with a band of waves.
  for (let y = 0; y < HEIGHT; y++) {
    const t = Math.min(1, y / 700);
    const c: Rgb = [0, 1, 2].map((i) => Math.round(DEEP[i]! + (PALE[i]! - DEEP[i]!) * t)) as Rgb;
    fill(0, y, WIDTH, 1, c);
  }
  for (let x = 0; x < WIDTH; x++) {
    const top = Math.round(930 + 18 * Math.sin((x / WIDTH) * Math.PI * 3));
    fill(x, top, 1, HEIGHT - top, BLUE);
  }
  // The white card and the code on it.
  const card = { x: 95, y: 240, size: 560 };
  fill(card.x, card.y, card.size, card.size, WHITE, 28);
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const scale = Math.floor((card.size - 80) / n);
  const offset = Math.floor((card.size - scale * n) / 2);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (qr.modules.get(r, c))
        fill(card.x + offset + c * scale, card.y + offset + r * scale, scale, scale, INK);
    }
  }
  // One water drop over the card, the app's mark (a row of round dots would read as a loading
  // indicator that never goes away).
  drop(rgb, { x: 375, y: 168, r: 40, tip: 84 }, WHITE, BLUE);
  return png(WIDTH, HEIGHT, rgb);
}

import type { CanvasExport, ImageInfo, MediaService, PickedFile } from '../types';
import { previewImage } from './preview';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`image could not be read: ${src.slice(0, 80)}`));
    img.src = src;
  });
}

/** A photo's longest side after the chooser's compression, in px, as a phone's image chooser does. */
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_QUALITY = 0.8;
/** Files this small whose longest side fits are handed on untouched (a PNG keeps its transparency). */
export const PHOTO_KEEP_BYTES = 1024 * 1024;

/** What the chooser does with one picked image: hand it on as it is, or redraw it at a size. */
export type PhotoPlan =
  { keep: true } | { keep: false; width: number; height: number; type: 'image/jpeg'; quality: number };

/**
 * The chooser's decision for a picked image of the given type, byte size and pixel size. Animated
 * and vector images and anything already small are kept; the rest is scaled to fit the longest
 * side (never up) and re-encoded as JPEG, which is what the server's uploads are for: photos.
 */
export function photoPlan(
  file: { type: string; size: number },
  image: { width: number; height: number },
): PhotoPlan {
  const { width, height } = image;
  if (file.type === 'image/gif' || file.type === 'image/svg+xml') return { keep: true };
  if (!(width > 0 && height > 0)) return { keep: true };
  const longest = Math.max(width, height);
  if (longest <= PHOTO_MAX_SIDE && file.size <= PHOTO_KEEP_BYTES) return { keep: true };
  const scale = Math.min(1, PHOTO_MAX_SIDE / longest);
  return {
    keep: false,
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    type: 'image/jpeg',
    quality: PHOTO_QUALITY,
  };
}

/** A picture read by the chooser: its upright pixel size, and a redraw of it at a size. */
export interface OpenedPhoto {
  width: number;
  height: number;
  /** The picture drawn at the plan's size, encoded as its type; nothing when that failed. */
  encode(plan: Extract<PhotoPlan, { keep: false }>): Promise<Blob | undefined>;
  close(): void;
}

/** How the chooser reads pictures: the browser's canvas, or a stand-in in tests. */
export type PhotoCodec = (file: Blob) => Promise<OpenedPhoto | undefined>;

const canvasCodec: PhotoCodec = async (file) => {
  let bitmap: ImageBitmap;
  try {
    // The camera's orientation tag is applied, so the photo stands as it was taken.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    // Not readable here (e.g. HEIC): handed on as it is.
    return undefined;
  }
  return {
    width: bitmap.width,
    height: bitmap.height,
    close: () => bitmap.close(),
    encode(plan) {
      const canvas = document.createElement('canvas');
      canvas.width = plan.width;
      canvas.height = plan.height;
      const g = canvas.getContext('2d');
      if (!g) return Promise.resolve(undefined);
      // JPEG has no transparency: transparent parts become white, as on the thumbnails.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, plan.width, plan.height);
      g.imageSmoothingQuality = 'high';
      g.drawImage(bitmap, 0, 0, plan.width, plan.height);
      return new Promise((resolve) =>
        canvas.toBlob((blob) => resolve(blob ?? undefined), plan.type, plan.quality),
      );
    },
  };
};

function renamed(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.${extension}`;
}

/**
 * One picked file as the chooser hands it on: compressed per photoPlan, or the file itself when it
 * is small, unreadable, or the redraw would not be smaller.
 */
export async function compressPhoto(
  file: File,
  codec: PhotoCodec = canvasCodec,
): Promise<Blob & { name: string }> {
  const photo = await codec(file);
  if (!photo) return file;
  try {
    const plan = photoPlan(file, photo);
    if (plan.keep) return file;
    const blob = await photo.encode(plan).catch(() => undefined);
    const resized = plan.width !== photo.width || plan.height !== photo.height;
    if (!blob || (!resized && blob.size >= file.size)) return file;
    return new File([blob], renamed(file.name, 'jpg'), { type: plan.type });
  } finally {
    photo.close();
  }
}

function picked(file: Blob & { name: string }): PickedFile {
  return { path: URL.createObjectURL(file), size: file.size, raw: file, name: file.name };
}

/**
 * Opens the browser's file chooser for images. Resolves the picked files (none when the member
 * cancels); each keeps its Blob in `raw` for the upload and an object URL to show it. Large photos
 * are compressed unless the caller asks for the originals.
 */
function chooseImage(
  options: { count: number; sizeType?: 'compressed' | 'original' },
  codec: PhotoCodec = canvasCodec,
): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.count > 1;
    input.hidden = true;
    let settled = false;
    const finish = (files: PickedFile[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const chosen = Array.from(input.files ?? [])
        .filter((f) => f.type === '' || f.type.startsWith('image/'))
        .slice(0, Math.max(1, options.count));
      if (options.sizeType === 'original') {
        finish(chosen.map(picked));
        return;
      }
      void Promise.all(chosen.map((f) => compressPhoto(f, codec).catch(() => f))).then((files) =>
        finish(files.map(picked)),
      );
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function imageInfo(path: string): Promise<ImageInfo> {
  const img = await loadImage(path);
  return { width: img.naturalWidth, height: img.naturalHeight, path };
}

/**
 * Draws the image at its drawn size and exports the `cut` rectangle of that drawing. The drawing
 * is mapped back to the source pixels, so the export is as sharp as the picked image allows.
 */
async function exportCanvas(o: CanvasExport): Promise<PickedFile> {
  const img = await loadImage(o.src);
  const scaleX = img.naturalWidth / o.drawWidth;
  const scaleY = img.naturalHeight / o.drawHeight;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(o.destWidth));
  canvas.height = Math.max(1, Math.round(o.destHeight));
  const g = canvas.getContext('2d');
  if (!g) throw new Error('canvas is not available');
  g.drawImage(
    img,
    (o.cut.x - o.drawX) * scaleX,
    (o.cut.y - o.drawY) * scaleY,
    o.cut.width * scaleX,
    o.cut.height * scaleY,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  const type = o.type === 'jpg' ? 'image/jpeg' : 'image/png';
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 1));
  if (!blob) throw new Error('canvas export failed');
  const name = `cropped.${o.type === 'jpg' ? 'jpg' : 'png'}`;
  return { path: URL.createObjectURL(blob), size: blob.size, raw: blob, name };
}

export function createWebMedia(codec: PhotoCodec = canvasCodec): MediaService {
  return { chooseImage: (options) => chooseImage(options, codec), imageInfo, previewImage, exportCanvas };
}

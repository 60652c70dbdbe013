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

/**
 * Opens the browser's file chooser for images. Resolves the picked files (none when the member
 * cancels); each keeps its Blob in `raw` for the upload and an object URL to show it.
 */
function chooseImage(options: { count: number }): Promise<PickedFile[]> {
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
      const picked = Array.from(input.files ?? [])
        .filter((f) => f.type === '' || f.type.startsWith('image/'))
        .slice(0, Math.max(1, options.count));
      finish(picked.map((f) => ({ path: URL.createObjectURL(f), size: f.size, raw: f, name: f.name })));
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

export function createWebMedia(): MediaService {
  return { chooseImage, imageInfo, previewImage, exportCanvas };
}

// QR scanning in the browser: the rear camera in a viewfinder, read frame by frame with jsQR, and
// a photo of the code as the fallback (no camera, camera refused, or a saved picture). The camera
// stream is stopped whenever the scan ends: a code read, cancel, or the page left.
import './scan.css';
import type { ScanService } from '../types';
import { markOpening } from './sheetIn';

/**
 * Used as a type only, so it pulls in no code; the decoder itself is loaded inside scanCode.
 */
type JsQr = typeof import('jsqr').default;

const TIP_AIM = '将二维码放入框内，即可自动扫描';
const TIP_NO_CAMERA = '无法打开相机，请从相册选择二维码图片';
const TIP_NOT_FOUND = '未识别到二维码，请换一张清晰的图片';

/** Largest side a photo is read at: enough for a code, quick for jsQR. */
const PHOTO_SIDE = 1200;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Draws the source at the given size and returns its RGBA pixels, or undefined without a 2D
 * context. Setting the canvas size also clears it, so one canvas can be reused from frame to
 * frame.
 */
function pixels(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement) {
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return undefined;
  g.drawImage(source, 0, 0, width, height);
  return g.getImageData(0, 0, width, height);
}

/** Reads the code in a picture file; undefined when none is found. */
async function readPhoto(file: Blob, jsQR: JsQr): Promise<string | undefined> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    // Rejects for a file the browser cannot decode; the catch turns that into the same undefined
    // as a picture without a code.
    await img.decode();
    // Shrinks but never enlarges: 4000×3000 gives 0.3, so 1200×900. The floor of 1 below keeps a
    // very thin picture from rounding to a zero side, which getImageData refuses.
    const scale = Math.min(1, PHOTO_SIDE / Math.max(img.naturalWidth, img.naturalHeight));
    const w = Math.max(1, Math.round(img.naturalWidth * scale));
    const h = Math.max(1, Math.round(img.naturalHeight * scale));
    const data = pixels(img, w, h, document.createElement('canvas'));
    if (!data) return undefined;
    // A photo is read once, so trying inverted colours too is affordable; the live loop skips that
    // to keep up with the camera.
    return jsQR(data.data, w, h, { inversionAttempts: 'attemptBoth' })?.data;
  } catch {
    return undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export function createWebScan(): ScanService {
  let cancelOpen: (() => void) | undefined;

  return {
    async scanCode() {
      // A second scan while one is open cancels the first.
      cancelOpen?.();
      // Awaited before anything is drawn, so if the decoder fails to load, the call rejects with
      // no sheet left on the page.
      const jsQR = (await import('jsqr')).default;
      return new Promise<string | undefined>((resolve) => {
        const root = el('div', 'qr-scan');
        root.setAttribute('role', 'dialog');
        root.setAttribute('aria-modal', 'true');
        root.setAttribute('aria-label', '扫一扫');
        const video = el('video', 'qr-scan__video');
        video.muted = true;
        video.playsInline = true;
        video.setAttribute('playsinline', '');
        const frame = el('div', 'qr-scan__frame');
        const tip = el('p', 'qr-scan__tip', TIP_AIM);
        tip.setAttribute('role', 'status');
        const bar = el('div', 'qr-scan__bar');
        const cancel = el('button', 'qr-scan__cancel', '取消');
        const album = el('button', 'qr-scan__album', '从相册选择');
        cancel.type = 'button';
        album.type = 'button';
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        bar.append(cancel, album);
        root.append(video, frame, tip, bar, input);
        document.body.appendChild(root);
        markOpening(root, bar);

        let stream: MediaStream | undefined;
        let done = false;
        let frameRequest = 0;
        const canvas = document.createElement('canvas');

        // The single way out, whichever of code, photo, cancel or page change comes first. `done`
        // is set before the cleanup, and later calls return at once; the frame loop and a late
        // camera answer check it too.
        const finish = (text: string | undefined) => {
          if (done) return;
          done = true;
          cancelAnimationFrame(frameRequest);
          for (const track of stream?.getTracks() ?? []) track.stop();
          stream = undefined;
          video.srcObject = null;
          window.removeEventListener('pagehide', leave);
          window.removeEventListener('popstate', leave);
          root.remove();
          // Clears the shared slot only if it still holds this scan's own cancel, so another
          // scan's stays in place.
          if (cancelOpen === cancelThis) cancelOpen = undefined;
          resolve(text);
        };
        const leave = () => finish(undefined);
        const cancelThis = leave;
        cancelOpen = cancelThis;
        window.addEventListener('pagehide', leave);
        window.addEventListener('popstate', leave);
        cancel.addEventListener('click', leave);
        album.addEventListener('click', () => input.click());
        input.addEventListener('change', async () => {
          const file = input.files?.[0];
          // Emptied so that picking the same picture again still fires "change"; the file is
          // already held in `file`.
          input.value = '';
          if (!file) return;
          const text = await readPhoto(file, jsQR);
          // Compared with undefined, so a code holding empty text still counts as found.
          if (text !== undefined) finish(text);
          else if (!done) tip.textContent = TIP_NOT_FOUND;
        });

        const tick = () => {
          if (done) return;
          // Until the video has data and a size the frame is skipped, but the loop goes on.
          if (video.readyState >= video.HAVE_ENOUGH_DATA && video.videoWidth) {
            // A 1920×1080 frame is scaled by 1/3 and read at 640×360.
            const scale = Math.min(1, 640 / Math.max(video.videoWidth, video.videoHeight));
            const w = Math.round(video.videoWidth * scale);
            const h = Math.round(video.videoHeight * scale);
            const data = pixels(video, w, h, canvas);
            const code = data && jsQR(data.data, w, h, { inversionAttempts: 'dontInvert' });
            if (code) {
              finish(code.data);
              return;
            }
          }
          // Requested after the decode has finished, so slow reads lower the rate instead of
          // piling up.
          frameRequest = requestAnimationFrame(tick);
        };

        // Browsers leave mediaDevices undefined on insecure pages. The sheet stays open then, and
        // the promise waits for a photo or a cancel.
        const media = navigator.mediaDevices;
        if (!media?.getUserMedia) {
          tip.textContent = TIP_NO_CAMERA;
          return;
        }
        // `ideal` rather than `exact`, so a device without a rear camera still opens the one it
        // has.
        media
          .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
          .then(async (s) => {
            // Cancelled while the camera was being opened: let it go at once.
            if (done) {
              for (const track of s.getTracks()) track.stop();
              return;
            }
            // Stored before play is awaited, so a cancel in between can stop the tracks; the tick
            // requested afterwards sees `done` and ends.
            stream = s;
            video.srcObject = s;
            await video.play().catch(() => undefined);
            frameRequest = requestAnimationFrame(tick);
          })
          .catch(() => {
            if (!done) tip.textContent = TIP_NO_CAMERA;
          });
      });
    },
  };
}

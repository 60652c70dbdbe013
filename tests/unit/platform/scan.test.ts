// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWebScan } from '../../../platform/web/scan';

// The decoder never finds a code, so a scan in these tests can only end by being cancelled or by
// leaving the page.
vi.mock('jsqr', () => ({ default: () => null }));

/**
 * Installs a camera whose stream has a single track and returns the spies for it. The property is
 * configurable so that a later test can define it again, and play resolves at once because no real
 * video runs here.
 */
function fakeCamera() {
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream);
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  HTMLMediaElement.prototype.play = async () => undefined;
  return { stop, getUserMedia };
}

const viewfinder = () => document.querySelector('[aria-label="扫一扫"]');
const opened = () => vi.waitFor(() => expect(viewfinder()).not.toBeNull());

// Clears any viewfinder left behind, which would otherwise satisfy opened() in the next test too
// early.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser QR scan', () => {
  test('asks for the rear camera; cancel resolves nothing, stops the stream and closes', async () => {
    const { stop, getUserMedia } = fakeCamera();
    const scan = createWebScan().scanCode();
    await opened();
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    expect(getUserMedia.mock.calls[0]).toEqual([
      { video: { facingMode: { ideal: 'environment' } }, audio: false },
    ]);
    // The call to getUserMedia has been seen, but its promise may not have been handled yet. A
    // turn of the event loop lets the scanner take hold of the stream before the cancel.
    await new Promise((r) => setTimeout(r, 0));
    (document.querySelector('.qr-scan__cancel') as HTMLButtonElement).click();
    await expect(scan).resolves.toBeUndefined();
    expect(stop).toHaveBeenCalledOnce();
    expect(viewfinder()).toBeNull();
  });

  // Neither event comes from the viewfinder itself, yet both must release the camera and settle
  // the promise with undefined, as cancel does.
  test.each(['popstate', 'pagehide'])('leaving the page (%s) stops the stream', async (event) => {
    const { stop, getUserMedia } = fakeCamera();
    const scan = createWebScan().scanCode();
    await opened();
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    window.dispatchEvent(new Event(event));
    await expect(scan).resolves.toBeUndefined();
    expect(stop).toHaveBeenCalledOnce();
  });

  test('without a camera the viewfinder offers the photo', async () => {
    // An undefined mediaDevices stands for a browser that offers no camera access. The viewfinder
    // must still open, since the album button and cancel live in it.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    const scan = createWebScan().scanCode();
    await opened();
    expect(document.querySelector('.qr-scan__tip')?.textContent).toBe('无法打开相机，请从相册选择二维码图片');
    expect(document.querySelector('.qr-scan__album')?.textContent).toBe('从相册选择');
    (document.querySelector('.qr-scan__cancel') as HTMLButtonElement).click();
    await expect(scan).resolves.toBeUndefined();
  });
});

import type { ShareService } from '../types';

// Sharing to WeChat. A browser cannot reach WeChat itself: where it has Web Share the system share
// sheet takes over (WeChat is one of its targets on a phone); elsewhere a clearly labelled sandbox
// sheet shows what would be shared and lets the tester report success or cancel.

type Shareable = { title?: string; text?: string; url?: string; files?: File[] };

function webShare(): ((data: Shareable) => Promise<void>) | undefined {
  const nav = navigator as Navigator & { share?: (d: Shareable) => Promise<void> };
  return typeof nav.share === 'function' ? nav.share.bind(nav) : undefined;
}

// The sandbox sheet is fetched only when first needed, to keep it off the start path.
const sandboxShare: typeof import('./shareSandbox').sandboxShare = async (lines, imageUrl) =>
  (await import('./shareSandbox')).sandboxShare(lines, imageUrl);

export function createWebShare(): ShareService {
  return {
    async shareWebpage({ title, summary, href, imageUrl }) {
      const share = webShare();
      if (share) {
        try {
          await share({ title, text: summary, url: href });
          return true;
        } catch {
          // Cancelled, or the browser refused: nothing was shared.
          return false;
        }
      }
      return sandboxShare(
        [
          { label: '标题', value: title },
          { label: '摘要', value: summary },
          { label: '链接', value: href },
        ],
        imageUrl,
      );
    },

    async shareImage({ imageUrl, scene }) {
      const nav = navigator as Navigator & { canShare?: (d: Shareable) => boolean };
      const share = webShare();
      if (share && typeof nav.canShare === 'function') {
        try {
          const blob = await (await fetch(imageUrl)).blob();
          const file = new File([blob], 'share.png', { type: blob.type || 'image/png' });
          if (nav.canShare({ files: [file] })) {
            await share({ files: [file] });
            return true;
          }
        } catch {
          return false;
        }
      }
      return sandboxShare(
        [{ label: '图片', value: scene === 'timeline' ? '分享下方图片到朋友圈' : '分享下方图片到微信好友' }],
        imageUrl,
      );
    },
  };
}

// A clearly labelled stand-in for WeChat where the browser has no system share sheet.
import { markOpening } from './sheetIn';

/** The sandbox sheet: resolves true for "模拟分享成功", false for "取消". */
export function sandboxShare(lines: { label: string; value: string }[], imageUrl?: string): Promise<boolean> {
  // Settles on a button's click; the mask has no handler of its own, so a tap beside the panel
  // leaves the sheet up and the promise pending.
  return new Promise((resolve) => {
    const mask = document.createElement('div');
    mask.className = 'share-sandbox';
    mask.setAttribute('role', 'dialog');
    mask.setAttribute('aria-modal', 'true');
    mask.setAttribute('aria-label', '分享沙箱');
    mask.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center';
    const panel = document.createElement('div');
    // The bottom padding grows with the device's safe area: an inset of 34px gives 50px, and where
    // there is none the fallback leaves 16px.
    panel.style.cssText =
      'width:100%;max-width:500px;background:#fff;border-radius:12px 12px 0 0;padding:16px 18px calc(16px + env(safe-area-inset-bottom,0px));font-size:14px;color:#333';
    const head = document.createElement('p');
    head.textContent = '沙箱分享：模拟分享到微信';
    head.style.cssText = 'margin:0 0 10px;font-weight:700;color:#07c160';
    panel.append(head);
    // An absent or empty URL adds no picture, so the text lines follow the heading directly.
    if (imageUrl) {
      const img = document.createElement('img');
      img.src = imageUrl;
      img.alt = '';
      img.style.cssText =
        'display:block;max-width:40%;max-height:140px;margin:0 0 10px;border-radius:6px;object-fit:cover';
      panel.append(img);
    }
    for (const { label, value } of lines) {
      const p = document.createElement('p');
      p.style.cssText = 'margin:0 0 6px;word-break:break-all';
      const b = document.createElement('b');
      b.textContent = `${label}：`;
      // Label and value go in as text, never as HTML, so markup in a shared title shows literally.
      p.append(b, document.createTextNode(value));
      panel.append(p);
    }
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:12px;margin-top:14px';
    const button = (text: string, colour: string, result: boolean) => {
      const el = document.createElement('button');
      el.type = 'button';
      el.textContent = text;
      el.style.cssText = `flex:1;height:40px;border:0;border-radius:20px;font-size:15px;cursor:pointer;background:${colour};color:#fff`;
      // Removing the mask takes both buttons with it, so a sheet gives one answer.
      el.addEventListener('click', () => {
        mask.remove();
        resolve(result);
      });
      return el;
    };
    row.append(button('取消', '#8a8a8a', false), button('模拟分享成功', '#07a653', true));
    panel.append(row);
    mask.append(panel);
    document.body.append(mask);
    // Called in the same task as the append, so no tap can arrive before the layer carries its
    // entering class; the tap guard then holds taps on it for OPENING_MS.
    markOpening(mask, panel);
  });
}

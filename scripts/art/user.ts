// Draws the profile artwork (default avatar, empty address book) into static/img. Run once; the
// PNGs are committed.
import { existsSync } from 'node:fs';
import { launchChromium } from '../lib/chromium';
import { svgToPng } from './render';

const avatar = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D9F1FC"/><stop offset="1" stop-color="#A9DDF5"/></linearGradient><clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath></defs><g clip-path="url(#c)"><rect width="200" height="200" fill="url(#g)"/><circle cx="100" cy="80" r="36" fill="#fff"/><path d="M30 200c4-46 34-72 70-72s66 26 70 72z" fill="#fff"/></g></svg>`;

const empty = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 200"><ellipse cx="120" cy="178" rx="80" ry="10" fill="#EEF3F6"/><path d="M120 30c-30 0-52 23-52 51 0 38 52 86 52 86s52-48 52-86c0-28-22-51-52-51z" fill="#E3F3FB" stroke="#9FD6F0" stroke-width="5"/><circle cx="120" cy="80" r="18" fill="#fff" stroke="#9FD6F0" stroke-width="5"/><path d="M178 52l14-10M184 74h16M44 52 30 42M38 74H22" stroke="#CFE9F6" stroke-width="5" stroke-linecap="round"/></svg>`;

const browser = await launchChromium();
try {
  await svgToPng(browser, avatar, 'static/img/user/isnologo.png', 200, 200);
  // The empty-state picture is shared; draw it only when no other artwork has claimed the path.
  if (!existsSync('static/img/common/empty.png'))
    await svgToPng(browser, empty, 'static/img/common/empty.png', 240, 200);
} finally {
  await browser.close();
}

// Work a page can leave until it has been drawn: pictures below the fold, sheets not yet opened.
import type { ObjectDirective } from 'vue';

/** Runs `fn` once the browser is idle (at the latest after `timeout` ms). */
export function whenIdle(fn: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout });
  else setTimeout(fn, 1);
}

/**
 * Runs `fn` once the start is over: no sooner than `after` ms into the document's life (five
 * seconds unless told), and then when the browser is idle. For one-time setup a page can do
 * without at first (swiping, sheets, the offline shell), so that it never lengthens the first
 * screen's long tasks or competes with its requests.
 */
export function whenSettled(fn: () => void, after = 5000): void {
  const wait = after - performance.now();
  if (wait > 0) setTimeout(() => whenIdle(fn), wait);
  else whenIdle(fn);
}

// One observer for every deferred picture; the margin starts a picture a little before it scrolls in.
let observer: IntersectionObserver | undefined;
const pending = new WeakMap<Element, string>();

function show(img: HTMLImageElement, src: string) {
  if (img.getAttribute('src') !== src) img.setAttribute('src', src);
}

function watchFor(img: HTMLImageElement) {
  if (typeof IntersectionObserver === 'undefined') return false;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const img = entry.target as HTMLImageElement;
        observer?.unobserve(img);
        const src = pending.get(img);
        pending.delete(img);
        if (src) show(img, src);
      }
    },
    { rootMargin: '200px 0px' },
  );
  observer.observe(img);
  return true;
}

/**
 * `<img v-near-src="url">`: the picture is fetched when it comes near the screen rather than with
 * the page. The browser's own `loading="lazy"` starts pictures over a thousand pixels away, which on
 * a phone is most of a page.
 */
export const vNearSrc: ObjectDirective<HTMLImageElement, string | undefined> = {
  mounted(img, { value }) {
    if (!value) return;
    pending.set(img, value);
    if (!watchFor(img)) show(img, value);
  },
  updated(img, { value, oldValue }) {
    if (value === oldValue) return;
    if (!value) {
      pending.delete(img);
    } else if (img.hasAttribute('src')) {
      show(img, value);
    } else {
      pending.set(img, value);
      if (!watchFor(img)) show(img, value);
    }
  },
  beforeUnmount(img) {
    pending.delete(img);
    observer?.unobserve(img);
  },
};

// A swipe from the left screen edge closes the current page, as the phone's back gesture does.
const EDGE = 24;
const DISTANCE = 80;

export function installEdgeSwipe(canGoBack: () => boolean, back: () => void): void {
  let startX = -1;
  let startY = 0;
  window.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      startX = t && t.clientX <= EDGE && canGoBack() ? t.clientX : -1;
      startY = t?.clientY ?? 0;
    },
    { passive: true },
  );
  window.addEventListener(
    'touchend',
    (e) => {
      if (startX < 0) return;
      const t = e.changedTouches[0];
      if (t && t.clientX - startX >= DISTANCE && Math.abs(t.clientY - startY) < DISTANCE) back();
      startX = -1;
    },
    { passive: true },
  );
}

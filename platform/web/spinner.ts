// The loading indicator drawn without Vant: the start of a page that waits for its data shows it,
// and fetching the toast kit for it would put the kit's chunks on every such start. Its plain
// form (no ring, no cover) is the text toast the shell draws itself when the kit cannot come.
import './spinner.css';

export interface Spinner {
  /** `plain`: the text toast, without the ring and letting taps through. */
  show(title: string, duration?: number, plain?: boolean): void;
  hide(): void;
  readonly shown: boolean;
}

export function createSpinner(): Spinner {
  let el: HTMLElement | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hide = () => {
    clearTimeout(timer);
    timer = undefined;
    el?.remove();
    el = undefined;
  };
  return {
    show(title, duration = 0, plain = false) {
      hide();
      // Covers the page so taps wait for the data, as the kit's loading toast does.
      el = document.createElement('div');
      el.className = `app-loading${plain ? ' app-loading--plain' : ''}`;
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      const box = document.createElement('div');
      box.className = 'app-loading__box';
      const ring = document.createElement('span');
      ring.className = 'app-loading__ring';
      ring.setAttribute('aria-hidden', 'true');
      if (!plain) box.append(ring);
      if (title) {
        const text = document.createElement('span');
        text.className = 'app-loading__text';
        text.textContent = title;
        box.append(text);
      }
      el.append(box);
      document.body.append(el);
      if (duration > 0) timer = setTimeout(hide, duration);
    },
    hide,
    get shown() {
      return !!el;
    },
  };
}

import type { PushEvent, PushMessage, PushService } from '../types';

const CLIENT_ID_KEY = 'tl-platform:push-clientid';

/**
 * Push sandbox: a browser has no push service of the phone's kind, so the client id is made once and
 * kept, and test messages are delivered through window.__pushSandbox. Local notifications show as an
 * in-page banner (and as a system notification when the browser grants it); tapping either fires
 * "click".
 */
export function createWebPush(): PushService {
  const handlers: Record<PushEvent, ((m: PushMessage) => void)[]> = { receive: [], click: [] };
  const emit = (event: PushEvent, message: PushMessage) => {
    for (const h of handlers[event]) h(message);
  };

  const sandbox = {
    deliver(message: PushMessage) {
      emit('receive', message);
    },
    click(message: PushMessage = {}) {
      emit('click', message);
    },
  };
  (window as unknown as { __pushSandbox: typeof sandbox }).__pushSandbox = sandbox;

  function banner(title: string, content: string, payload: unknown) {
    const el = document.createElement('div');
    el.className = 'push-banner';
    el.setAttribute('role', 'alert');
    const t = document.createElement('strong');
    t.textContent = title;
    const c = document.createElement('span');
    c.textContent = content;
    el.append(t, c);
    el.addEventListener('click', () => {
      el.remove();
      emit('click', { title, content, payload });
    });
    document.body.appendChild(el);
    setTimeout(() => el.remove(), 8000);
  }

  return {
    async clientInfo() {
      let id = localStorage.getItem(CLIENT_ID_KEY);
      if (!id) {
        const bytes = new Uint8Array(16);
        crypto.getRandomValues(bytes);
        id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
        localStorage.setItem(CLIENT_ID_KEY, id);
      }
      return { clientid: id };
    },
    on(event, handler) {
      handlers[event].push(handler);
    },
    createLocalNotification({ title, content, payload }) {
      const titleText = title === undefined || title === null ? '' : String(title);
      const contentText = content === undefined || content === null ? '' : String(content);
      banner(titleText, contentText, payload);
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        try {
          const n = new Notification(titleText, { body: contentText });
          n.onclick = () => emit('click', { title: titleText, content: contentText, payload });
        } catch {
          // Some browsers allow notifications only from a service worker; the banner stands.
        }
      }
    },
    async permission() {
      if (typeof Notification === 'undefined') return 'denied';
      return Notification.permission;
    },
    async openSettings() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    },
  };
}

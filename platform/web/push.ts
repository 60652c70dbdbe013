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
    createLocalNotification(notice) {
      // The banner and the system notification are drawn by code fetched on the first notice.
      void import('./pushNotice').then(({ showNotice }) => showNotice(notice, emit));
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

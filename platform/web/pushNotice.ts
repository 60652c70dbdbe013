/*
 * Shows one local notification as a banner in the page and, where permission is already granted,
 * as a system notification too. showNotice turns title and content into strings first, and both
 * forms report a tap through the same emit callback with the same message, so a listener cannot
 * tell which was tapped. Nothing here asks for permission, and payload is passed along untouched.
 */
import type { PushMessage, PushService } from '../types';

type LocalNotification = Parameters<PushService['createLocalNotification']>[0];

type Emit = (event: 'click', message: PushMessage) => void;

function banner(title: string, content: string, payload: unknown, emit: Emit) {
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
  // Removing an element that a tap has already removed does nothing, so the timer needs no
  // cancelling.
  setTimeout(() => el.remove(), 8000);
}

/** A local notification: an in-page banner, and a system notification when the browser grants it. */
export function showNotice({ title, content, payload }: LocalNotification, emit: Emit): void {
  const titleText = title === undefined || title === null ? '' : String(title);
  const contentText = content === undefined || content === null ? '' : String(content);
  banner(titleText, contentText, payload, emit);
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    try {
      const n = new Notification(titleText, { body: contentText });
      n.onclick = () => emit('click', { title: titleText, content: contentText, payload });
    } catch {
      // Some browsers allow notifications only from a service worker; the banner stands.
    }
  }
}

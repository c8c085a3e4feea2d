import type { Notifications } from './types';

// Pages use the browser's notifications when the visitor allowed them, and otherwise stay quiet:
// the queue screen shows the same news anyway.
function browserNotification(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export const notifications = {
  initialize: async () => undefined,
  requestPermission: async () => {
    const api = browserNotification();
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    try {
      return (await api.requestPermission()) === 'granted';
    } catch {
      // Older browsers only take the callback form, or refuse to ask outside a tap.
      return false;
    }
  },
  show: async ({ id, title, body }) => {
    const api = browserNotification();
    if (api?.permission !== 'granted') return;
    try {
      // The tag plays the part of the notification id: a newer one of a kind replaces the older.
      new api(title, { body, tag: String(id) });
    } catch {
      // Some mobile browsers only post from a service worker; there is none here.
    }
  },
} satisfies Notifications;

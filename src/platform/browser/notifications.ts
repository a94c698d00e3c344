import type { NotificationLeave, Notifications } from '../notifications';

/** The Notification API of the page. Where the browser makes notifications only through a service worker, none is shown. */
export function createNotifications(): Notifications {
  const offered = () => typeof Notification === 'function';
  const permission = (): NotificationLeave => (offered() ? Notification.permission : 'unsupported');
  return {
    permission,
    async ask() {
      if (!offered()) return 'unsupported';
      try {
        return await Notification.requestPermission();
      } catch {
        return permission();
      }
    },
    show(title, body, onClick) {
      if (permission() !== 'granted') return false;
      try {
        const notification = new Notification(title, { body, tag: 'telvaro-reminder:' + title });
        notification.onclick = () => {
          window.focus();
          notification.close();
          onClick();
        };
        return true;
      } catch {
        // Android's Chrome: "Illegal constructor", notifications come only from a service worker.
        return false;
      }
    },
  } satisfies Notifications;
}

import { logLine } from '../../diagnostics/logger';

/** The viewer leaves the menu untouched this long before a new version takes over under it. */
const UNTOUCHED_MS = 5000;
/** How often a waiting version looks again for its moment. */
const LOOK_AGAIN_MS = 1000;
/** The viewer's hands on the page: each one puts the take-over off. */
const INPUT_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/**
 * A new version of the app, once its service worker has installed, takes over at a safe moment
 * instead of waiting for every window of the old one to close (a reload never lets it in: the
 * page being replaced still holds the old one). `safe` says when nothing plays, no channel is on
 * its way and no dialog is open. The moments are the page's start, which is the next start or
 * reload, and the menu left untouched for a few seconds; under a playing channel nothing is
 * done or said. Taking over reloads the page, once the new version controls it: the old
 * version's files (its chunks, the player's worker) are gone from the new one's cache and server.
 * A window that another one's take-over left under the new version reloads at its own safe moment.
 */
export function applyUpdatesWhenSafe(safe: () => boolean, win: Window = window): void {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  let touchedAt = -Infinity;
  for (const type of INPUT_EVENTS) win.addEventListener(type, () => (touchedAt = performance.now()), { capture: true, passive: true });
  const atRest = () => safe() && performance.now() - touchedAt >= UNTOUCHED_MS;

  let asked = false;
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    logLine('a new version of the app takes over: reloading');
    win.location.reload();
  };
  /** Looks every second until the viewer and the app are at rest, then does `then`. */
  const whenAtRest = (then: () => void) => {
    const look = () => (atRest() ? then() : win.setTimeout(look, LOOK_AGAIN_MS));
    look();
  };
  container.addEventListener('controllerchange', () => {
    if (asked) reload();
    else whenAtRest(reload);
  });

  const takeOver = (registration: ServiceWorkerRegistration) => {
    const waiting = registration.waiting;
    if (asked || !waiting) return;
    asked = true;
    waiting.postMessage({ type: 'SKIP_WAITING' });
  };
  /** A version waits to replace the page's own (a first version waits for nothing). */
  const waits = (registration: ServiceWorkerRegistration) => registration.waiting !== null && container.controller !== null;
  const onWaiting = (registration: ServiceWorkerRegistration, starting: boolean) => {
    logLine('a new version of the app is installed');
    if (starting && safe()) takeOver(registration);
    else whenAtRest(() => takeOver(registration));
  };
  container.ready.then(
    (registration) => {
      if (waits(registration)) onWaiting(registration, true);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed' && waits(registration)) onWaiting(registration, false);
        });
      });
    },
    () => {
      // No service worker here (private mode, an insecure origin): nothing to update.
    },
  );
}

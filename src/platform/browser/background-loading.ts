import { prefersNativeHls } from './video-player-factory';
import { prepareHls } from './hls-engine';

/** However the start-up goes, the offline shell is installed at the latest this long after load. */
const LATEST_REGISTRATION_MS = 15_000;

function loaded(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => win.addEventListener('load', () => done(), { once: true }));
}

function idle(win: Window): Promise<void> {
  return new Promise((done) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => done(), { timeout: 2000 });
    else win.setTimeout(done, 200);
  });
}

/**
 * What the page fetches besides its start-up, in the order a phone on a slow network needs it.
 * The start-up itself is a chain of small documents, each a round trip, which leaves the
 * bandwidth idle: the player's engine (hls.js and its worker) goes then, once the page and its
 * splash picture have loaded, so that a first tap finds it ready. The service worker, whose
 * install fetches every file of the build, registers only after the first menu is up and the
 * engine is in, when the viewer looks at the tiles: before, it would compete with both.
 */
export function scheduleBackgroundLoading(firstMenuShown: Promise<void>, win: Window = window): void {
  const engine = prefersNativeHls() ? Promise.resolve() : loaded(win).then(() => prepareHls());
  if (!('serviceWorker' in win.navigator)) return;
  const latest = loaded(win).then(() => new Promise<void>((done) => win.setTimeout(done, LATEST_REGISTRATION_MS)));
  void Promise.race([Promise.all([engine, firstMenuShown]), latest])
    .then(() => idle(win))
    .then(() => win.navigator.serviceWorker.register('./sw.js', { scope: './' }))
    .catch(() => {
      // No offline shell this time (private mode, an insecure origin): the app itself works on.
    });
}

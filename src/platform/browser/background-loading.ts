import { packagedAssets } from './assets';

/** Packaged pictures of the first menu screen (the splash picture is fetched at start). */
const MENU_PICTURES = ['assets/images/placeholder.jpg', 'assets/images/new-icon512.png', 'assets/images/logo-titlebar.png'];

/** However the start-up goes, the offline shell is installed at the latest this long after the page began. */
const LATEST_REGISTRATION_MS = 30_000;

function loaded(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => win.addEventListener('load', () => done(), { once: true }));
}

/** Into the browser's cache; settles either way. */
export function fetchPicture(win: Window, url: string): Promise<void> {
  return new Promise((done) => {
    const image = win.document.createElement('img');
    image.onload = image.onerror = () => done();
    image.src = url;
  });
}

function idle(win: Window): Promise<void> {
  return new Promise((done) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => done(), { timeout: 2000 });
    else win.setTimeout(done, 200);
  });
}

/** Quiet twice this far apart: a viewer who taps a tile at once, as the menu appears, goes first. */
const QUIET_SPELL_MS = 1000;

/**
 * What the page fetches besides its start-up, in the order a phone on a slow network needs it.
 * The start-up itself is a chain of small documents, each a round trip, which leaves the
 * bandwidth idle: the player's engine (hls.js and its worker) goes then, once the page and its
 * splash picture have loaded, so that a first tap finds it ready; then the packaged pictures of
 * the menu screen, which would otherwise load just when a first tap's stream does. The service
 * worker, whose install fetches every file of the build, registers after all of that, at a
 * quiet moment: the first menu is up and no channel is starting (`quiet` says so), and that for
 * a second.
 */
export function scheduleBackgroundLoading(prepareEngine: () => Promise<void>, quiet: () => boolean, win: Window = window): void {
  const engine = loaded(win).then(() => prepareEngine());
  const pictures = loaded(win)
    .then(() => engine)
    .then(() => Promise.all(MENU_PICTURES.map((path) => fetchPicture(win, packagedAssets.imageUrl(path)))));
  if (!('serviceWorker' in win.navigator)) return;
  const deadline = performance.now() + LATEST_REGISTRATION_MS;
  const pause = () => new Promise((done) => win.setTimeout(done, QUIET_SPELL_MS));
  const whenQuiet = async () => {
    for (;;) {
      await idle(win);
      if (performance.now() > deadline) return;
      if (quiet()) {
        await pause();
        if (quiet()) return;
      }
      await pause();
    }
  };
  void Promise.all([engine, pictures])
    .then(whenQuiet)
    .then(() => win.navigator.serviceWorker.register('./sw.js', { scope: './' }))
    .catch(() => {
      // No offline shell this time (private mode, an insecure origin): the app itself works on.
    });
}

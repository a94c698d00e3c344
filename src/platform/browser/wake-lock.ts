import type { WakeLock } from '../wake-lock';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * taken again when the page becomes visible while it should still be held. One request at a
 * time: two in flight would each grant a lock, and set(false) could release only one of them.
 */
export function createWakeLock(): WakeLock {
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;
  let requesting: Promise<void> | null = null;

  const request = async () => {
    const taken = await navigator.wakeLock.request('screen');
    // Switched off (or already held) while the request was on its way.
    if (!wanted || sentinel) {
      await taken.release();
      return;
    }
    sentinel = taken;
    taken.addEventListener('release', () => {
      if (sentinel === taken) sentinel = null;
    });
  };

  const acquire = (): Promise<void> => {
    if (!('wakeLock' in navigator) || sentinel || document.visibilityState !== 'visible') return Promise.resolve();
    requesting ??= request().finally(() => (requesting = null));
    return requesting;
  };

  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible') acquire().catch(() => {});
  });

  return {
    async set(on: boolean) {
      wanted = on;
      if (on) return acquire();
      const held = sentinel;
      sentinel = null;
      await held?.release();
    },
  } satisfies WakeLock;
}

import type { WakeLock } from '../wake-lock';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * taken again when the page becomes visible while it should still be held.
 */
export function createWakeLock(): WakeLock {
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;

  const acquire = async () => {
    if (!('wakeLock' in navigator) || sentinel || document.visibilityState !== 'visible') return;
    const taken = await navigator.wakeLock.request('screen');
    if (!wanted) {
      await taken.release();
      return;
    }
    sentinel = taken;
    taken.addEventListener('release', () => {
      if (sentinel === taken) sentinel = null;
    });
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

import type { Lifecycle, LifecycleState } from '../lifecycle';

/** Page hidden = paused, visible again = resumed. */
export function createLifecycle(): Lifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  const emit = (state: LifecycleState) => listeners.forEach((l) => l(state));
  document.addEventListener('visibilitychange', () => emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed'));
  // Older Safari skips visibilitychange when the page is left.
  window.addEventListener('pagehide', () => emit('paused'));
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) emit('resumed');
  });
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies Lifecycle;
}

import type { ViewMetrics, WindowMetrics } from '../view-metrics';

/** Window size in CSS pixels and the accessible-navigation flag. */
export function createViewMetrics(): ViewMetrics {
  const read = (): WindowMetrics => ({
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    accessibleNavigation: new URLSearchParams(location.search).has('a11y'),
  });
  let current = read();
  const listeners = new Set<() => void>();
  window.addEventListener('resize', () => {
    current = read();
    listeners.forEach((l) => l());
  });
  return {
    current: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies ViewMetrics;
}

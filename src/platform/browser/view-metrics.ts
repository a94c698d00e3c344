import type { ViewMetrics, WindowMetrics } from '../view-metrics';

/**
 * The web has no "screen reader running" flag. Accessible navigation is taken as on once the
 * viewer navigates without a pointer: Tab or arrow keys before any pointer was used, or an
 * activation (click) that no pointer produced, as screen readers and switch access do.
 * `?a11y=1` forces it on and `?a11y=0` forces it off. Once on, it stays on for the page.
 */
export function createViewMetrics(): ViewMetrics {
  const forced = new URLSearchParams(location.search).get('a11y');
  let accessible = forced === '1' || forced === 'true';
  let pointerUsed = false;
  let lastPointerAt = -Infinity;
  let lastKeyAt = -Infinity;
  const listeners = new Set<() => void>();
  const read = (): WindowMetrics => ({
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    accessibleNavigation: accessible,
  });
  // Read when first asked for: the first read lays the page out, which nothing before that needs.
  let current: WindowMetrics | null = null;
  const changed = () => {
    current = read();
    listeners.forEach((l) => l());
  };
  const switchOn = () => {
    if (accessible || forced !== null) return;
    accessible = true;
    changed();
  };

  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  window.addEventListener(
    'pointerdown',
    () => {
      pointerUsed = true;
      lastPointerAt = performance.now();
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    'keydown',
    (event) => {
      lastKeyAt = performance.now();
      const navigating = event.key === 'Tab' || event.key.startsWith('Arrow');
      if (navigating && !pointerUsed) switchOn();
    },
    { capture: true },
  );
  window.addEventListener(
    'click',
    (event) => {
      const now = performance.now();
      const fromPointer = event.detail > 0 || now - lastPointerAt < 1000;
      const fromKey = now - lastKeyAt < 1000;
      if (!fromPointer && !fromKey && event.isTrusted) switchOn();
    },
    { capture: true },
  );
  return {
    current: () => (current ??= read()),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies ViewMetrics;
}

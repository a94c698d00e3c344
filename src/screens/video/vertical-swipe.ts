import { useRef } from 'preact/hooks';

/** Shorter strokes are taps or jitter. */
const MIN_DISTANCE_PX = 40;
/** A stroke counts as vertical when it goes at least this many times as far up or down as sideways. */
const STEEPNESS = 1.5;

/** The click a mouse drag leaves behind comes at once; a later one is a tap of its own (a key, a screen reader). */
const SWIPE_CLICK_MS = 500;

/** Up is +1 (the next channel), down -1 (the previous one). */
export type SwipeDirection = 1 | -1;

/** The direction of a stroke from its start to its end, or null when it is no vertical swipe. */
export function swipeDirection(dx: number, dy: number): SwipeDirection | null {
  if (Math.abs(dy) < MIN_DISTANCE_PX || Math.abs(dy) < STEEPNESS * Math.abs(dx)) return null;
  return dy < 0 ? 1 : -1;
}

/**
 * Pointer handlers that report a vertical swipe, and `tapped()` that tells a real tap from the
 * click a mouse drag leaves behind. The element needs `touch-action: none`, or the browser takes
 * the stroke for scrolling.
 */
export function useVerticalSwipe(onSwipe: (direction: SwipeDirection) => void) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const swipedAt = useRef<number | null>(null);
  return {
    handlers: {
      onPointerDown(event: PointerEvent) {
        if (!event.isPrimary) return;
        start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
        swipedAt.current = null;
      },
      onPointerUp(event: PointerEvent) {
        const from = start.current;
        start.current = null;
        if (!from || from.id !== event.pointerId) return;
        const direction = swipeDirection(event.clientX - from.x, event.clientY - from.y);
        if (direction === null) return;
        swipedAt.current = performance.now();
        onSwipe(direction);
      },
      onPointerCancel() {
        start.current = null;
      },
    },
    /** True for a click that ends a tap, false (once) for the one that ends a swipe. */
    tapped(): boolean {
      const at = swipedAt.current;
      swipedAt.current = null;
      return at === null || performance.now() - at > SWIPE_CLICK_MS;
    },
  };
}

import type { RefObject } from 'preact';
import { useMemo, useRef } from 'preact/hooks';

/**
 * A finger's vertical drag over an element that does not scroll itself (the grid's channel
 * names, which only follow the grid) scrolls the target instead, as if the drag were on it.
 * The element needs `touch-action: none`, so that the browser leaves the drag to the page.
 */
export function useDragToScroll(target: RefObject<HTMLElement | null>) {
  const finger = useRef<{ id: number; y: number } | null>(null);
  return useMemo(() => {
    const end = (event: PointerEvent) => {
      if (finger.current?.id === event.pointerId) finger.current = null;
    };
    return {
      onPointerDown: (event: PointerEvent) => {
        if (event.pointerType === 'touch') finger.current = { id: event.pointerId, y: event.clientY };
      },
      onPointerMove: (event: PointerEvent) => {
        const from = finger.current;
        if (!from || from.id !== event.pointerId) return;
        target.current?.scrollBy(0, from.y - event.clientY);
        from.y = event.clientY;
      },
      onPointerUp: end,
      onPointerCancel: end,
    };
  }, [target]);
}

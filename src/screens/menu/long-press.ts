import { useRef } from 'preact/hooks';

/** How long a finger rests on a tile before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this scrolls instead. */
const SLOP_PX = 10;
/** A long press also makes some browsers send a context menu event: one gesture, one action. */
const ONE_GESTURE_MS = 1000;

interface Pending {
  timer: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
  pointer: number;
}

/**
 * Handlers for an element that does one thing on a tap and another on a long press (touch) or on
 * the context menu (mouse, keyboard): the click that ends a long press is swallowed.
 */
export function useLongPress(onLongPress: () => void) {
  const pending = useRef<Pending | null>(null);
  const firedAt = useRef(-Infinity);
  /** A finger is (or was last) on the element: the click that ends its long press is not a tap. */
  const touching = useRef(false);
  const swallow = useRef(false);
  const fire = () => {
    if (touching.current) swallow.current = true;
    if (performance.now() - firedAt.current < ONE_GESTURE_MS) return;
    firedAt.current = performance.now();
    onLongPress();
  };
  const cancel = () => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
  };
  return {
    /** True when the click ends a long press just handled (it is used up by asking). */
    swallowsClick: () => {
      const swallowed = swallow.current;
      swallow.current = false;
      return swallowed;
    },
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        cancel();
        swallow.current = false;
        touching.current = event.pointerType !== 'mouse';
        if (!touching.current) return;
        const timer = setTimeout(() => {
          pending.current = null;
          fire();
        }, LONG_PRESS_MS);
        pending.current = { timer, x: event.clientX, y: event.clientY, pointer: event.pointerId };
      },
      onPointerMove: (event: PointerEvent) => {
        const down = pending.current;
        if (down && down.pointer === event.pointerId && Math.hypot(event.clientX - down.x, event.clientY - down.y) > SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (event: MouseEvent) => {
        event.preventDefault();
        cancel();
        fire();
      },
    },
  };
}

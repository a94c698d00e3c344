import { useRef } from 'preact/hooks';

/** How long a finger rests on a tile before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this scrolls instead. */
const SLOP_PX = 10;

interface Pending {
  timer: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
  pointer: number;
}

/**
 * What a long press leaves for the events the browser sends after it. Shared by every tile: what
 * the long press changes can move another tile under the finger, and those events then land there.
 * Each is used up once, and cleared by the next touch or key.
 */
const afterLongPress = {
  /** Some browsers also see the long press and send a context menu event: the same gesture. */
  ignoreMenu: false,
  /** The click that ends a long press is not a tap. */
  swallowClick: false,
};

function clearAfterLongPress() {
  afterLongPress.ignoreMenu = false;
  afterLongPress.swallowClick = false;
}

/**
 * Handlers for an element that does one thing on a tap and another on a long press (touch) or on
 * the context menu (mouse, keyboard).
 */
export function useLongPress(onLongPress: () => void) {
  const pending = useRef<Pending | null>(null);
  const cancel = () => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
  };
  const longPressed = () => {
    afterLongPress.ignoreMenu = true;
    afterLongPress.swallowClick = true;
    onLongPress();
  };
  return {
    /** True when the click ends a long press just handled. */
    swallowsClick: () => {
      const swallowed = afterLongPress.swallowClick;
      afterLongPress.swallowClick = false;
      return swallowed;
    },
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        cancel();
        clearAfterLongPress();
        if (event.pointerType === 'mouse') return;
        const timer = setTimeout(() => {
          pending.current = null;
          longPressed();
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
      onKeyDown: clearAfterLongPress,
      onContextMenu: (event: MouseEvent) => {
        event.preventDefault();
        if (pending.current) {
          // The browser saw the long press first.
          cancel();
          longPressed();
        } else if (afterLongPress.ignoreMenu) {
          afterLongPress.ignoreMenu = false;
        } else {
          onLongPress();
        }
      },
    },
  };
}

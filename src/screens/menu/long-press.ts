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
  tile: HTMLElement;
}

/**
 * What a long press leaves for the events the browser sends after it. Shared by every strip: what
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

function tileOf(event: Event): HTMLElement | null {
  return event.target instanceof Element ? event.target.closest<HTMLElement>('.channel-tile') : null;
}

/**
 * The handlers of a strip of tiles, each of which does one thing on a tap and another on a long
 * press (touch) or on the context menu (mouse, keyboard). The strip holds them for all its
 * tiles: a menu's first frame builds dozens of tiles, and eight listeners on each were a good
 * part of its cost on a slow phone.
 */
export function useTilePresses(onTap: (tile: HTMLElement) => void, onLongPress: (tile: HTMLElement) => void) {
  const pending = useRef<Pending | null>(null);
  const cancel = () => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
  };
  const longPressed = (tile: HTMLElement) => {
    afterLongPress.ignoreMenu = true;
    afterLongPress.swallowClick = true;
    onLongPress(tile);
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      clearAfterLongPress();
      const tile = tileOf(event);
      if (!tile || event.pointerType === 'mouse') return;
      const timer = setTimeout(() => {
        pending.current = null;
        longPressed(tile);
      }, LONG_PRESS_MS);
      pending.current = { timer, x: event.clientX, y: event.clientY, pointer: event.pointerId, tile };
    },
    onPointerMove: (event: PointerEvent) => {
      const down = pending.current;
      if (down && down.pointer === event.pointerId && Math.hypot(event.clientX - down.x, event.clientY - down.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    // The finger left the tile it rests on.
    onPointerOut: (event: PointerEvent) => {
      const down = pending.current;
      if (down && !(event.relatedTarget instanceof Node && down.tile.contains(event.relatedTarget))) cancel();
    },
    onContextMenu: (event: MouseEvent) => {
      const tile = tileOf(event);
      if (!tile) return;
      event.preventDefault();
      if (pending.current) {
        // The browser saw the long press first.
        cancel();
        longPressed(tile);
      } else if (afterLongPress.ignoreMenu) {
        afterLongPress.ignoreMenu = false;
      } else {
        onLongPress(tile);
      }
    },
    onClick: (event: MouseEvent) => {
      const tile = tileOf(event);
      if (!tile) return;
      event.stopPropagation();
      // The click that ends a long press just handled is not a tap.
      const swallowed = afterLongPress.swallowClick;
      afterLongPress.swallowClick = false;
      if (!swallowed) onTap(tile);
    },
    /** Any key starts afresh, as a touch does. */
    clear: clearAfterLongPress,
  };
}

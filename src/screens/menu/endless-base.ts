import type { RefObject } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { centredBase, nearAnEnd, openingBase, type EndlessTrack } from './endless-track';

type Axis = 'scrollTop' | 'scrollLeft';

export interface EndlessBase {
  /** Where the list's offset 0 lies in its container (as last rendered). */
  base: number;
  /** The list's own offset: its container's position less the base. */
  offset(): number;
  /** Puts the list at `offset`, on the base a list opened there gets. */
  place(offset: number): void;
  /** About to be moved by the viewer: moves the list to the middle of its track, by whole cycles, when it is near an end. */
  centre(): void;
  /** At rest: the same for a list the viewer has moved before (one that was only scrolled to a place stays there). */
  settle(): void;
  /** Moves the list to `offset` on the base it has. */
  scrollTo(offset: number): void;
}

/**
 * The base of an endless list in its container `ref`, scrolling along `axis`. A list opened at the
 * start stands at the container's start (no scroll position is set for it) until the viewer
 * first moves it: a finger or pen coming down, a wheel or a key moves it to the middle, so that
 * nothing a fling reaches is an end. At rest it is moved back to the middle when it has come near
 * an end. A mouse press moves nothing: a mouse scrolls by its wheel.
 */
export function useEndlessBase(ref: RefObject<HTMLElement | null>, axis: Axis, track: EndlessTrack, opened: () => number): EndlessBase {
  const [base, setBase] = useState(() => openingBase(track, opened()));
  const current = useRef(base);
  const centred = useRef(false);
  const move = (next: number, offset: number) => {
    current.current = next;
    setBase(next);
    ref.current![axis] = next + offset;
  };
  const centre = () => {
    centred.current = true;
    const position = ref.current![axis];
    if (!nearAnEnd(track, position)) return;
    const offset = position - current.current;
    move(centredBase(track, offset), offset);
  };
  return {
    base,
    offset: () => ref.current![axis] - current.current,
    place: (offset) => move(openingBase(track, offset), offset),
    centre,
    settle: () => {
      if (centred.current) centre();
    },
    scrollTo: (offset) => {
      ref.current![axis] = current.current + offset;
    },
  };
}

/**
 * Listens on `list` for the viewer about to move it: a finger or pen coming down, a wheel or a key
 * calls `centre` (a mouse press does not: a mouse scrolls by its wheel). A press, a wheel or a touch
 * first calls `interrupt`, whatever moves the list on its own giving way to the viewer.
 * `touching()` is true while a finger is on the list.
 */
export function watchViewerMoves(list: HTMLElement, centre: () => void, interrupt: () => void = () => {}): { touching: () => boolean; stop: () => void } {
  let touching = false;
  const pressed = (event: PointerEvent) => {
    interrupt();
    if (event.pointerType !== 'mouse') centre();
  };
  const wheeled = () => {
    interrupt();
    centre();
  };
  const touched = () => {
    touching = true;
    wheeled();
  };
  const released = () => void (touching = false);
  list.addEventListener('pointerdown', pressed, { passive: true });
  list.addEventListener('wheel', wheeled, { passive: true });
  list.addEventListener('keydown', centre);
  list.addEventListener('touchstart', touched, { passive: true });
  list.addEventListener('touchend', released, { passive: true });
  list.addEventListener('touchcancel', released, { passive: true });
  return {
    touching: () => touching,
    stop: () => {
      list.removeEventListener('pointerdown', pressed);
      list.removeEventListener('wheel', wheeled);
      list.removeEventListener('keydown', centre);
      list.removeEventListener('touchstart', touched);
      list.removeEventListener('touchend', released);
      list.removeEventListener('touchcancel', released);
    },
  };
}

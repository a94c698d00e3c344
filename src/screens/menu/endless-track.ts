/**
 * Where an endless list stands in its scroll container. A scroll container has a start and an
 * end; an endless list stands far from both, so that no fling meets either. The list's own
 * offset (the one saved in the menu, 0 at its start, negative before it) is laid out from `base`
 * in the container: the container's position is base + offset. Whole cycles show the same items,
 * so moving base and the position by whole cycles together changes nothing that shows.
 */

/** More than any fling travels from where it starts. */
export const FLING_ROOM_PX = 100_000;

export interface EndlessTrack {
  /** One cycle of the list in pixels; 0 for an empty list. */
  readonly cycle: number;
  /** The container's scrolling length. */
  readonly length: number;
  /** The middle of the container, a whole number of cycles from its start. */
  readonly home: number;
}

/** The track of a list of `count` items, `pitch` pixels apart: twice a fling's room either way of its middle. */
export function endlessTrack(count: number, pitch: number): EndlessTrack {
  const cycle = count * pitch;
  if (cycle === 0) return { cycle: 0, length: 0, home: 0 };
  const each = Math.ceil((2 * FLING_ROOM_PX) / cycle) + 1;
  return { cycle, length: (2 * each + 1) * cycle, home: each * cycle };
}

/** The track of a list that ends: its items once, from the container's start. */
export function finiteTrack(count: number, pitch: number): EndlessTrack {
  return { cycle: 0, length: count * pitch, home: 0 };
}

/** The base that puts a list at `offset` in the middle of its track (within one cycle after home). */
export function centredBase(track: EndlessTrack, offset: number): number {
  return track.cycle === 0 ? 0 : track.home - Math.floor(offset / track.cycle) * track.cycle;
}

/**
 * The base of a list opened at `offset`: the container's start while the offset fits there (a new
 * list then needs no scroll position set), else the middle. The first touch moves it to the middle.
 */
export function openingBase(track: EndlessTrack, offset: number): number {
  return offset >= 0 && offset < track.home ? 0 : centredBase(track, offset);
}

/** True when a list at container position `position` has less than a fling's room before or after it. */
export function nearAnEnd(track: EndlessTrack, position: number): boolean {
  return track.cycle > 0 && (position < FLING_ROOM_PX || track.length - position < FLING_ROOM_PX);
}

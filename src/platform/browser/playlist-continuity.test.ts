/*
 * Feeds series of playlist windows to `PlaylistContinuity` and checks at which load it reports a
 * restart. Each call is compared with the window the same instance last saw for that level, so the
 * order of the loads is part of every case.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistContinuity, type PlaylistWindow } from './playlist-continuity';

/** A window of segments named by their numbers, from `first` to `last`; `names` renames them. */
const win = (first: number, last: number, names = (sn: number) => sn + '.ts'): PlaylistWindow => ({
  startSN: first,
  uris: Array.from({ length: last - first + 1 }, (_, i) => names(first + i)),
});

describe('an encoder that starts again, seen in the reloads of its playlist', () => {
  // Windows 110 to 115 share no number with 100 to 105, so no names are compared and no restart is
  // seen. In the renamed case the numbers move on normally, and only the differing names at 1 give
  // it away.
  it.each<[string, PlaylistWindow[], boolean]>([
    ['a window that slides on', [win(100, 105), win(101, 106), win(103, 108)], false],
    ['a window that stands still', [win(100, 105), win(100, 105)], false],
    ['a window that grows from nothing', [win(0, -1), win(0, 0), win(0, 1)], false],
    ['the media sequence goes back to 0', [win(100, 105), win(0, 1)], true],
    ['the media sequence goes back a little', [win(100, 105), win(98, 103)], true],
    ['the same numbers name other segments', [win(0, 5), win(1, 6, (sn) => 'restart-' + sn + '.ts')], true],
    ['a window past the last one, with nothing in common', [win(100, 105), win(110, 115)], false],
  ])('%s', (_case, loads, restarted) => {
    const continuity = new PlaylistContinuity();
    const seen = loads.map((window) => continuity.restarted(0, window));
    // Only the last load may report the restart.
    expect(seen.slice(0, -1).every((s) => !s)).toBe(true);
    expect(seen.at(-1)).toBe(restarted);
  });

  it('compares each rendition with itself, and forgets what it saw when the stream is loaded again', () => {
    const continuity = new PlaylistContinuity();
    expect(continuity.restarted(0, win(100, 105))).toBe(false);
    // Measured against level 0, a start at 50 would count as going back.
    expect(continuity.restarted(1, win(50, 55))).toBe(false);
    expect(continuity.restarted(0, win(101, 106))).toBe(false);
    continuity.forget();
    // After 101 to 106 this would be a restart, had `forget` not cleared it.
    expect(continuity.restarted(0, win(0, 1))).toBe(false);
  });
});

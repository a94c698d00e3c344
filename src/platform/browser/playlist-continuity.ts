/** What a load of a live media playlist says of its segments. */
export interface PlaylistWindow {
  /** The media sequence number of its first segment. */
  readonly startSN: number;
  /** Each segment's address, in order from the first. */
  readonly uris: readonly string[];
}

/**
 * Watches the reloads of one stream's media playlists for an encoder that has started again: its
 * media sequence goes back (a new encoder counts from 0), or the playlist no longer has, at the
 * numbers it had them, the segments it had. The engine would keep reloading such a playlist and
 * fetch nothing, waiting for numbers it has already played.
 */
export class PlaylistContinuity {
  private readonly last = new Map<number, PlaylistWindow>();

  /** True when this load of the rendition `level` shows the stream begun again. */
  restarted(level: number, window: PlaylistWindow): boolean {
    const before = this.last.get(level);
    this.last.set(level, { startSN: window.startSN, uris: [...window.uris] });
    if (!before || before.uris.length === 0 || window.uris.length === 0) return false;
    const endBefore = before.startSN + before.uris.length - 1;
    const end = window.startSN + window.uris.length - 1;
    if (end < endBefore || window.startSN < before.startSN) return true;
    for (let sn = window.startSN; sn <= Math.min(end, endBefore); sn += 1) {
      if (before.uris[sn - before.startSN] !== window.uris[sn - window.startSN]) return true;
    }
    return false;
  }

  /** A new load of the stream: what was seen before counts no more. */
  forget(): void {
    this.last.clear();
  }
}

import type { NowNext, Programme } from './programme';

export type GuideListener = () => void;

const UNKNOWN: NowNext = Object.freeze({ now: null, next: null });

/**
 * What the menu knows of the programmes: now and next per content id, as of the last answer and
 * moved on since as programmes ended. It tells its own listeners (the tiles and the now-playing
 * lines) of a change, and not the model's: the menu is not rebuilt for a programme that ends.
 */
export class ProgrammeGuide {
  /** The guide's URL template from the start-up configuration; '' when it has none. */
  template = '';
  /** When the last request went out (ms); 0 before the first. */
  lastRequestAt = 0;
  /** Tells the requests apart: only the answer to the last one is taken. */
  requests = 0;
  /** Failures in a row since the last answer that was read. */
  failures = 0;
  /** A request came due while the app was out of view: it goes out when the app is back. */
  askWhenInView = false;
  private entries = new Map<string, NowNext>();
  private readonly listeners = new Set<GuideListener>();

  /** Now and next on the channel; an entry of no programmes when the guide knows none. */
  of(contentId: string): NowNext {
    return this.entries.get(contentId) ?? UNKNOWN;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Takes the programmes of an answer in place of all it held. */
  replace(entries: Map<string, NowNext>, at: number): void {
    this.entries = entries;
    this.moveOn(at);
    this.tell();
  }

  /** Forgets everything (a new run of the guide, a configuration without one). */
  clear(): void {
    if (this.entries.size === 0) return;
    this.entries = new Map();
    this.tell();
  }

  /**
   * Moves every channel on to the instant: a programme that has ended gives way to the next, a next
   * that has begun becomes now. Returns whether anything changed (the listeners were told).
   */
  advance(at: number): boolean {
    const changed = this.moveOn(at);
    if (changed) this.tell();
    return changed;
  }

  /** The first instant after `at` at which some channel's programmes change, or null when none will. */
  nextChange(at: number): number | null {
    let earliest: number | null = null;
    const consider = (instant: number | undefined) => {
      if (instant !== undefined && instant > at && (earliest === null || instant < earliest)) earliest = instant;
    };
    for (const { now, next } of this.entries.values()) {
      consider(now?.stop);
      consider(next?.start);
    }
    return earliest;
  }

  subscribe(listener: GuideListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private moveOn(at: number): boolean {
    let changed = false;
    for (const [id, entry] of this.entries) {
      const moved = movedOn(entry, at);
      if (moved !== entry) {
        this.entries.set(id, moved);
        changed = true;
      }
    }
    return changed;
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The entry as it stands at the instant; the same object when nothing has changed. */
function movedOn(entry: NowNext, at: number): NowNext {
  let { now, next } = entry;
  if (now && now.stop <= at) now = null;
  if (next && next.start <= at) {
    now = next.stop > at ? next : null;
    next = null;
  }
  return now === entry.now && next === entry.next ? entry : { now, next };
}

/** How far the programme has run at the instant, from 0 to 1. */
export function progressOf(programme: Programme, at: number): number {
  return Math.min(1, Math.max(0, (at - programme.start) / (programme.stop - programme.start)));
}

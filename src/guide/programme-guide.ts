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
  /** A request is on its way. */
  inFlight = false;
  /** A request came due while the app was out of view: it goes out when the app is back. */
  askWhenInView = false;
  /** The channels asked about in this run of the guide: one that comes into view unasked is asked for. */
  readonly asked = new Set<string>();
  /** Told when a channel no request has asked about comes into view. */
  onUnaskedInView: (() => void) | null = null;
  private entries = new Map<string, NowNext>();
  private readonly listeners = new Set<GuideListener>();
  /** The channels drawn on screen now (a tile, a now-playing line), each with how many draw it. */
  private readonly drawn = new Map<string, number>();

  /** Now and next on the channel; an entry of no programmes when the guide knows none. */
  of(contentId: string): NowNext {
    return this.entries.get(contentId) ?? UNKNOWN;
  }

  get size(): number {
    return this.entries.size;
  }

  /**
   * Takes the programmes of an answer for the channels it was asked about; a channel asked about
   * that the answer leaves out is unknown from now on. The others keep what they had.
   */
  take(asked: readonly string[], entries: Map<string, NowNext>, at: number): void {
    for (const id of asked) {
      const entry = entries.get(id);
      if (entry) this.entries.set(id, entry);
      else this.entries.delete(id);
    }
    this.moveOn(at);
    this.tell();
  }

  /** Forgets everything (a new run of the guide, a configuration without one). */
  clear(): void {
    this.asked.clear();
    if (this.entries.size === 0) return;
    this.entries = new Map();
    this.tell();
  }

  /** The channels on screen now, in the order they came into view. */
  inView(): string[] {
    return [...this.drawn.keys()];
  }

  /**
   * A view draws the channel's programmes: its listener hears of every change, and a channel not yet
   * asked about is asked for. Returns the call that ends it.
   */
  draw(contentId: string, listener: GuideListener): () => void {
    const unsubscribe = this.subscribe(listener);
    this.drawn.set(contentId, (this.drawn.get(contentId) ?? 0) + 1);
    if (!this.asked.has(contentId)) this.onUnaskedInView?.();
    return () => {
      unsubscribe();
      const left = (this.drawn.get(contentId) ?? 1) - 1;
      if (left > 0) this.drawn.set(contentId, left);
      else this.drawn.delete(contentId);
    };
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

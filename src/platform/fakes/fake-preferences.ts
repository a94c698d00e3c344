import type { Preferences } from '../preferences';

type Watcher = (key: string, value: string | null) => void;

/** The stored values that several windows' fakes share, and those windows. */
interface SharedStore {
  values: Map<string, string>;
  windows: Set<FakePreferences>;
}

/**
 * Preferences in a map. `failReads` makes the store unreachable; `failWrites` makes a write
 * throw at once ('throw') or reject ('reject'), as a full or broken store might; `quota` refuses
 * (rejects) a write that would make the keys and values stored longer than that many characters,
 * as a store that is nearly full does. A refused write leaves the earlier value.
 * `otherWindow()` gives another window's preferences on the same values: a write in one reaches
 * the others' watchers, as a browser's storage event does, once `deliverChanges()` is called
 * (or a moment later, with `holdChanges` false).
 */
export class FakePreferences implements Preferences {
  readonly values: Map<string, string>;
  failReads = false;
  failWrites: false | 'throw' | 'reject' = false;
  quota: number | null = null;
  writes = 0;
  /** Changes other windows made are kept until deliverChanges(), rather than coming a moment later. */
  holdChanges = false;
  private readonly shared: SharedStore;
  private readonly watchers = new Set<Watcher>();
  private readonly pending: Array<[string, string | null]> = [];

  constructor(initial: Record<string, string> = {}, shared?: SharedStore) {
    this.shared = shared ?? { values: new Map(Object.entries(initial)), windows: new Set() };
    this.shared.windows.add(this);
    this.values = this.shared.values;
  }

  /** The preferences of another window of the app, on the same stored values. */
  otherWindow(): FakePreferences {
    return new FakePreferences({}, this.shared);
  }

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('preferences unavailable');
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    this.writes += 1;
    if (this.failWrites === 'throw') throw new Error('quota exceeded');
    if (this.failWrites === 'reject') return Promise.reject(new Error('quota exceeded'));
    if (this.quota !== null && this.usedAfter(key, value) > this.quota) return Promise.reject(new Error('quota exceeded'));
    this.values.set(key, value);
    for (const window of this.shared.windows) if (window !== this) window.changedElsewhere(key, value);
    return Promise.resolve();
  }

  update(key: string, change: (stored: string | null) => string): Promise<void> {
    if (this.failWrites === 'throw') {
      this.writes += 1;
      throw new Error('quota exceeded');
    }
    return this.write(key, change(this.values.get(key) ?? null));
  }

  watch(changed: Watcher): () => void {
    this.watchers.add(changed);
    return () => this.watchers.delete(changed);
  }

  /** Hands the changes other windows made to this window's watchers, in the order they were made. */
  deliverChanges(): void {
    for (const [key, value] of this.pending.splice(0)) for (const watcher of [...this.watchers]) watcher(key, value);
  }

  /** Characters of every key and value, as they would be after this write. */
  usedAfter(key: string, value: string): number {
    let used = key.length + value.length;
    for (const [k, v] of this.values) if (k !== key) used += k.length + v.length;
    return used;
  }

  private changedElsewhere(key: string, value: string | null): void {
    this.pending.push([key, value]);
    if (!this.holdChanges) setTimeout(() => this.deliverChanges(), 0);
  }
}

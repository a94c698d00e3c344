import type { Preferences } from '../preferences';

/**
 * Preferences in a map. `failReads` makes the store unreachable; `failWrites` makes a write
 * throw at once ('throw') or reject ('reject'), as a full or broken store might; `quota` refuses
 * (rejects) a write that would make the keys and values stored longer than that many characters,
 * as a store that is nearly full does. A refused write leaves the earlier value.
 */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites: false | 'throw' | 'reject' = false;
  quota: number | null = null;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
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
    return Promise.resolve();
  }

  /** Characters of every key and value, as they would be after this write. */
  usedAfter(key: string, value: string): number {
    let used = key.length + value.length;
    for (const [k, v] of this.values) if (k !== key) used += k.length + v.length;
    return used;
  }
}

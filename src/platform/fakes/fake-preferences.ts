import type { Preferences } from '../preferences';

/**
 * Preferences in a map. `failReads` makes the store unreachable; `failWrites` makes a write
 * throw at once ('throw') or reject ('reject'), as a full or broken store might.
 */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites: false | 'throw' | 'reject' = false;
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
    this.values.set(key, value);
    return Promise.resolve();
  }
}

import type { Preferences } from '../preferences';

/** Preferences in a map; `failReads` makes the store unreachable. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  failReads = false;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('preferences unavailable');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.writes += 1;
    this.values.set(key, value);
  }
}

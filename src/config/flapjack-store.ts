import type { Preferences } from '../platform/preferences';
import type { PlatformIdentity } from '../net/platform-identity';

// STUB: the config/net helper replaces this file's bodies; the public shape stays.

/** The application's named text variables (`namespace.variable`), with nvm and nvo saved. */
export class FlapjackStore {
  loaded = false;
  identity = '';

  constructor(
    private readonly preferences: Preferences,
    private readonly identify: () => PlatformIdentity,
  ) {
    void this.load();
  }

  async load(): Promise<void> {
    void this.preferences;
    void this.identify;
  }

  get(_name: string): string {
    return '';
  }

  set(_name: string, _value: string): void {}

  save(): void {}

  /** Applies a server document's flapjacks object. */
  setFromDocument(_map: Record<string, unknown>): void {}

  /** The member names of a flapjacks object that `set` would refuse. */
  rejectedNames(_map: Record<string, unknown>): string[] {
    return [];
  }

  applyDefaults(): void {}
}

import type { Preferences } from '../preferences';

const PREFIX = 'telvaro.';

/** Text values in localStorage under "telvaro.<key>". */
export class LocalStoragePreferences implements Preferences {
  async read(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  /** A full or unavailable store throws (QuotaExceededError): the promise rejects, the old value stays. */
  async write(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }
}

export const localStoragePreferences = new LocalStoragePreferences() satisfies Preferences;

import type { Preferences } from '../preferences';

const PREFIX = 'telvaro.';

/** Text values in localStorage under "telvaro.<key>". */
export class LocalStoragePreferences implements Preferences {
  async read(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  async write(key: string, value: string): Promise<void> {
    try {
      localStorage.setItem(PREFIX + key, value);
    } catch {
      // A full or unavailable store loses the write; the caller is never told.
    }
  }
}

export const localStoragePreferences = new LocalStoragePreferences() satisfies Preferences;

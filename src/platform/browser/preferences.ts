import type { Preferences } from '../preferences';

const PREFIX = 'telvaro.';

/** Text values in localStorage under "telvaro.<key>", shared by every window of the app's origin. */
export class LocalStoragePreferences implements Preferences {
  async read(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  /** A full or unavailable store throws (QuotaExceededError): the promise rejects, the old value stays. */
  async write(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }

  /** Read and written in the same task: no other window's write comes between the two. */
  async update(key: string, change: (stored: string | null) => string): Promise<void> {
    localStorage.setItem(PREFIX + key, change(localStorage.getItem(PREFIX + key)));
  }

  /** The storage event comes only to the windows that did not make the change. */
  watch(changed: (key: string, value: string | null) => void): () => void {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== localStorage || event.key === null || !event.key.startsWith(PREFIX)) return;
      changed(event.key.slice(PREFIX.length), event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}

export const localStoragePreferences = new LocalStoragePreferences() satisfies Preferences;

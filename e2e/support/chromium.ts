/*
 * Looks for a browser executable on disk without running it, and either returns a path that exists
 * or throws.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system's Chromium: CHROME_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROME_PATH;
  // An empty CHROME_PATH counts as unset; a wrong one throws instead of falling back to PATH.
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROME_PATH points at ${configured}, which does not exist.`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // The directory outranks the name: google-chrome in the first PATH directory wins over
    // chromium in the second.
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or set CHROME_PATH to its executable.',
  );
}

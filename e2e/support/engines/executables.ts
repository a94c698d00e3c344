/*
 * Finds the programs the Firefox and WebKit tests start, and fails with an install hint where one
 * is absent. The exported path functions build on one lookup that answers null, and turn that null
 * into an error. Nothing is cached: each call looks at the environment and the disk again.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first of the names on PATH, or the path in the variable; null when there is none. */
export function findOnPath(names: readonly string[], variable?: string): string | null {
  const configured = variable ? process.env[variable] : undefined;
  // A configured path that does not exist gives null at once; PATH is not searched in its place.
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directory order beats name order: with firefox in the first directory and firefox-esr in the
    // second, firefox is returned.
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const debianHint = 'Install them with `.ci/run` or, on Debian, `apt-get install firefox-esr pulseaudio webkit2gtk-driver libwebkit2gtk-4.1-0 xvfb gstreamer1.0-plugins-good gstreamer1.0-plugins-bad gstreamer1.0-libav`.';

export function firefoxPath(): string {
  const found = findOnPath(['firefox-esr', 'firefox'], 'FIREFOX_PATH');
  if (!found) throw new Error('No Firefox for the cross-engine browser tests (firefox-esr on PATH or FIREFOX_PATH). ' + debianHint);
  return found;
}

/** The sound server Firefox plays into (see silent-sound-output.ts). */
export function pulseaudioPath(): string {
  const found = findOnPath(['pulseaudio']);
  if (!found) throw new Error('No PulseAudio for the Firefox browser tests: without a sound output Firefox fails streams that have only sound. ' + debianHint);
  return found;
}

/** WebKitGTK's driver, its MiniBrowser and a virtual display to run it in. */
export function webkitPaths(): { driver: string; miniBrowser: string; xvfb: string } {
  const driver = findOnPath(['WebKitWebDriver']);
  const xvfb = findOnPath(['Xvfb']);
  // Unlike the variable in findOnPath, a MINIBROWSER_PATH that names no file is passed over and
  // the fixed paths are tried.
  const miniBrowser = [process.env.MINIBROWSER_PATH, '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser'].find(
    (path) => path && existsSync(path),
  );
  if (!driver || !xvfb || !miniBrowser) {
    const missing = [!driver && 'WebKitWebDriver', !miniBrowser && 'MiniBrowser', !xvfb && 'Xvfb'].filter(Boolean).join(', ');
    throw new Error('Missing for the WebKit browser tests: ' + missing + '. ' + debianHint);
  }
  return { driver, miniBrowser, xvfb };
}

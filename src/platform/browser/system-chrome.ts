import type { Orientation, SystemBarMode, SystemChrome } from '../system-chrome';
import { logLine } from '../../diagnostics/logger';

type LockType = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary' | 'portrait' | 'landscape';

const LOCKS: Record<Orientation, LockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The orientation lock for a set of allowed orientations; null when all are allowed. */
export function orientationLock(orientations: readonly Orientation[]): LockType | null {
  if (orientations.length === 0 || orientations.length === 4) return null;
  if (orientations.length === 1) return LOCKS[orientations[0]!];
  if (orientations.every((o) => o.startsWith('portrait'))) return 'portrait';
  if (orientations.every((o) => o.startsWith('landscape'))) return 'landscape';
  return null;
}

type LockableOrientation = Omit<ScreenOrientation, 'lock'> & { lock?(type: LockType): Promise<void> };

/**
 * Immersive is fullscreen on the page's root, where the browser allows it (it wants a tap);
 * refusals are logged, never thrown. Orientation locks work only while fullscreen on Android;
 * a refusal rejects and the caller logs it.
 */
export function createSystemChrome(root: HTMLElement = document.documentElement): SystemChrome {
  return {
    async setBarMode(mode: SystemBarMode) {
      try {
        if (mode === 'immersive' && !document.fullscreenElement && root.requestFullscreen) {
          await root.requestFullscreen({ navigationUI: 'hide' });
        } else if (mode === 'manual' && document.fullscreenElement) {
          await document.exitFullscreen();
        }
      } catch (error) {
        logLine('system bars: ' + mode + ' refused: ' + String(error));
      }
    },
    onBarsVisibilityChange(listener: (barsVisible: boolean) => void) {
      const changed = () => listener(document.fullscreenElement === null);
      document.addEventListener('fullscreenchange', changed);
      return () => document.removeEventListener('fullscreenchange', changed);
    },
    async setAllowedOrientations(orientations: readonly Orientation[]) {
      const orientation = screen.orientation as unknown as LockableOrientation | undefined;
      if (!orientation) throw new Error('no screen orientation here');
      const lock = orientationLock(orientations);
      if (lock === null) return orientation.unlock();
      if (!orientation.lock) throw new Error('orientation lock not offered');
      await orientation.lock(lock);
    },
  } satisfies SystemChrome;
}

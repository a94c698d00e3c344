import type { AppModel } from './app-model';
import type { Orientation } from '../platform/system-chrome';
import { platformIdentity } from '../net/platform-identity';
import { logLine } from '../diagnostics/logger';
import { applySystemUiMode } from '../playback/device-services';
import { showsPortrait } from './view-state';

const allOrientations: readonly Orientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

/** Resolves true when the platform took the lock. A refused lock (most browsers outside full screen) is logged. */
function allow(model: AppModel, orientations: readonly Orientation[]): Promise<boolean> {
  return model.platform.systemChrome.setAllowedOrientations(orientations).then(
    () => true,
    (error: unknown) => {
      logLine('orientation lock refused: ' + (error instanceof Error ? error.message : String(error)));
      return false;
    },
  );
}

/**
 * The landscape screens in a portrait window, or back to the window's own shape. Shown in
 * landscape, the video asks for the full screen (where the browser allows it); back, the bars
 * follow their usual rule again.
 */
function showLandscapeByRotate(model: AppModel, on: boolean): void {
  if (model.landscapeByRotate === on || model.disposed) return;
  model.landscapeByRotate = on;
  const { width, height } = model.platform.viewMetrics.current();
  model.portrait = showsPortrait(model, width, height);
  applySystemUiMode(model);
  model.notify();
}

/**
 * Turns the screen towards landscape or portrait and lets the device turn freely again 10 s later.
 * Where the device cannot be turned (the lock is refused: desktops, iOS, many phones outside full
 * screen) the screens turn instead, to landscape in the portrait window, and Rotate there turns them back.
 */
export function rotateScreen(model: AppModel, toLandscape: boolean): void {
  model.timers.cancel('orientationTimer');
  if (toLandscape) {
    const android = platformIdentity(model.platform.device).isAndroid();
    void allow(model, android ? ['landscapeRight', 'landscapeLeft'] : ['landscapeLeft', 'landscapeRight']).then((locked) => {
      if (!locked) showLandscapeByRotate(model, true);
    });
  } else {
    void allow(model, ['portraitUp', 'portraitDown']);
    showLandscapeByRotate(model, false);
  }
  model.timers.replace('orientationTimer', 10_000, () => void allow(model, allOrientations));
}

import type { AppModel } from './app-model';
import type { Orientation } from '../platform/system-chrome';
import { platformIdentity } from '../net/platform-identity';
import { logLine } from '../diagnostics/logger';

const allOrientations: readonly Orientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

function allow(model: AppModel, orientations: readonly Orientation[]): void {
  // A refused lock (most browsers outside full screen) changes nothing else.
  model.platform.systemChrome.setAllowedOrientations(orientations).catch((error: unknown) => {
    logLine('orientation lock refused: ' + (error instanceof Error ? error.message : String(error)));
  });
}

/** Turns the screen towards landscape or portrait and lets the device turn freely again 10 s later. */
export function rotateScreen(model: AppModel, toLandscape: boolean): void {
  model.timers.cancel('orientationTimer');
  if (toLandscape) {
    const android = platformIdentity(model.platform.device).isAndroid();
    allow(model, android ? ['landscapeRight', 'landscapeLeft'] : ['landscapeLeft', 'landscapeRight']);
  } else {
    allow(model, ['portraitUp', 'portraitDown']);
  }
  model.timers.replace('orientationTimer', 10_000, () => allow(model, allOrientations));
}

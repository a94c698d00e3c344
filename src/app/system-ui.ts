import type { AppModel } from './app-model';
import { applySystemUiMode } from '../playback/device-services';
import { startupPolicy } from './startup-policy';

/** Bars the viewer brought into view go away again after a while (longer for assistive use). */
export function onSystemUiChange(model: AppModel, _barsVisible: boolean): void {
  model.timers.cancel('systemUiTimer');
  if (model.inBackground) return;
  const ms = model.accessibleNavigation ? startupPolicy.systemBarsHideAccessibleMs : startupPolicy.systemBarsHideMs;
  model.timers.replace('systemUiTimer', ms, () => applySystemUiMode(model));
}

/** Registers for bar changes; a discarded model lets go of the platform's callback. */
export function watchSystemBars(model: AppModel): void {
  let stop: (() => void) | null = null;
  stop = model.platform.systemChrome.onBarsVisibilityChange((barsVisible) => {
    if (model.disposed) {
      stop?.();
      return;
    }
    onSystemUiChange(model, barsVisible);
  });
}

import type { AppModel } from '../app/app-model';
import { logLine } from '../diagnostics/logger';
import { stopPlayback } from './stop';

/** Keeps the screen on while a channel plays on the phone; off while casting. */
export function setWakeLock(model: AppModel, on: boolean): void {
  const { wakeLock, systemChrome } = model.platform;
  if (on && !model.cast.airplayActive) {
    logLine('wakelock enabled');
    wakeLock.set(true).catch((error: unknown) => logLine('wakelock refused: ' + String(error)));
    applySystemUiMode(model);
  } else {
    logLine('wakelock disabled');
    systemChrome.setBarMode('immersive').catch((error: unknown) => logLine('system bars refused: ' + String(error)));
    wakeLock.set(false).catch((error: unknown) => logLine('wakelock release failed: ' + String(error)));
  }
}

/** System bars shown under accessible navigation, else hidden; hidden too while Rotate shows the landscape video in a portrait window. */
export function applySystemUiMode(model: AppModel): void {
  const mode = model.accessibleNavigation && !model.landscapeByRotate ? 'manual' : 'immersive';
  model.platform.systemChrome.setBarMode(mode).catch((error: unknown) => logLine('system bars refused: ' + String(error)));
}

/**
 * Hands the running video to a small window. Where nothing can take it, playback stops as
 * if the preference were off, so that no unseen video keeps streaming.
 */
export function enterPictureInPicture(model: AppModel): void {
  model.platform.pictureInPicture.enter({ numerator: 9, denominator: 5 }).then(
    (entered) => {
      if (!entered) stopUnseenPlayback(model, 'picture-in-picture not available, stopping playback');
    },
    (error: unknown) => stopUnseenPlayback(model, 'picture-in-picture failed: ' + String(error)),
  );
}

function stopUnseenPlayback(model: AppModel, line: string): void {
  logLine(line);
  if (!model.disposed) stopPlayback(model, false);
}

import type { AppModel } from '../app/app-model';
import { stopPlayback } from './stop';
import { setWakeLock } from './device-services';

/** Menu, Exit video and Return to menu: stop the stream, back to the menu, screen may sleep. */
export function returnToMenu(model: AppModel): void {
  stopPlayback(model, true);
  setWakeLock(model, false);
}

/** Muting belongs to the model: each new player gets the volume it calls for. */
export function toggleMute(model: AppModel): void {
  model.muted = !model.muted;
  model.player?.setMuted(model.muted);
  model.notify();
}

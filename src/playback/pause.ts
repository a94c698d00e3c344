import type { AppModel } from '../app/app-model';
import { channelPlaying } from '../app/app-status';
import { logLine } from '../diagnostics/logger';
import { setWakeLock } from './device-services';

/**
 * The viewer's pause (lock-screen and headset controls): the picture holds and the screen may
 * sleep. A stream sent to a TV is never left paused, so there is no pause while casting.
 */
export function pausePlayback(model: AppModel): void {
  const player = model.player;
  if (!channelPlaying(model.status) || !player || player.stopped || player.paused || model.cast.airplayActive) return;
  logLine('video paused by the viewer');
  player.pause();
  setWakeLock(model, false);
  model.notify();
}

/** Play after the viewer's pause. A stopped or given-up stream is not the controls' to start again. */
export function resumePlayback(model: AppModel): void {
  const player = model.player;
  if (!channelPlaying(model.status) || !player?.paused) return;
  logLine('video resumed by the viewer');
  player.play();
  setWakeLock(model, true);
  model.notify();
}

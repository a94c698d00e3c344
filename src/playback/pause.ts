import type { AppModel } from '../app/app-model';
import { channelPlaying } from '../app/app-status';
import { announce, spoken } from '../app/announcements';
import { logLine } from '../diagnostics/logger';
import { setWakeLock } from './device-services';
import { resumePoint } from './timeshift';

/**
 * The viewer's pause (the Pause button, Space, lock-screen and headset controls): the picture
 * holds and the screen may sleep. A stream sent to a TV is never left paused, so there is no
 * pause while casting.
 */
export function pausePlayback(model: AppModel): void {
  const player = model.player;
  if (!channelPlaying(model.status) || !player || player.stopped || player.paused || model.cast.airplayActive) return;
  logLine('video paused by the viewer');
  player.pause();
  setWakeLock(model, false);
  announce(model, spoken.paused);
  model.notify();
}

/**
 * Play after the viewer's pause, from the moment it paused while the stream still keeps it
 * (timeshift.ts). A stopped or given-up stream is not the controls' to start again.
 */
export function resumePlayback(model: AppModel): void {
  const player = model.player;
  if (!channelPlaying(model.status) || !player?.paused) return;
  logLine('video resumed by the viewer');
  resumePoint(model, player);
  player.play();
  setWakeLock(model, true);
  model.notify();
}

/** The Pause / Play button and the Space key. */
export function togglePause(model: AppModel): void {
  if (model.player?.paused) resumePlayback(model);
  else pausePlayback(model);
}

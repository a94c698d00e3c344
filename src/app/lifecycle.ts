import type { AppModel } from './app-model';
import type { LifecycleState } from '../platform/lifecycle';
import { AppStatus } from './app-status';
import { platformIdentity } from '../net/platform-identity';
import { logLine } from '../diagnostics/logger';
import { retryStream } from '../playback/playlist-request';
import { stopPlayback } from '../playback/stop';
import { playbackPolicy } from '../playback/playback-policy';
import { enterPictureInPicture, setWakeLock } from '../playback/device-services';
import { quitOrRestart } from './quit';

function playing(model: AppModel): boolean {
  return model.status === AppStatus.VIDEO_FULL || model.status === AppStatus.VIDEO_MENU;
}

function pictureInPictureWanted(model: AppModel): boolean {
  return platformIdentity(model.platform.device).pipCapable && model.pipPref === 'true';
}

/** Going to the background and coming back: the stream stops on the way out unless it goes on in a small window. */
export function onLifecycle(model: AppModel, state: LifecycleState): void {
  logLine(' APP LIFECYCLE: ' + state);
  if ((state === 'paused' || state === 'inactive') && !model.inBackground) {
    model.inBackground = true;
    if (!playing(model)) return;
    logLine('GOING BACKGROUND');
    if (model.cast.airplayActive) return;
    if (pictureInPictureWanted(model)) enterPictureInPicture(model);
    else stopPlayback(model, false);
  } else if (state === 'resumed' && model.inBackground) {
    model.inBackground = false;
    if (model.cast.airplayActive || !playing(model)) return;
    logLine('GOING FOREGROUND');
    // Where nothing could take the video into a small window, the stream was stopped on the way out.
    const stopped = model.player === null || model.player.stopped;
    if (!pictureInPictureWanted(model) || stopped) {
      model.timers.after(playbackPolicy.resumeRestartMs, () => retryStream(model));
    } else {
      model.timers.after(playbackPolicy.resumeFromPictureInPictureMs, () => {
        setWakeLock(model, true);
        model.notify();
      });
    }
  }
}

/** The system back button; true lets the system's own back action go ahead (the app has quit or restarted). */
export function onBackPressed(model: AppModel): boolean {
  logLine('handle system back button');
  setWakeLock(model, false);
  if (model.backButtonQuits()) {
    stopPlayback(model, false);
    // A restart keeps the app on screen: the press is consumed, so the next one is the app's again.
    return !quitOrRestart(model);
  }
  stopPlayback(model, true);
  return false;
}

import type { AppModel } from './app-model';
import type { LifecycleState } from '../platform/lifecycle';
import { channelPlaying } from './app-status';
import type { Timer } from './timers';
import { platformIdentity } from '../net/platform-identity';
import { logLine } from '../diagnostics/logger';
import { retryStream } from '../playback/playlist-request';
import { stopPlayback } from '../playback/stop';
import { playbackPolicy } from '../playback/playback-policy';
import { enterPictureInPicture, setWakeLock } from '../playback/device-services';
import { quitOrRestart } from './quit';
import { popupDismissed } from './popups';
import { guideInView } from '../guide/guide-loading';

function pictureInPictureWanted(model: AppModel): boolean {
  return platformIdentity(model.platform.device).pipCapable && model.prefs.pipPref === 'true';
}

/** Going to the background and coming back: the stream stops on the way out unless it goes on in a small window. */
export function onLifecycle(model: AppModel, state: LifecycleState): void {
  logLine(' APP LIFECYCLE: ' + state);
  if ((state === 'paused' || state === 'inactive') && !model.inBackground) {
    model.inBackground = true;
    if (!channelPlaying(model.status)) return;
    logLine('GOING BACKGROUND');
    // A stream the viewer paused plays nothing unseen: it waits, paused, for the viewer's play.
    if (model.cast.airplayActive || model.player?.paused) return;
    if (pictureInPictureWanted(model)) enterPictureInPicture(model);
    else stopPlayback(model, false);
  } else if (state === 'resumed' && model.inBackground) {
    model.inBackground = false;
    guideInView(model);
    if (model.cast.airplayActive || !channelPlaying(model.status)) return;
    logLine('GOING FOREGROUND');
    if (model.player?.paused) return;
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

/**
 * Records the platform's life-cycle changes and hands the recorded state to onLifecycle on
 * the next turn of the event loop, so that two changes in a row are handled as one (the later).
 */
export function followLifecycle(model: AppModel): () => void {
  let state: LifecycleState = 'inactive';
  let handled: LifecycleState = 'inactive';
  let handOver: Timer | null = null;
  return model.platform.lifecycle.subscribe((next) => {
    // The same state again (hidden, then pagehide) is no change; recording it would lose the first.
    if (next === state) return;
    logLine('LIFECYCLE: ' + state + ' (' + handled + ')');
    handled = state;
    state = next;
    handOver ??= model.timers.after(0, () => {
      handOver = null;
      if (state === handled) return;
      handled = state;
      onLifecycle(model, state);
      model.notify();
    });
  });
}

/**
 * The system back button. With a dialog open, back is what Escape is to the dialog: the dialog on
 * screen is asked to cancel, so that what lies over its content (the licence page over About) is
 * left first; without one on screen the popup is dismissed at once.
 */
export function followBackButton(model: AppModel): () => void {
  return model.platform.backButton.setHandler(() => {
    if (model.popup.popupActive) {
      if (model.popup.onScreen === '') popupDismissed(model, model.popup.popupToken);
      else {
        model.popup.backPresses += 1;
        model.notify();
      }
      return false;
    }
    return onBackPressed(model);
  });
}

import type { AppModel } from '../app/app-model';
import type { JsonObject } from '../net/json';
import { AppStatus } from '../app/app-status';
import { setStatus } from '../app/status-change';
import { expandTemplate } from '../config/templates';
import { playbackPolicy as policy } from './playback-policy';
import { Playlist } from './playlist';
import { startStreamPlayer } from './stream-player';
import { giveUp } from './stop';

/** A playlist document arrived: start its stream, watched for 20 s until it plays. */
export function playlistArrived(model: AppModel, document: JsonObject): void {
  const playlist = Playlist.parse(document);
  if (!playlist) {
    model.mdfRouter.onError('#responseFormatError');
    return;
  }
  model.playlist = playlist;
  setStatus(model, AppStatus.LOADING_VIDEO, { spoken: true });
  model.player?.dispose();
  model.retiringPlayer?.dispose();
  model.retiringPlayer = null;
  model.connectCount += 1;
  model.flapjacks.set('app.connects', String(model.connectCount));
  const player = startStreamPlayer(model, expandTemplate(model.flapjacks, playlist.streamUrl));
  model.player = player;
  model.timers.replace('videoStartTimer', policy.startWatchdogMs, () => {
    // A start that succeeded, or a player stopped meanwhile (the viewer left), is not given up.
    const started = player.controller.initialized && player.controller.errorDescription === null;
    if (!started && !player.stopped) giveUp(model);
  });
  model.flapjacks.set('app.switching', 'false');
}

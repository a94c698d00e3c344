import type { AppModel } from '../app/app-model';
import { AppStatus } from '../app/app-status';
import { logLine } from '../diagnostics/logger';
import { expandTemplate } from '../config/templates';
import { announceStatus } from '../screens/announcements';
import { startMdfRequest } from '../app/mdf';
import { onMdfError } from '../app/start-up';
import { Playlist } from './playlist';
import { startStreamPlayer } from './stream-player';
import { giveUp, stopPlayback } from './supervisor';
import { setWakeLock } from './device-services';
import { lastBeat } from './last-beat';

const TAP_DELAY_MS = 50;
const SWITCH_DELAY_MS = 500;
const START_WATCHDOG_MS = 20_000;
const SELECTED_REPORT = 'http://[app.reporting]/assets/[app.project]/asset.png?contentid=[app.contentid]&event=selected';

/** A channel chosen by a tap on its tile (fromTap) or by the automatic start. */
export function selectChannel(model: AppModel, contentId: string, fromTap: boolean): void {
  const index = model.menu.indexOfContentId(contentId);
  if (index < 0) return;
  const overVideo = fromTap && model.status === AppStatus.VIDEO_MENU;
  // The old stream stops, and makes its last report, while the flapjacks still name its channel.
  if (overVideo) stopPlayback(model, false);
  if (model.player) lastBeat(model, model.player);
  model.currentChannelIndex = index;
  model.flapjacks.set('app.contentid', model.menu.currentChannel().contentId);
  model.flapjacks.set('app.format', 'SD');
  if (!fromTap) {
    startSelection(model);
    return;
  }
  model.timers.after(overVideo ? SWITCH_DELAY_MS : TAP_DELAY_MS, () => startSelection(model));
}

export function startSelection(model: AppModel): void {
  requestPlaylist(model, false);
  setWakeLock(model, true);
}

export function requestPlaylist(model: AppModel, isRetry: boolean): void {
  model.setFormatPref('SD');
  const channel = model.menu.currentChannel();
  if (!channel.active) {
    const from = model.status;
    model.status = AppStatus.VIDEO_ERROR;
    model.notify();
    announceStatus(model, from, AppStatus.VIDEO_ERROR);
    return;
  }
  if (!isRetry) {
    model.connectCount = -1;
    model.flapjacks.set('app.connects', '0');
  }
  const url = expandTemplate(model.flapjacks, channel.playlistUrl);
  logLine('request playlist for channel ' + model.currentChannelIndex + ' url ' + url);
  model.status = AppStatus.LOADING_PLAYLIST;
  model.flapjacks.set('app.format', 'SD');
  model.notify();
  retireCurrentPlayer(model);
  // The player's engine loads while the playlist is on its way.
  model.platform.videoPlayers.prepare();
  startMdfRequest(model, url, model.playlistTimeout);
  model.reporter?.report(SELECTED_REPORT);
}

function retireCurrentPlayer(model: AppModel): void {
  const player = model.player;
  if (!player) return;
  if (!player.stopped) player.stop();
  // Disposal ends the heartbeat before its next beat: the last report goes now.
  lastBeat(model, player);
  // A player still retiring from an earlier request would otherwise be lost undisposed.
  model.retiringPlayer?.dispose();
  model.retiringPlayer = player;
  model.player = null;
}

/** The playlist document (already in lastDocument) arrived: start its stream. */
export function playlistArrived(model: AppModel): void {
  const playlist = Playlist.parse(model.lastDocument);
  if (!playlist) {
    onMdfError(model, '#responseFormatError');
    return;
  }
  model.playlist = playlist;
  model.status = AppStatus.LOADING_VIDEO;
  announceStatus(model, AppStatus.LOADING_VIDEO, AppStatus.LOADING_VIDEO);
  model.notify();
  model.player?.dispose();
  model.retiringPlayer?.dispose();
  model.retiringPlayer = null;
  model.connectCount += 1;
  model.flapjacks.set('app.connects', String(model.connectCount));
  const player = startStreamPlayer(model, expandTemplate(model.flapjacks, playlist.streamUrl));
  model.player = player;
  model.videoStartTimer?.cancel();
  model.videoStartTimer = model.timers.after(START_WATCHDOG_MS, () => {
    // A start that succeeded, or a player stopped meanwhile (the viewer left), is not given up.
    const started = player.controller.initialized && player.controller.errorDescription === null;
    if (!started && !player.stopped) giveUp(model);
  });
  model.flapjacks.set('app.switching', 'false');
}

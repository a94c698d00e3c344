import type { AppModel } from '../app/app-model';
import { AppStatus, inPlayback } from '../app/app-status';
import { setStatus } from '../app/status-change';
import { requestDocument } from '../app/mdf';
import { expandTemplate } from '../config/templates';
import { logLine } from '../diagnostics/logger';
import { setWakeLock } from './device-services';
import { lastBeat } from './last-beat';

const SELECTED_REPORT = 'http://[app.reporting]/assets/[app.project]/asset.png?contentid=[app.contentid]&event=selected';

/** The selected channel starts: its playlist is requested and the screen is kept on. */
export function startSelection(model: AppModel): void {
  requestPlaylist(model, false);
  setWakeLock(model, true);
}

/** Restarts the current selection, unless the viewer has left playback meanwhile. */
export function retryStream(model: AppModel): void {
  if (!inPlayback(model.status)) return;
  requestPlaylist(model, true);
  setWakeLock(model, true);
}

/** Asks for SD; the viewer's HD preference is kept and chooses the renditions in the player instead. */
export function requestPlaylist(model: AppModel, isRetry: boolean): void {
  const channel = model.menu.currentChannel();
  if (!channel.active) {
    setStatus(model, AppStatus.VIDEO_ERROR, { spoken: true });
    return;
  }
  if (!isRetry) {
    model.connectCount = -1;
    model.flapjacks.set('app.connects', '0');
  }
  const url = expandTemplate(model.flapjacks, channel.playlistUrl);
  logLine('request playlist for channel ' + model.currentChannelIndex + ' url ' + url);
  setStatus(model, AppStatus.LOADING_PLAYLIST, { unspoken: 'said by the selection', notify: 'end of step' });
  model.flapjacks.set('app.format', 'SD');
  model.notify();
  retireCurrentPlayer(model);
  // The player's engine loads while the playlist is on its way.
  model.platform.videoPlayers.prepare();
  requestDocument(model, 'playlist', url, model.playlistTimeout);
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

import type { AppModel } from '../app/app-model';
import type { StreamPlayer } from './stream-player';
import { logLine } from '../diagnostics/logger';
import { sendViewingReport } from './viewing-report';
import { playbackPolicy as policy } from './playback-policy';
import { lastBeat } from './last-beat';
import { retryStream } from './playlist-request';
import { stopPlayback } from './stop';
import { checkCastWhilePlaying } from './casting';
import { noteDistance } from './timeshift';

/** One beat of a running player's once-a-second watch. */
export function heartbeat(model: AppModel, player: StreamPlayer): void {
  player.prevPositionMs = player.positionMs;
  player.positionMs = Math.trunc(player.controller.positionMs);
  player.prevFrames = player.frames;
  player.frames = player.controller.decodedFrames;
  const newFrames = player.frames !== null && player.prevFrames !== null ? player.frames - player.prevFrames : 0;
  if (newFrames > 0) player.newFrameSeen = true;
  if (newFrames > 1) player.pictureMoving = true;
  // A stopped player's last beat only reports; the cast check would make it play again.
  if (player.stopped) {
    lastBeat(model, player);
    return;
  }
  if (model.cast.available) checkCastWhilePlaying(model, player);
  // Paused by the viewer: no progress to count, and standing still is no fault.
  if (player.paused) return;
  const running = model.inBackground || (player.controller.errorDescription === null && player.controller.playing);
  if (!running) notRunningBeat(model, player);
  else if (player.positionMs !== player.prevPositionMs && !pictureFrozen(model, player)) progressBeat(model, player);
  else stallBeat(model, player);
}

/**
 * The clock ran on but no new frame came: the viewer sees a picture standing still. Judged only
 * where the player counts frames (a stream with a picture), and not in the background, where
 * engines stop decoding a video nobody sees; and only for a picture that should move: one seen
 * moving, or one whose stream declares a moving picture and whose count has not moved once since
 * its first frame (a frozen first frame). A radio's still picture, which may send a frame every
 * few seconds, is neither.
 */
function pictureFrozen(model: AppModel, player: StreamPlayer): boolean {
  if (model.inBackground || player.frames === null || player.prevFrames === null || player.frames !== player.prevFrames) return false;
  if (!player.pictureMoving && (player.newFrameSeen || !player.controller.declaresPicture)) return false;
  logLine('video heartbeat: the clock runs, no new frame');
  return true;
}

function progressBeat(model: AppModel, player: StreamPlayer): void {
  player.notRunningBeats = 0;
  player.stallBeats = 0;
  model.startAttempts.streamMoved();
  setStreamStatus(model, 'OK');
  noteDistance(model, player);
  countPlayedTime(model, player);
}

function stallBeat(model: AppModel, player: StreamPlayer): void {
  logLine('video heartbeat: stall detected ' + player.stallBeats);
  // Asked at every beat the picture stands still: a player that has to look at its stream's
  // playlist answers with what it saw last and looks again, so the reach a beat into the stall is
  // the first it can tell of the stall.
  const reach = player.controller.streamReach;
  if (player.stallBeats === 1) player.stallReach = reach;
  if (player.stallBeats > policy.stallUnderflowBeats) setStreamStatus(model, 'UNDERFLOW');
  player.stallBeats += 1;
  if (player.stallBeats <= policy.stallFatalBeats) return;
  logLine('video heartbeat: stalled too long, fatal');
  model.startAttempts.stalledToDeath(model.menu.currentChannel().contentId, player.stallReach, reach);
  declareDead(model, player);
  lowerToSd(model);
}

function notRunningBeat(model: AppModel, player: StreamPlayer): void {
  model.startAttempts.notRunning(model.menu.currentChannel().contentId);
  // Asked at every such beat, as in a stall: the reach at the last is at most a beat old.
  const reach = player.controller.streamReach;
  player.notRunningBeats += 1;
  player.stallBeats = 0;
  logLine('video heartbeat: video not running for ' + player.notRunningBeats + ' beats');
  if (player.notRunningBeats <= model.startAttempts.deadPlayerBeats) return;
  lowerToSd(model);
  logLine('video heartbeat: dead, reloading');
  model.startAttempts.diedAtEnd(model.menu.currentChannel().contentId, reach);
  declareDead(model, player);
}

function declareDead(model: AppModel, player: StreamPlayer): void {
  model.flapjacks.set('app.streamstatus', 'ERROR');
  sendViewingReport(model);
  // Must come before the stop: with no timer left, lastBeat returns at once and cannot replace
  // ERROR with STOPPING.
  endHeartbeat(player);
  stopPlayback(model, false);
  model.timers.after(policy.restartDelayMs, () => retryStream(model));
}

function countPlayedTime(model: AppModel, player: StreamPlayer): void {
  player.playedMs += 1000;
  const seconds = model.playlist?.reportSeconds ?? -1;
  if (seconds === -1) return;
  // The period must be exceeded, not just reached. With 60 s and a first report at 1 s, second 61
  // gives 60 and returns, and second 62 gives 61 and reports.
  if (player.lastReportMs !== -1 && (player.playedMs - player.lastReportMs) / 1000 <= seconds) return;
  player.lastReportMs = player.playedMs;
  sendViewingReport(model);
}

/** Sets the stream status, with a viewing report when it changes. */
function setStreamStatus(model: AppModel, status: string): void {
  // Beats repeat the same status every second, and this keeps them from sending a report each
  // time.
  if (model.flapjacks.get('app.streamstatus') === status) return;
  model.flapjacks.set('app.streamstatus', status);
  sendViewingReport(model);
}

function lowerToSd(model: AppModel): void {
  // Changes only the format of the moment; the viewer's formatPref is not written here.
  if (model.flapjacks.get('app.format') === 'HD') model.flapjacks.set('app.format', 'SD');
}

function endHeartbeat(player: StreamPlayer): void {
  player.heartbeatTimer?.cancel();
  player.heartbeatTimer = null;
}

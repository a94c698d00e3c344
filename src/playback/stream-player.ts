import type { AppModel } from '../app/app-model';
import type { StreamReach, VideoPlayer } from '../platform/video-player';
import type { Timer } from '../app/timers';
import { logLine } from '../diagnostics/logger';
import { isServerUrl } from '../net/server-url';
import { AppStatus } from '../app/app-status';
import { heartbeat } from './heartbeat';
import { videoStartResult } from './supervisor';
import { playbackPolicy as policy } from './playback-policy';
import { followWaiting } from './stall-feedback';
import { maxHeightFor, streamUrlFor } from './format-choice';
import { followTracks } from './tracks';
import { restoreDistance } from './timeshift';

/** One platform player on one channel's live stream, with its heartbeat. */
export class StreamPlayer {
  stopped = false;
  /** Paused by the viewer: the picture holds, and the heartbeat judges nothing until it plays again. */
  paused = false;
  /** The platform player's initialisation, awaited by the ready callback. */
  ready: Promise<void> | null = null;
  playedMs = 0;
  prevPositionMs = -1000;
  positionMs = -2000;
  lastReportMs = -1;
  /** The platform player's decoded frames at the last beat and the one before; null where it counts none. */
  frames: number | null = null;
  prevFrames: number | null = null;
  /** The picture has been seen moving (more than one new frame in a beat): a still picture, as radio sends, never has. */
  pictureMoving = false;
  /** A new frame has come in some beat since the first: a picture frozen from its first frame has none. */
  newFrameSeen = false;
  notRunningBeats = 0;
  stallBeats = 0;
  /** How far the stream reached a beat into the current stall: a stream that stood still too may have lost its encoder. */
  stallReach: StreamReach | null = null;
  heartbeatTimer: Timer | null = null;
  /** The picture has stood for want of data longer than a moment (see stall-feedback.ts). */
  waitingForData = false;
  /** Ends the following of the player's waiting; set when the player starts. */
  unfollowWaiting: (() => void) | null = null;
  private disposed = false;

  constructor(
    /** The platform's video player for this stream (the name the servers' and testers' logs use: "video controller"). */
    readonly controller: VideoPlayer,
    readonly model: AppModel | null = null,
    readonly streamUrl = '',
  ) {}

  stop(): void {
    this.stopped = true;
    this.paused = false;
    this.controller.pause();
  }

  /** The viewer's pause; a stopped player stays stopped. */
  pause(): void {
    if (this.stopped) return;
    this.paused = true;
    this.controller.hold();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopped = true;
    this.heartbeatTimer?.cancel();
    this.heartbeatTimer = null;
    this.unfollowWaiting?.();
    this.controller.dispose();
  }

  /** Does nothing once stopped: a stopped player never plays again. */
  play(): void {
    if (this.stopped) return;
    this.paused = false;
    // A refused play() shows up as "not playing" at the next beat; the heartbeat deals with it.
    this.controller.play().catch((error: unknown) => logLine('video play refused: ' + String(error)));
  }

  setMuted(muted: boolean): void {
    this.controller.setVolume(muted ? 0 : 1);
  }
}

/** Creates the player for an expanded stream URL and starts it at once. */
export function startStreamPlayer(model: AppModel, expandedUrl: string): StreamPlayer {
  // A stream of another kind (relative, data:, blob:) is started as no stream: it fails like one.
  const served = expandedUrl === '' || isServerUrl(expandedUrl) ? expandedUrl : '';
  if (served !== expandedUrl) logLine('stream URL is no http(s) URL, not played: ' + expandedUrl);
  const streamUrl = streamUrlFor(model, served);
  const hls = model.flapjacks.get('app.protocol') !== '';
  logLine((hls ? 'request HLS video stream: ' : 'request video stream: ') + streamUrl);
  const controller = model.platform.videoPlayers.create(streamUrl, {
    hlsHint: hls,
    mixWithOthers: true,
    allowBackgroundPlayback: true,
  });
  const player = new StreamPlayer(controller, model, streamUrl);
  player.unfollowWaiting = followWaiting(model, player);
  // Without HD the SD rungs only, whatever the stream's master offers.
  controller.setMaxHeight(maxHeightFor(model));
  followTracks(model, player);
  const contentId = model.menu.currentChannel().contentId;
  logLine('This: ' + contentId);
  logLine('Last fail: ' + model.startAttempts.lastFailedContentId);
  model.startAttempts.begin(contentId);
  model.cast.setSessionType();
  player.ready = controller.initialize();
  controller.setLooping(false);
  player.ready.then(
    () => onReady(model, player),
    () => onReady(model, player),
  );
  model.flapjacks.set('app.streamstatus', 'LOADING');
  return player;
}

function onReady(model: AppModel, player: StreamPlayer): void {
  logLine('video controller ready callback');
  if (player.stopped || model.disposed) return;
  if (player.controller.errorDescription !== null) {
    // An HD start error is left to the start watchdog.
    if (model.flapjacks.get('app.format') === 'SD') videoStartResult(model, true);
    return;
  }
  if (model.startAttempts.bringsNothingNew(model.menu.currentChannel().contentId, player.controller.streamReach)) {
    // Playing it would show the viewer the same last seconds again: it counts as a failed start.
    logLine('video stream reaches no further than before');
    player.stop();
    videoStartResult(model, true);
    return;
  }
  model.startAttempts.startPlayed();
  if (model.status === AppStatus.LOADING_VIDEO) {
    videoStartResult(model, false);
    model.flapjacks.set('app.streamstatus', 'OK');
  }
  restoreDistance(model, player);
  logLine('triggering play on video');
  player.play();
  player.setMuted(model.muted);
  player.heartbeatTimer = model.timers.every(policy.heartbeatMs, () => heartbeat(model, player));
}

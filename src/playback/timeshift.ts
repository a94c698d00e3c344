import type { AppModel } from '../app/app-model';
import { channelPlaying } from '../app/app-status';
import { announce, spoken } from '../app/announcements';
import { logLine } from '../diagnostics/logger';
import type { SeekWindow } from '../platform/video-player';
import type { StreamPlayer } from './stream-player';
import { playbackPolicy as policy } from './playback-policy';

/** What the timeshift controls show of the playing channel. */
export interface TimeshiftState {
  readonly paused: boolean;
  /** The window is long enough to go back in; otherwise only Pause is offered. */
  readonly seekable: boolean;
  /** The window's length and the distance from the live edge, in seconds. */
  readonly windowSeconds: number;
  readonly behindSeconds: number;
  readonly atLive: boolean;
}

/** The playing channel's timeshift, or null while none plays. */
export function timeshiftState(model: AppModel): TimeshiftState | null {
  const player = playingPlayer(model);
  if (!player) return null;
  const window = seekableWindow(player);
  const behindSeconds = window ? behindOf(player, window) : 0;
  return {
    paused: player.paused,
    seekable: window !== null,
    windowSeconds: window ? window.endSeconds - window.startSeconds : 0,
    behindSeconds,
    atLive: behindSeconds <= policy.liveToleranceSeconds,
  };
}

/** "−2:30": the distance behind live the seek bar shows. */
export function behindLiveLabel(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return '\u2212' + Math.floor(whole / 60) + ':' + String(whole % 60).padStart(2, '0');
}

/** Moves by `seconds` (back when negative), within the window; from live, back by exactly the step. */
export function seekBy(model: AppModel, seconds: number): void {
  const player = playingPlayer(model);
  const window = player && seekableWindow(player);
  if (!player || !window) return;
  const behind = behindOf(player, window);
  const from = behind <= policy.liveToleranceSeconds ? 0 : behind;
  seekBehind(model, player, window, from - seconds);
}

/** The seek bar: `seconds` behind the live edge. */
export function seekBehindLive(model: AppModel, seconds: number): void {
  const player = playingPlayer(model);
  const window = player && seekableWindow(player);
  if (player && window) seekBehind(model, player, window, seconds);
}

/** "Live": back to the live edge. */
export function goLive(model: AppModel): void {
  seekBehindLive(model, 0);
}

/**
 * Where playing again after the viewer's pause goes on from, said as it is: the same moment while
 * the window still keeps it, else its oldest moment; a window too short to go back in returns to live.
 */
export function resumePoint(model: AppModel, player: StreamPlayer): void {
  const seen = player.controller.seekWindow;
  const window = seekableWindow(player);
  if (!window) {
    if (seen && player.controller.positionMs / 1000 < seen.endSeconds - policy.liveToleranceSeconds) player.controller.seekTo(seen.endSeconds);
    model.timeshift.behindLiveSeconds = 0;
    announce(model, spoken.live);
    return;
  }
  if (player.controller.positionMs / 1000 < window.startSeconds) {
    const behind = window.endSeconds - window.startSeconds - policy.oldestMarginSeconds;
    logLine('timeshift: the paused moment has left the window, playing from its oldest');
    player.controller.seekTo(window.endSeconds - behind);
    model.timeshift.behindLiveSeconds = behind;
    announce(model, spoken.fromOldest(behind));
    return;
  }
  const behind = behindOf(player, window);
  model.timeshift.behindLiveSeconds = behind;
  sayDistance(model, behind);
}

/** A beat of a moving stream: the distance a restart goes back to. */
export function noteDistance(model: AppModel, player: StreamPlayer): void {
  const window = seekableWindow(player);
  model.timeshift.behindLiveSeconds = window ? behindOf(player, window) : 0;
}

/** A restart of the channel the viewer watched behind live goes back to the same distance from live. */
export function restoreDistance(model: AppModel, player: StreamPlayer): void {
  const behind = model.timeshift.behindLiveSeconds;
  const window = seekableWindow(player);
  if (behind <= policy.liveToleranceSeconds || !window) return;
  const target = Math.max(window.startSeconds + policy.oldestMarginSeconds, window.endSeconds - behind);
  logLine('timeshift: restarted ' + Math.round(window.endSeconds - target) + ' s behind live');
  player.controller.seekTo(target);
}

function seekBehind(model: AppModel, player: StreamPlayer, window: SeekWindow, seconds: number): void {
  const longest = window.endSeconds - window.startSeconds - policy.oldestMarginSeconds;
  const behind = Math.min(Math.max(0, seconds), Math.max(0, longest));
  player.controller.seekTo(window.endSeconds - behind);
  model.timeshift.behindLiveSeconds = behind;
  sayDistance(model, behind);
  model.notify();
}

/** "Live." at the live edge, else how far behind it. */
function sayDistance(model: AppModel, behind: number): void {
  announce(model, behind <= policy.liveToleranceSeconds ? spoken.live : spoken.behindLive(behind));
}

function playingPlayer(model: AppModel): StreamPlayer | null {
  const player = model.player;
  return channelPlaying(model.status) && player && !player.stopped ? player : null;
}

/** The player's live window when it is long enough to go back in. */
function seekableWindow(player: StreamPlayer): SeekWindow | null {
  const window = player.controller.live ? player.controller.seekWindow : null;
  return window && window.endSeconds - window.startSeconds >= policy.minSeekWindowSeconds ? window : null;
}

function behindOf(player: StreamPlayer, window: SeekWindow): number {
  return Math.max(0, window.endSeconds - player.controller.positionMs / 1000);
}

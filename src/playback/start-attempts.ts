import type { StreamReach } from '../platform/video-player';
import { playbackPolicy as policy, type StartStep } from './playback-policy';

/** What follows a failed start: another start this much later, or the end of the channel's ladder. */
export type StartDecision = { readonly retryAfterMs: number } | 'give up';

/**
 * The retry ladder's one record of the channel starts: which channel failed last, how many of its
 * starts in a row have failed, and so which step of the ladder the current start is on; and the
 * stream of a channel declared dead on a stream that brought nothing more: one that stalled to
 * death while its playlist stood still too, or whose player stopped at its end. It answers what
 * follows a failed start, whether a start brings anything new, and how long a player that does not
 * run is given; the supervisor acts on the answers. Counts and limits come from the ladder in the
 * playback policy.
 */
export class StartAttempts {
  /** The channel whose start failed last, or whose player stopped running; '' once a start has played. */
  lastFailedContentId = '';
  /** The failed starts of that channel in a row before the current one. */
  failCount = 0;
  /**
   * How far the stream reached of a channel declared dead on a stream that brought nothing more
   * (its picture and playlist stood still until the stall was fatal, or it had ended); null once a
   * start plays.
   */
  private frozen: { contentId: string; reach: StreamReach } | null = null;

  /** A player of this channel starts: one step up the ladder when the same channel failed last, else the first step. */
  begin(contentId: string): void {
    this.failCount = contentId === this.lastFailedContentId ? this.failCount + 1 : 0;
  }

  /** The current start of this channel has failed. */
  startFailed(contentId: string): StartDecision {
    this.lastFailedContentId = contentId;
    const { retryAfterMs } = this.step();
    return retryAfterMs === null ? 'give up' : { retryAfterMs };
  }

  /** The start has played: the next failure begins the ladder again. */
  startPlayed(): void {
    this.lastFailedContentId = '';
    this.failCount = 0;
    this.frozen = null;
  }

  /** The stream has moved: a start that follows is on the first step, unless the channel fails before. */
  streamMoved(): void {
    this.failCount = 0;
  }

  /** This channel's player is not running: its restart counts as a further failed start. */
  notRunning(contentId: string): void {
    this.lastFailedContentId = contentId;
  }

  /**
   * A player of this channel has stalled for too long; its stream reached `atStallStart` when the
   * picture stopped, and `now` now. A stream that brought nothing new all that time is an encoder
   * that may have stopped for good: the starts that follow are judged by it.
   */
  stalledToDeath(contentId: string, atStallStart: StreamReach | null, now: StreamReach | null): void {
    this.frozen = atStallStart && now && !isNewer(now, atStallStart) ? { contentId, reach: now } : null;
  }

  /**
   * A player of this channel stopped running and was given up as dead, its stream reaching `now`.
   * A stream that has ended is an encoder that has stopped for good, unless a start that follows
   * finds more: the starts that follow are judged by it. A player that stopped on a stream still
   * live (an error, a refused play) is not: its restart may well play on.
   */
  diedAtEnd(contentId: string, now: StreamReach | null): void {
    this.frozen = now?.ended ? { contentId, reach: now } : null;
  }

  /**
   * A start of a channel declared dead on a stream that brought nothing more, whose stream still
   * reaches no further: playing it would only show the frozen window's last seconds again.
   */
  bringsNothingNew(contentId: string, reach: StreamReach | null): boolean {
    return this.frozen?.contentId === contentId && reach !== null && !isNewer(reach, this.frozen.reach);
  }

  /** The beats a player of the current start that does not run is given before it is restarted. */
  get deadPlayerBeats(): number {
    return this.step().deadPlayerBeats;
  }

  /** The current start's step; past the last (a channel given up and selected again) the last one. */
  private step(): StartStep {
    const ladder = policy.startLadder;
    return ladder[Math.min(this.failCount, ladder.length - 1)]!;
  }
}

/**
 * Whether `reach` names a segment `than` did not have. Only the programme clock orders them;
 * without it another segment number is new (a lower one: the encoder started again), and where
 * either cannot say, the stream counts as new, so that it is never judged on a guess.
 */
function isNewer(reach: StreamReach, than: StreamReach): boolean {
  if (reach.programmeEndMs !== null && than.programmeEndMs !== null) return reach.programmeEndMs > than.programmeEndMs;
  if (reach.sequence !== null && than.sequence !== null) return reach.sequence !== than.sequence;
  return true;
}

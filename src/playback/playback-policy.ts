import type { StreamEngineLimits } from '../platform/video-player';
/** One step of the retry ladder: one start of a channel whose starts keep failing. */
export interface StartStep {
  /** After this start has failed the next one follows this much later; null: the channel is given up. */
  readonly retryAfterMs: number | null;
  /** Beats a player of this start that does not run is given before it is restarted. */
  readonly deadPlayerBeats: number;
}

const retryDelayMs = 2000;

/**
 * The starts a channel gets in a row while they fail, the first one included; the channel is
 * given up when the last one fails. A player that does not run gets more beats with each failed
 * start before it (the failed starts before it, squared, plus 3): the channel may just be slow.
 * A longer ladder is one more step here, with the beats its player is to have.
 */
const startLadder: readonly StartStep[] = [
  { retryAfterMs: retryDelayMs, deadPlayerBeats: 3 },
  { retryAfterMs: retryDelayMs, deadPlayerBeats: 4 },
  { retryAfterMs: retryDelayMs, deadPlayerBeats: 7 },
  { retryAfterMs: null, deadPlayerBeats: 12 },
];

/**
 * Every timer, count and limit of playback, in one place. Each value says why it is what it is;
 * change the retry ladder, the supervisor's patience or the player's buffers here and nowhere else.
 */
export const playbackPolicy = {
  /** A tile tap waits this long, so that the tile's pressed state is seen before the screen changes. */
  tapDelayMs: 50,
  /** A tap over the playing video stops it first and waits this long before the next channel loads. */
  switchDelayMs: 500,
  /** The playlist request may take a loaded server a while. */
  playlistTimeoutMs: 20_000,
  /** A start that has not reached a playing player this long after its playlist arrived is given up. */
  startWatchdogMs: 20_000,
  /** A failed start is tried again after this pause. */
  retryDelayMs,
  /** The retry ladder, step by step (above). */
  startLadder,
  /** The supervisor's beat. */
  heartbeatMs: 1000,
  /** Beats without progress before the stream status reads "UNDERFLOW". */
  stallUnderflowBeats: 4,
  /** Beats without progress before a stalled stream is restarted. */
  stallFatalBeats: 8,
  /** A stream declared dead is restarted after this pause. */
  restartDelayMs: 500,
  /** Coming back from the background: a stopped stream restarts after this pause … */
  resumeRestartMs: 500,
  /** … and a stream that went on in picture-in-picture gets the screen lock back after this one. */
  resumeFromPictureInPictureMs: 1500,
  /** The menu over the video closes by itself after this long without use … */
  overlayMs: 20_000,
  /** … but stays while casting, looked at again this often. */
  overlayCastingRecheckMs: 5000,
  /** A stale menu shown over the video is reloaded after this pause. */
  menuReloadDelayMs: 500,
  /** A zap shows the new channel's name over the video this long. */
  zapHintMs: 3000,
  /** A stream waiting for data longer than this shows a spinner over its last frame (the supervisor keeps its own count). */
  stallSpinnerMs: 1000,
  /** A live window shorter than this offers only Pause, and playing again returns to the live edge. */
  minSeekWindowSeconds: 60,
  /** The back and forward buttons and keys move this far. */
  seekStepSeconds: 10,
  /** Within this of the live edge a viewer counts as watching live: the engine's own distance from it drifts by a segment. */
  liveToleranceSeconds: 6,
  /** Playing again from the oldest moment kept starts this far into the window, so that its first segment is not gone before it loads. */
  oldestMarginSeconds: 4,
  /** Renditions up to this height are SD: without HD the player never chooses a taller one. */
  sdMaxHeight: 576,
  /** The HLS engine: load limits with back-off, so that a failing stream makes a request or two a second at most. */
  engine: {
    manifestLoadTimeMs: 10_000,
    playlistLoadTimeMs: 10_000,
    segmentLoadTimeMs: 20_000,
    loadRetry: { maxNumRetry: 2, retryDelayMs: 1000, maxRetryDelayMs: 4000, backoff: 'exponential' },
    /** Live television needs little forward buffer; a finite back buffer keeps renderer memory flat over hours. */
    maxBufferSeconds: 12,
    maxMaxBufferSeconds: 20,
    backBufferSeconds: 6,
    liveSyncSegments: 3,
    /** Consecutive failed segment loads after which a stream counts as failed, whatever the engine would still try. */
    maxFailedSegments: 5,
    /**
     * What one load may bring; past it the load fails. A 10 s 1080p segment at 20 Mbit/s is 25 MB; an
     * AES key is 16 bytes; a six-hour live window of 2 s segments lists 10,800 in about 2 MB. Each
     * listed segment costs the main thread on every refresh (20,000: about 50 ms here, several times
     * that on a phone).
     */
    maxSegmentBytes: 64 * 1024 * 1024,
    maxKeyBytes: 4096,
    maxPlaylistBytes: 4 * 1024 * 1024,
    maxPlaylistSegments: 20_000,
    /**
     * What of a subtitle segment reaches the screen: a live segment holds a few cues of two lines,
     * and the text renderer's cost grows with every cue, character and level of markup.
     */
    subtitles: { maxSegmentBytes: 256 * 1024, maxCuesPerSegment: 100, maxCueChars: 1000, maxMarkupDepth: 8 },
  } satisfies StreamEngineLimits,
} as const;

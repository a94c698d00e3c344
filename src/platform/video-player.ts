export interface VideoPlayerOptions {
  /** The stream is known to be HLS. */
  hlsHint: boolean;
  mixWithOthers: boolean;
  allowBackgroundPlayback: boolean;
}

/** A subtitle, caption or sound track a stream offers. */
export interface MediaTrack {
  /** Unique among one player's tracks of its kind; stable while the player lives. */
  readonly id: string;
  readonly kind: 'subtitles' | 'captions' | 'audio';
  /** The stream's own name for it (server text); may be empty. */
  readonly label: string;
  /** BCP 47 code, empty when the stream gives none. */
  readonly language: string;
}

/** What a player offers so far and what it shows and plays. */
export interface PlayerTracks {
  readonly text: readonly MediaTrack[];
  readonly audio: readonly MediaTrack[];
  /** The text track drawn over the picture; null when none is. */
  readonly textId: string | null;
  /** The sound track heard; null while the stream has not said. */
  readonly audioId: string | null;
}

/**
 * How far a live stream reaches: its newest segment, named as well as the engine can. Two players
 * of one channel in turn tell by it whether the stream has brought anything new.
 */
export interface StreamReach {
  /** The newest segment's media sequence number; null where the engine does not say. */
  readonly sequence: number | null;
  /** Where the newest segment ends on the stream's programme clock (EXT-X-PROGRAM-DATE-TIME), in ms since the epoch; null without one. */
  readonly programmeEndMs: number | null;
  /** The stream has ended (EXT-X-ENDLIST): its encoder has written its last segment. */
  readonly ended: boolean;
}

/** The part of a live stream a viewer can play, on the player's own timeline, in seconds. */
export interface SeekWindow {
  /** The oldest moment the stream still keeps. */
  readonly startSeconds: number;
  /** The live edge: where the engine plays a viewer who is not behind. */
  readonly endSeconds: number;
}

/** One live network stream on one video surface. */
export interface VideoPlayer {
  /** Resolves once the first frame can be shown, or when the source failed (see errorDescription). */
  initialize(): Promise<void>;
  readonly initialized: boolean;
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  /** Stops the picture and the stream's loading: a stopped channel fetches nothing. */
  pause(): void;
  /** The viewer's pause: the picture holds, but the player follows the stream's window, so that play goes on from the same moment. */
  hold(): void;
  /** The window of a live stream, as the player last saw it; null before it is known and for a stream that keeps none. */
  readonly seekWindow: SeekWindow | null;
  /** The stream is live (its playlist has no end); false before that is known. */
  readonly live: boolean;
  /** Plays on from this point of the player's timeline, in seconds. */
  seekTo(seconds: number): void;
  setVolume(volume: number): void;
  /** Releases everything the player holds; it is unusable afterwards. */
  dispose(): void;
  readonly positionMs: number;
  /**
   * Video frames decoded so far, for telling a picture that stands still while its clock runs on;
   * null where no count can be trusted: the engine keeps none, the stream has no picture (sound
   * only), or the page is hidden or the picture in picture-in-picture, where engines stop or slow
   * decoding.
   */
  readonly decodedFrames: number | null;
  /**
   * The stream says it has a moving picture: its playlist names a video codec or a picture size.
   * A frame count that never moves on such a stream is a frozen picture, where on a stream that
   * says nothing it may be a radio's still one. False until the playlist is read.
   */
  readonly declaresPicture: boolean;
  readonly playing: boolean;
  /** Set when the source failed; null while all is well. */
  readonly errorDescription: string | null;
  /**
   * How far the stream reached when this player last looked (still answered once it has
   * stopped, failed or been disposed), a live one that has ended too; null before its playlist is
   * in, and where the engine can name no point that another player of the stream could compare. A
   * player that has to ask for its stream's playlist to tell answers with what it last saw, and
   * looks again.
   */
  readonly streamReach: StreamReach | null;
  /** The element the video view places (opaque to the model). */
  readonly surface: unknown;
  /**
   * Tells the listener true when the picture stops for want of data and false when it moves
   * again; returns the way to stop listening.
   */
  onWaitingChange(listener: (waiting: boolean) => void): () => void;
  /** Subtitles, captions and sound tracks; they appear as the stream reveals them. */
  readonly tracks: PlayerTracks;
  /** Draws the text track with this id over the picture; null draws none. */
  chooseTextTrack(id: string | null): void;
  chooseAudioTrack(id: string): void;
  /** Called after every change of the tracks offered or chosen. */
  onTracksChange(listener: () => void): void;
  /** Renditions taller than this are never chosen; null lets the engine choose from all. Set before initialize(). */
  setMaxHeight(height: number | null): void;
}

/**
 * The streaming engine's load limits and buffers. The platform takes them when it is built: they
 * are the playback policy's, and the platform knows nothing of the model that holds it.
 */
export interface StreamEngineLimits {
  readonly manifestLoadTimeMs: number;
  readonly playlistLoadTimeMs: number;
  readonly segmentLoadTimeMs: number;
  /** Retries of one load that failed or timed out, each pause longer than the one before. */
  readonly loadRetry: { readonly maxNumRetry: number; readonly retryDelayMs: number; readonly maxRetryDelayMs: number; readonly backoff: 'exponential' | 'linear' };
  readonly maxBufferSeconds: number;
  readonly maxMaxBufferSeconds: number;
  readonly backBufferSeconds: number;
  readonly liveSyncSegments: number;
  /** Consecutive failed segment loads after which a stream counts as failed. */
  readonly maxFailedSegments: number;
  /** What one load may bring (a media or init segment, a key, a playlist); past it the load fails. */
  readonly maxSegmentBytes: number;
  readonly maxKeyBytes: number;
  readonly maxPlaylistBytes: number;
  /** Segments one playlist may list: each costs the engine's main thread on every refresh. */
  readonly maxPlaylistSegments: number;
  /** What of a subtitle segment reaches the screen. */
  readonly subtitles: SubtitleLimits;
}

export interface SubtitleLimits {
  /** Bytes of the segment read; the cues after the last whole one within them are dropped. */
  readonly maxSegmentBytes: number;
  readonly maxCuesPerSegment: number;
  /** Characters of one cue's text, markup included. */
  readonly maxCueChars: number;
  /** Tags nested deeper than this are dropped; the text inside them stays. */
  readonly maxMarkupDepth: number;
}

export interface VideoPlayerFactory {
  /** The players honour setMaxHeight; false where the engine chooses the renditions itself (the browser's own HLS). */
  readonly capsRenditions: boolean;
  create(url: string, options: VideoPlayerOptions): VideoPlayer;
  /** Warms up whatever a first start needs (the engine and its worker); settles when ready or failed. Callers need not wait. */
  prepare(): Promise<void>;
}

export interface VideoPlayerOptions {
  /** The stream is known to be HLS. */
  hlsHint: boolean;
  mixWithOthers: boolean;
  allowBackgroundPlayback: boolean;
}

/** One live network stream on one video surface. */
export interface VideoPlayer {
  /** Resolves once the first frame can be shown, or when the source failed (see errorDescription). */
  initialize(): Promise<void>;
  readonly initialized: boolean;
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  pause(): void;
  setVolume(volume: number): void;
  /** Releases everything the player holds; it is unusable afterwards. */
  dispose(): void;
  readonly positionMs: number;
  readonly playing: boolean;
  /** Set when the source failed; null while all is well. */
  readonly errorDescription: string | null;
  /** The element the video view places (opaque to the model). */
  readonly surface: unknown;
  /**
   * Tells the listener true when the picture stops for want of data and false when it moves
   * again; returns the way to stop listening.
   */
  onWaitingChange(listener: (waiting: boolean) => void): () => void;
}

export interface VideoPlayerFactory {
  create(url: string, options: VideoPlayerOptions): VideoPlayer;
  /** Warms up whatever a first start needs (the engine and its worker); settles when ready or failed. Callers need not wait. */
  prepare(): Promise<void>;
}

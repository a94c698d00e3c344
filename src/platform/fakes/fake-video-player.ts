import type { MediaTrack, PlayerTracks, SeekWindow, StreamReach, VideoPlayer, VideoPlayerFactory, VideoPlayerOptions } from '../video-player';

/** A player whose every answer the test sets: `succeed()`, `fail()`, `advance(ms)`, `end()`, `decode(frames)`, `wait(waiting)`. */
export class FakeVideoPlayer implements VideoPlayer {
  initialized = false;
  playing = false;
  positionMs = 0;
  /** null: the player counts no frames (sound only, or an engine that does not say); see `decode`. */
  decodedFrames: number | null = null;
  /** The stream's playlist names a video codec or a picture size. */
  declaresPicture = false;
  errorDescription: string | null = null;
  volume = 1;
  looping: boolean | null = null;
  disposed = false;
  readonly surface = { fake: true };
  tracks: PlayerTracks = { text: [], audio: [], textId: null, audioId: null };
  maxHeight: number | null = null;
  /** The window the test gives the stream (see `keepWindow`, `slide`). */
  seekWindow: SeekWindow | null = null;
  live = true;
  /** Paused the viewer's way (hold) rather than stopped (pause). */
  held = false;
  /** Every position sought, in seconds. */
  readonly seeks: number[] = [];
  /**
   * Resolver of the latest initialize(). Call that first: succeed() or fail() before it finds
   * nothing to resolve, and the later promise stays pending.
   */
  private settle: (() => void) | null = null;
  private readonly waitingListeners = new Set<(waiting: boolean) => void>();
  private readonly trackListeners: Array<() => void> = [];

  constructor(
    readonly url: string,
    readonly options: VideoPlayerOptions,
    /** How far its stream reaches; the test moves it on. */
    public streamReach: StreamReach | null = null,
  ) {}

  initialize(): Promise<void> {
    return new Promise((resolve) => (this.settle = resolve));
  }

  /** The first frame is ready. */
  succeed(): void {
    this.initialized = true;
    this.settle?.();
  }

  /** The source failed to start. */
  fail(description = 'source failed'): void {
    this.errorDescription = description;
    // A failed start resolves too, as VideoPlayer requires; the caller must look at
    // errorDescription.
    this.settle?.();
  }

  /** The stream reveals these tracks (the first audio track plays unless told otherwise). */
  offerTracks(text: MediaTrack[], audio: MediaTrack[] = this.tracks.audio.slice(), audioId = audio[0]?.id ?? null): void {
    // A chosen text track survives when its id is offered again. With "b" chosen, offering b and c
    // keeps "b"; offering c alone resets it to null.
    const textId = text.some((t) => t.id === this.tracks.textId) ? this.tracks.textId : null;
    this.tracks = { text, audio, textId, audioId };
    this.tracksChanged();
  }

  chooseTextTrack(id: string | null): void {
    // Choosing the current track or an unknown id changes nothing and notifies nobody. null passes
    // the lookup because it means no text track.
    if (id === this.tracks.textId || (id !== null && !this.tracks.text.some((t) => t.id === id))) return;
    this.tracks = { ...this.tracks, textId: id };
    this.tracksChanged();
  }

  chooseAudioTrack(id: string): void {
    if (id === this.tracks.audioId || !this.tracks.audio.some((t) => t.id === id)) return;
    // A new object replaces the old one, so a PlayerTracks value read earlier stays as it was.
    this.tracks = { ...this.tracks, audioId: id };
    this.tracksChanged();
  }

  onTracksChange(listener: () => void): void {
    this.trackListeners.push(listener);
  }

  setMaxHeight(height: number | null): void {
    this.maxHeight = height;
  }

  private tracksChanged(): void {
    // Track listeners cannot be removed, so this flag silences them after dispose().
    if (this.disposed) return;
    for (const listener of this.trackListeners) listener();
  }

  /** The picture stops for want of data (true), or moves again (false). */
  wait(waiting: boolean): void {
    // Loops over a copy, so a listener may unsubscribe or add another while being called.
    for (const listener of [...this.waitingListeners]) listener(waiting);
  }

  onWaitingChange(listener: (waiting: boolean) => void): () => void {
    this.waitingListeners.add(listener);
    return () => this.waitingListeners.delete(listener);
  }

  /** The position moves on by `ms`, and a live window with it. */
  advance(ms: number): void {
    this.positionMs += ms;
    this.slide(ms / 1000);
  }

  /** The stream keeps `seconds` behind a live edge at `endSeconds`, and plays at that edge. */
  keepWindow(seconds: number, endSeconds = 3600): void {
    this.seekWindow = { startSeconds: endSeconds - seconds, endSeconds };
    this.positionMs = endSeconds * 1000;
  }

  /** The clock moves on by `seconds`: the live edge with it, and a sliding window's start too. */
  slide(seconds: number, event = false): void {
    const window = this.seekWindow;
    if (!window) return;
    this.seekWindow = { startSeconds: window.startSeconds + (event ? 0 : seconds), endSeconds: window.endSeconds + seconds };
  }

  seekTo(seconds: number): void {
    this.seeks.push(seconds);
    this.positionMs = Math.round(seconds * 1000);
  }

  hold(): void {
    this.playing = false;
    this.held = true;
  }

  /** The stream has ended (by default where it reaches now) and the player has played to its end: it plays no more. */
  end(reach: StreamReach | null = this.streamReach && { ...this.streamReach, ended: true }): void {
    this.streamReach = reach;
    this.playing = false;
  }

  /** The engine decodes this many more frames (a player that counted none starts counting). */
  decode(frames: number): void {
    this.decodedFrames = (this.decodedFrames ?? 0) + frames;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  async play(): Promise<void> {
    this.playing = true;
    this.held = false;
  }

  pause(): void {
    this.playing = false;
    this.held = false;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  dispose(): void {
    this.disposed = true;
    this.playing = false;
    // After this, wait() reaches no listener registered before the disposal.
    this.waitingListeners.clear();
  }
}

export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly created: FakeVideoPlayer[] = [];
  prepared = 0;
  capsRenditions = true;
  /** How far the streams of the players made from now on reach (the encoder's newest segment). */
  streamReach: StreamReach | null = null;

  create(url: string, options: VideoPlayerOptions): FakeVideoPlayer {
    const player = new FakeVideoPlayer(url, options, this.streamReach);
    this.created.push(player);
    return player;
  }

  prepare(): Promise<void> {
    this.prepared += 1;
    return Promise.resolve();
  }

  get last(): FakeVideoPlayer | undefined {
    // undefined until the first create().
    return this.created.at(-1);
  }
}

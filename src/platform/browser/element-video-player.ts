import type { PlayerTracks, SeekWindow, StreamReach, VideoPlayer, VideoPlayerOptions } from '../video-player';
import { ElementTracks } from './element-tracks';
import type { CurrentVideo } from './current-video';
import type { PlaybackCounts } from './playback-debug';

/** What the players of one platform share: the counts the browser tests read, and the current video. */
export interface PlayerSurroundings {
  readonly counts: PlaybackCounts;
  readonly currentVideo: CurrentVideo;
}

/** WebKit's own frame count, where the standard playback quality is missing. */
type WebKitCountingVideo = HTMLVideoElement & { webkitDecodedFrameCount?: number };


/** The picture is laid out and in the viewport: only then do engines show (and call back for) its frames. */
function inView(video: HTMLVideoElement): boolean {
  if (!video.isConnected) return false;
  const box = video.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
}

/** A video element set up for live television. */
export function createVideoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  // Inline on phones (no forced fullscreen); background playback has no web switch and is left to the system.
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.preload = 'auto';
  video.disablePictureInPicture = false;
  return video;
}

/** The player each element serves now: a player that has handed a kept element on leaves it alone. */
const holders = new WeakMap<HTMLVideoElement, ElementVideoPlayer>();

/**
 * What both browser players share: one video element of its own, its listeners, and the
 * first-frame and error answers. Subclasses attach and detach the source.
 */
export abstract class ElementVideoPlayer implements VideoPlayer {
  readonly surface: HTMLVideoElement;
  initialized = false;
  errorDescription: string | null = null;
  private readonly listeners = new AbortController();
  private settle: (() => void) | null = null;
  private started: Promise<void> | null = null;
  private disposed = false;
  private readonly waitingListeners = new Set<(waiting: boolean) => void>();
  /** The position at which the picture stopped for want of data; null while it moves. */
  private waitingAt: number | null = null;
  private readonly trackListeners: Array<() => void> = [];
  /** The element's own tracks: all of them on the native path, the in-video captions under hls.js. */
  protected readonly elementTracks: ElementTracks;
  protected maxHeight: number | null = null;
  /** The text track last asked for on this player (null: none); undefined until one is asked for. */
  private textChoice: string | null | undefined = undefined;
  /** The engine's frame count has moved at least once: from then on it is trusted. */
  private framesCounted = false;
  /** Frames shown since this player took the element; null where the engine does not call back for them. */
  private presented: number | null = null;
  /** How far the stream reached when the player last looked; kept once it has let go of the stream. */
  protected reach: StreamReach | null = null;

  /** `element`: a video element kept across players (see `createVideoElement`); each player makes its own without it. */
  constructor(
    readonly url: string,
    readonly options: VideoPlayerOptions,
    private readonly surroundings: PlayerSurroundings,
    element?: HTMLVideoElement,
  ) {
    const video = element ?? createVideoElement();
    // A kept element starts each channel as a new one would: with sound, not looping.
    video.muted = false;
    video.loop = false;
    this.surface = video;
    holders.set(video, this);
    surroundings.counts.videoElements += 1;
    surroundings.currentVideo.set(video);
    this.on('loadeddata', () => this.ready());
    this.on('waiting', () => this.setWaiting(this.surface.currentTime));
    this.on('playing', () => this.setWaiting(null));
    // Not every engine's recovery ends in "playing": a position past the stop counts as moving too.
    this.on('timeupdate', () => this.waitingAt !== null && this.surface.currentTime > this.waitingAt && this.setWaiting(null));
    this.elementTracks = new ElementTracks(video, () => this.tracksChanged(), this.listeners.signal);
    this.countPresentedFrames();
  }

  get tracks(): PlayerTracks {
    return this.elementTracks.tracks;
  }

  chooseTextTrack(id: string | null): void {
    this.textChoice = id;
    this.drawText(id);
  }

  /** Draws the text track with this id and no other (null: none). */
  protected drawText(id: string | null): void {
    this.elementTracks.showText(id);
  }

  chooseAudioTrack(id: string): void {
    this.elementTracks.chooseAudio(id);
  }

  onTracksChange(listener: () => void): void {
    this.trackListeners.push(listener);
  }

  /** Native HLS chooses its renditions itself; only the hls.js player honours the cap. */
  setMaxHeight(height: number | null): void {
    this.maxHeight = height;
  }

  protected tracksChanged(): void {
    if (this.disposed) return;
    // Tracks get shown without being asked for too (the engine restores the subtitles of the last
    // channel with them; Chromium shows the in-video captions as they come back): only one is ever
    // drawn, the one asked for, or else the one the player reports as drawn.
    if (this.holdsElement) this.drawText(this.textChoice !== undefined ? this.textChoice : this.tracks.textId);
    for (const listener of this.trackListeners) listener();
  }

  onWaitingChange(listener: (waiting: boolean) => void): () => void {
    this.waitingListeners.add(listener);
    return () => this.waitingListeners.delete(listener);
  }

  private setWaiting(at: number | null): void {
    const changed = (at === null) !== (this.waitingAt === null);
    this.waitingAt = at;
    if (changed) for (const listener of [...this.waitingListeners]) listener(at !== null);
  }

  initialize(): Promise<void> {
    this.started ??= new Promise<void>((resolve) => {
      this.settle = resolve;
      if (this.disposed) return resolve();
      this.attach();
    });
    return this.started;
  }

  get positionMs(): number {
    return Math.round(this.surface.currentTime * 1000);
  }

  /**
   * Frames the engine decoded, or where it can tell, frames it put on screen: WebKit's own HLS
   * (GStreamer) counts no decoded frames at all, but calls back for each frame it shows.
   */
  get decodedFrames(): number | null {
    const video = this.surface;
    // No picture (sound only), or engines that stop decoding for a page nobody sees.
    if (video.videoWidth === 0 || document.hidden || document.pictureInPictureElement === video) return null;
    // Trusted once a first frame was shown: an engine may offer the callback and never call it.
    if (this.presented !== null && this.presented > 0 && inView(video)) return this.presented;
    const count = video.getVideoPlaybackQuality?.().totalVideoFrames ?? (video as WebKitCountingVideo).webkitDecodedFrameCount;
    // A count that has never moved is an engine that keeps none (a native pipeline may answer 0 throughout).
    if (typeof count === 'number' && count > 0) this.framesCounted = true;
    return this.framesCounted && typeof count === 'number' ? count : null;
  }

  /** Counts the frames shown, where the engine calls back for each (requestVideoFrameCallback). */
  private countPresentedFrames(): void {
    const video = this.surface;
    if (typeof video.requestVideoFrameCallback !== 'function') return;
    this.presented = 0;
    const next = () => {
      if (this.disposed || !this.holdsElement) return;
      this.presented = (this.presented ?? 0) + 1;
      video.requestVideoFrameCallback(next);
    };
    video.requestVideoFrameCallback(next);
  }

  get streamReach(): StreamReach | null {
    return this.reach;
  }

  get declaresPicture(): boolean {
    return false;
  }

  get playing(): boolean {
    return !this.surface.paused && !this.surface.ended;
  }

  setLooping(looping: boolean): void {
    this.surface.loop = looping;
  }

  async play(): Promise<void> {
    if (this.disposed || !this.holdsElement) return;
    try {
      await this.surface.play();
    } catch (error) {
      if ((error as DOMException).name !== 'NotAllowedError') throw error;
      // Sound needs a tap first: start silently and give the sound back at the first touch.
      this.surface.muted = true;
      document.addEventListener('pointerdown', () => (this.surface.muted = false), { once: true, signal: this.listeners.signal });
      await this.surface.play();
    }
  }

  pause(): void {
    if (this.holdsElement) this.surface.pause();
  }

  hold(): void {
    if (this.holdsElement) this.surface.pause();
  }

  /** The element's seekable range: on the native path its live window, as the engine plays it. */
  get seekWindow(): SeekWindow | null {
    const ranges = this.surface.seekable;
    if (this.disposed || !this.holdsElement || ranges.length === 0) return null;
    const startSeconds = ranges.start(0);
    const endSeconds = ranges.end(ranges.length - 1);
    return Number.isFinite(endSeconds) && endSeconds > startSeconds ? { startSeconds, endSeconds } : null;
  }

  get live(): boolean {
    return this.surface.duration === Infinity;
  }

  seekTo(seconds: number): void {
    if (!this.disposed && this.holdsElement && Number.isFinite(seconds)) this.surface.currentTime = seconds;
  }

  setVolume(volume: number): void {
    this.surface.volume = volume;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.abort();
    this.waitingListeners.clear();
    this.detach();
    const video = this.surface;
    if (this.holdsElement) {
      holders.delete(video);
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
      this.surroundings.currentVideo.clear(video);
    }
    this.surroundings.counts.videoElements -= 1;
    this.settle?.();
  }

  protected on<K extends keyof HTMLVideoElementEventMap>(type: K, handler: (event: HTMLVideoElementEventMap[K]) => void): void {
    this.surface.addEventListener(type, handler, { signal: this.listeners.signal });
  }

  protected get holdsElement(): boolean {
    return holders.get(this.surface) === this;
  }

  protected get isDisposed(): boolean {
    return this.disposed;
  }

  /** The first frame can be shown. */
  protected ready(): void {
    if (this.errorDescription !== null) return;
    this.initialized = true;
    this.settle?.();
  }

  /** The source failed: before the start this ends the initialisation, afterwards the heartbeat sees it. */
  protected fail(description: string): void {
    if (this.errorDescription !== null || this.disposed) return;
    this.errorDescription = description;
    this.settle?.();
  }

  protected abstract attach(): void;
  protected abstract detach(): void;
}

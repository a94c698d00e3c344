import type { StreamReach, VideoPlayerOptions } from '../video-player';
import { ElementVideoPlayer, type PlayerSurroundings } from './element-video-player';
import type { PlaylistLook } from './playlist-reach';
import { logLine } from '../../diagnostics/logger';

/** WebKit's player tells the programme time at the start of its timeline (EXT-X-PROGRAM-DATE-TIME). */
type WebKitVideo = HTMLVideoElement & { getStartDate?: () => Date };
/** HTMLMediaElement.HAVE_METADATA: the stream's duration and ranges are known. */
const HAVE_METADATA = 1;

const MEDIA_ERRORS = ['', 'MEDIA_ERR_ABORTED', 'MEDIA_ERR_NETWORK', 'MEDIA_ERR_DECODE', 'MEDIA_ERR_SRC_NOT_SUPPORTED'];

/** A look at the playlist for a start waits no longer than this after the first frame: the picture is not held back for it. */
const FIRST_LOOK_WAIT_MS = 2000;
/** Looks asked for in a burst go out at most this often; the heartbeat asks once a beat. */
const LOOK_AGAIN_AFTER_MS = 500;

/** The browser's own HLS (Safari on iOS): keeps AirPlay, the system's picture-in-picture and the lock screen. */
export class NativeVideoPlayer extends ElementVideoPlayer {
  /** How far the stream's own playlist reached at the last look; null before one, and when the last could not be read. */
  private looked: StreamReach | null = null;
  private looking: Promise<void> | null = null;
  private lastLookAt = -Infinity;
  private firstLook: Promise<void> = Promise.resolve();
  private pictureDeclared = false;
  /** Stopped: a stopped channel fetches nothing, its playlist included. */
  private stoppedLooking = false;

  constructor(
    url: string,
    options: VideoPlayerOptions,
    surroundings: PlayerSurroundings,
    /** Reads the stream's playlist for how far it reaches and what it holds (`lookAtPlaylist`). */
    private readonly lookUp: (url: string) => Promise<PlaylistLook>,
  ) {
    super(url, options, surroundings);
  }

  protected attach(): void {
    this.on('error', () => {
      const error = this.surface.error;
      this.fail((error && MEDIA_ERRORS[error.code]) || 'media error' + (error?.message ? ': ' + error.message : ''));
    });
    // AirPlay needs the stream itself, which only the native path can hand over.
    this.surface.setAttribute('x-webkit-airplay', 'allow');
    this.surface.src = this.url;
    this.firstLook = this.lookAgain();
  }

  protected detach(): void {}

  /** A start is judged by how far its stream reaches: the first look at the playlist is waited for, briefly. */
  override initialize(): Promise<void> {
    return super.initialize().then(() => Promise.race([this.firstLook, new Promise<void>((done) => setTimeout(done, FIRST_LOOK_WAIT_MS))]));
  }

  /** Stopped for good (the viewer's pause is `hold`): the source goes, or the engine would go on reloading a live playlist. */
  override pause(): void {
    this.stoppedLooking = true;
    super.pause();
    if (this.holdsElement) {
      this.surface.removeAttribute('src');
      this.surface.load();
    }
  }

  override async play(): Promise<void> {
    this.stoppedLooking = false;
    await super.play();
  }

  /**
   * The element tells nothing another player of the stream could compare, but on the programme
   * clock (its timeline may start anew with each player; WebKitGTK's runs from 0 at every start):
   * the stream's own playlist is read instead, each time it is asked for, and the answer is what
   * the last look saw. Where the playlist cannot be read, the element's programme clock.
   */
  override get streamReach(): StreamReach | null {
    if (!this.isDisposed) {
      if (!this.stoppedLooking && this.looking === null && performance.now() - this.lastLookAt >= LOOK_AGAIN_AFTER_MS) void this.lookAgain();
      this.reach = this.looked ?? this.clockReach();
    }
    return this.reach;
  }

  /** The stream's master, as the first look read it. */
  override get declaresPicture(): boolean {
    return this.pictureDeclared;
  }

  private lookAgain(): Promise<void> {
    this.lastLookAt = performance.now();
    const look = this.lookUp(this.url).then(({ reach, declaresPicture }) => {
      if (this.looking === look) this.looking = null;
      if (this.isDisposed) return;
      const before = this.looked;
      this.looked = reach;
      this.pictureDeclared ||= declaresPicture;
      if (before?.sequence != null && reach?.sequence != null && reach.sequence < before.sequence && !reach.ended) this.loadAgain();
    });
    this.looking = look;
    return look;
  }

  /**
   * The encoder has started again (its media sequence went back): the engine would wait for
   * segment numbers it has already played, so the stream is loaded anew, as the picture stands.
   */
  private loadAgain(): void {
    if (this.stoppedLooking || !this.surface.isConnected) return;
    logLine('video stream started again by its encoder, reloading');
    const wasPlaying = !this.surface.paused;
    this.surface.src = this.url;
    if (wasPlaying) this.play().catch((error: unknown) => logLine('video play refused after the reload: ' + String(error)));
  }

  /** The end of what can be played, on the programme clock, for a live stream that keeps one. */
  private clockReach(): StreamReach | null {
    const video = this.surface as WebKitVideo;
    if (video.readyState < HAVE_METADATA) return this.reach;
    const start = video.getStartDate?.().getTime() ?? NaN;
    const live = video.duration === Infinity && video.seekable.length > 0;
    return live && Number.isFinite(start) ? { sequence: null, programmeEndMs: start + video.seekable.end(video.seekable.length - 1) * 1000, ended: false } : null;
  }
}

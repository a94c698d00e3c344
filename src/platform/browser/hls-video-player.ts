import type Hls from 'hls.js';
import type { ErrorData, LevelDetails, LevelLoadedData, ManifestParsedData } from 'hls.js';
import type { PlayerTracks, SeekWindow, StreamReach, VideoPlayerOptions } from '../video-player';
import { ElementVideoPlayer, type PlayerSurroundings } from './element-video-player';
import type { HlsEngine } from './hls-engine';
import { HlsTracks, levelCap } from './hls-tracks';
import { PlaylistContinuity, type PlaylistWindow } from './playlist-continuity';
import { MOVING_FRAME_RATE } from './playlist-reach';
import { logLine } from '../../diagnostics/logger';

/** A live stream through the platform's shared hls.js engine (MSE), on the engine's video element. */
export class HlsVideoPlayer extends ElementVideoPlayer {
  private hls: Hls | null = null;
  private mediaRecoveryTried = false;
  private fragmentErrors = 0;
  private readonly handlers: Array<() => void> = [];
  private loadingStopped = false;
  private hlsTracks: HlsTracks | null = null;
  private readonly continuity = new PlaylistContinuity();
  /** The stream is being loaded again after its encoder started anew; until a segment comes, once is enough. */
  private reloading = false;
  private pictureDeclared = false;

  constructor(
    url: string,
    options: VideoPlayerOptions,
    surroundings: PlayerSurroundings,
    private readonly engine: HlsEngine,
  ) {
    super(url, options, surroundings, engine.element());
  }

  /** A paused live stream stops loading too: a stopped channel must not go on fetching in the background. */
  override pause(): void {
    super.pause();
    if (this.hls && this.engine.owns(this)) {
      this.hls.stopLoad();
      this.loadingStopped = true;
    }
  }

  /** Playing again picks the stream up at the live edge. */
  override async play(): Promise<void> {
    if (this.loadingStopped && this.hls && this.engine.owns(this)) {
      this.loadingStopped = false;
      this.hls.startLoad(-1);
    }
    await super.play();
  }

  /**
   * The media playlist's window, from its oldest segment to where the engine plays live: the
   * element's seekable range under hls.js starts at 0 whatever the playlist still keeps.
   */
  override get seekWindow(): SeekWindow | null {
    const hls = this.hls && this.engine.owns(this) ? this.hls : null;
    const details = hls?.latestLevelDetails;
    if (!hls || !details?.live || details.fragments.length === 0) return null;
    const startSeconds = details.fragmentStart;
    const endSeconds = Math.min(hls.liveSyncPosition ?? details.edge, details.edge);
    return endSeconds > startSeconds ? { startSeconds, endSeconds } : null;
  }

  /** A master playlist's renditions name a video codec or a picture size. */
  override get declaresPicture(): boolean {
    return this.pictureDeclared;
  }

  override get live(): boolean {
    return (this.hls && this.engine.owns(this) && this.hls.latestLevelDetails?.live) || false;
  }

  override get tracks(): PlayerTracks {
    return this.ownTracks()?.tracks ?? super.tracks;
  }

  protected override drawText(id: string | null): void {
    const own = this.ownTracks();
    if (own) own.chooseText(id);
    else super.drawText(id);
  }

  override chooseAudioTrack(id: string): void {
    this.ownTracks()?.chooseAudio(id);
  }

  private ownTracks(): HlsTracks | null {
    return this.hls && this.engine.owns(this) ? this.hlsTracks : null;
  }

  /**
   * With the engine loaded (every switch after the first start) the playlist is asked for at
   * once: a turn of waiting would let the view's re-render run before the request goes out.
   */
  protected attach(): void {
    const loaded = this.engine.loaded;
    if (loaded) return this.start(loaded);
    this.engine.load().then(
      (hls) => {
        if (!this.isDisposed) this.start(hls);
      },
      (error: unknown) => this.fail('player engine failed to load: ' + String(error)),
    );
  }

  private start(module: typeof import('hls.js')): void {
    try {
      this.loadStream(module, this.engine.take(module, this));
    } catch (error) {
      this.failSource('player engine failed to start: ' + String(error), true);
    }
  }

  private loadStream({ Events }: typeof import('hls.js'), hls: Hls): void {
    this.hls = hls;
    const onError = (_event: unknown, data: ErrorData) => this.onHlsError(data);
    const onFragment = () => {
      this.fragmentErrors = 0;
      this.reloading = false;
    };
    // Before loading starts, so that the first rung chosen already respects the cap. The engine is shared: set every time.
    const onParsed = (_event: unknown, data: ManifestParsedData) => {
      hls.autoLevelCapping = levelCap(data.levels, this.maxHeight);
      // hls.js gives a frame rate the master does not name as 0.
      this.pictureDeclared = data.levels.some((level) => (Boolean(level.videoCodec) || level.width > 0 || level.height > 0) && !(level.frameRate > 0 && level.frameRate < MOVING_FRAME_RATE));
    };
    const onTracks = () => this.tracksChanged();
    // Every load of the media playlist, a live one's reloads too.
    const onLevel = (_event: unknown, data: LevelLoadedData) => {
      this.reach = playlistReach(data.details);
      if (data.details.live && this.continuity.restarted(data.level, playlistWindow(data.details))) this.reloadStream(hls);
    };
    hls.on(Events.ERROR, onError);
    hls.on(Events.FRAG_LOADED, onFragment);
    hls.on(Events.MANIFEST_PARSED, onParsed);
    hls.on(Events.LEVEL_LOADED, onLevel);
    const trackEvents = [Events.SUBTITLE_TRACKS_UPDATED, Events.SUBTITLE_TRACK_SWITCH, Events.AUDIO_TRACKS_UPDATED, Events.AUDIO_TRACK_SWITCHED] as const;
    for (const event of trackEvents) hls.on(event, onTracks);
    this.handlers.push(
      () => hls.off(Events.ERROR, onError),
      () => hls.off(Events.FRAG_LOADED, onFragment),
      () => hls.off(Events.MANIFEST_PARSED, onParsed),
      () => hls.off(Events.LEVEL_LOADED, onLevel),
      ...trackEvents.map((event) => () => hls.off(event, onTracks)),
    );
    this.hlsTracks = new HlsTracks(hls, this.elementTracks);
    this.on('error', () => this.fail('media element error ' + (this.surface.error?.code ?? '')));
    // Source first: the engine comes here detached, and loadSource on an attached engine that has
    // played before would throw the MediaSource just opened away and open another.
    hls.loadSource(this.url);
    hls.attachMedia(this.surface);
  }

  /**
   * The encoder has started again and hls.js would wait for segment numbers it has already played:
   * the stream is loaded anew on a new MediaSource (its timestamps start again too), after hls.js
   * has done with the playlist in hand.
   */
  private reloadStream(hls: Hls): void {
    if (this.reloading) return;
    this.reloading = true;
    logLine('video stream started again by its encoder, reloading');
    setTimeout(() => {
      if (this.hls !== hls || !this.engine.owns(this) || this.loadingStopped) return;
      this.continuity.forget();
      const wasPlaying = this.playing;
      hls.loadSource(this.url);
      // A new MediaSource leaves the element paused.
      if (wasPlaying) this.play().catch((error: unknown) => logLine('video play refused after the reload: ' + String(error)));
    }, 0);
  }

  private onHlsError(data: ErrorData): void {
    if (!this.hls || !this.engine.owns(this)) return;
    if (!data.fatal) {
      if (data.details === 'fragLoadError' || data.details === 'fragLoadTimeOut') {
        this.fragmentErrors += 1;
        if (this.fragmentErrors > this.engine.limits.maxFailedSegments) this.failSource(data.details + ': too many failed segments');
      }
      return;
    }
    if (data.type === 'mediaError' && !this.mediaRecoveryTried) {
      // hls.js's own recovery, at most once per start.
      this.mediaRecoveryTried = true;
      this.hls.recoverMediaError();
      return;
    }
    // A stream that failed on the network leaves the engine sound: the next channel loads on it.
    this.failSource(data.type + ': ' + data.details, data.type !== 'networkError');
  }

  /**
   * Loading stops at once, so that a failing stream does not go on asking its servers. Only an
   * engine that may be broken is replaced: each new one costs a transmux worker of its own.
   */
  private failSource(description: string, engineBroken = false): void {
    this.fail(description);
    this.letGo(engineBroken);
  }

  private letGo(broken: boolean): void {
    for (const off of this.handlers.splice(0)) off();
    this.hlsTracks = null;
    if (!this.hls) return;
    this.hls = null;
    if (broken) this.engine.discard(this);
    else this.engine.release(this);
  }

  protected detach(): void {
    this.letGo(false);
  }
}

/** The segments of a media playlist, for telling one load from the next. */
function playlistWindow(details: LevelDetails): PlaylistWindow {
  return { startSN: details.startSN, uris: details.fragments.map((fragment) => fragment.relurl ?? fragment.url) };
}

/** The newest segment of a media playlist, and whether it has ended (an encoder stopped, or a stream that never was live). */
function playlistReach(details: LevelDetails): StreamReach {
  const last = details.fragments.at(-1);
  const programmeEndMs = last?.programDateTime != null ? last.programDateTime + last.duration * 1000 : null;
  return { sequence: details.endSN, programmeEndMs, ended: !details.live };
}

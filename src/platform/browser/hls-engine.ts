import type Hls from 'hls.js';
import type { HlsConfig } from 'hls.js';
import workerPath from 'hls.js/dist/hls.worker.js?url';
import type { StreamEngineLimits } from '../video-player';
import type { PlaybackCounts } from './playback-debug';
import { startWorkerAhead } from './worker-ahead';
import { createVideoElement } from './element-video-player';
import { boundedLoader } from './bounded-loader';

type HlsModule = typeof import('hls.js');

/** Live television, with the limits and buffers the platform was given. */
function liveConfig(engine: StreamEngineLimits): Partial<HlsConfig> {
  const policy = (maxLoadTimeMs: number) => ({
    default: { maxTimeToFirstByteMs: maxLoadTimeMs, maxLoadTimeMs, timeoutRetry: { ...engine.loadRetry }, errorRetry: { ...engine.loadRetry } },
  });
  return {
    workerPath,
    enableWorker: true,
    lowLatencyMode: false,
    maxBufferLength: engine.maxBufferSeconds,
    maxMaxBufferLength: engine.maxMaxBufferSeconds,
    backBufferLength: engine.backBufferSeconds,
    liveSyncDurationCount: engine.liveSyncSegments,
    // A new MediaSource opens a few milliseconds after the media playlist is asked for; when the
    // playlist wins that race hls.js would wait for its next 100 ms tick before asking for the first
    // segment. Prefetching asks for it as soon as the playlist is in, opened or not.
    startFragPrefetch: true,
    manifestLoadPolicy: policy(engine.manifestLoadTimeMs),
    playlistLoadPolicy: policy(engine.playlistLoadTimeMs),
    fragLoadPolicy: policy(engine.segmentLoadTimeMs),
    // Left unset on purpose: with it hls.js stops polling a frozen playlist without a fatal error.
    liveMaxUnchangedPlaylistRefresh: undefined,
  };
}

export function hlsSupported(hls: HlsModule): boolean {
  return hls.default.isSupported();
}

/**
 * The one long-lived hls.js instance the players of a platform share in turn. Keeping it (and
 * with it its transmux worker) across channel switches is what makes a zap cheap; each player
 * attaches it to its own video element for as long as it owns it.
 */
export class HlsEngine {
  private module: Promise<HlsModule> | null = null;
  private shared: Hls | null = null;
  private owner: object | null = null;
  private video: HTMLVideoElement | null = null;

  constructor(
    private readonly counts: PlaybackCounts,
    readonly limits: StreamEngineLimits,
  ) {}

  /** hls.js once it has loaded: from then on a player starts without waiting a turn. */
  loaded: HlsModule | null = null;

  /** Loads hls.js (once, lazily): a first start fetches it while the playlist is on its way. */
  load(): Promise<HlsModule> {
    this.module ??= import('hls.js').then((hls) => (this.loaded = hls));
    return this.module;
  }

  /** The instance for a new owner, once the module is in hand. */
  take(hls: HlsModule, newOwner: object): Hls {
    if (!this.shared) this.create(hls.default);
    this.owner = newOwner;
    return this.shared!;
  }

  /**
   * The one video element the players take in turn. A new element per channel costs its own
   * decoder and media pipeline, which the renderer is slow to give back; this one is emptied by
   * hls.js (detachMedia) between channels and filled again with the next MediaSource.
   */
  element(): HTMLVideoElement {
    this.video ??= createVideoElement();
    return this.video;
  }

  owns(candidate: object): boolean {
    return this.owner === candidate && this.shared !== null;
  }

  /** The owner is done: the engine stops loading and lets go of the element, ready for the next player. */
  release(oldOwner: object): void {
    if (this.owner !== oldOwner || !this.shared) return;
    this.owner = null;
    this.shared.stopLoad();
    this.shared.detachMedia();
  }

  /** After a failure hls.js cannot recover from, the next player gets a fresh instance. */
  discard(oldOwner: object): void {
    if (this.owner !== oldOwner || !this.shared) return;
    this.owner = null;
    this.shared.destroy();
    this.shared = null;
    this.counts.hlsInstances -= 1;
  }

  /**
   * Warms up: the module download, its transmux worker (started ahead, once: see worker-ahead.ts)
   * and the instance, before the first player needs them. Settles when that is done or has failed.
   */
  prepare(): Promise<void> {
    return this.load()
      .then((hls) => {
        if (!hlsSupported(hls)) return;
        startWorkerAhead(workerPath);
        if (!this.shared) this.create(hls.default);
      })
      .catch(() => {});
  }

  private create(HlsClass: HlsModule['default']): void {
    // The engine's own XMLHttpRequest loader, with the policy's limits on each load.
    this.shared = new HlsClass({ ...liveConfig(this.limits), loader: boundedLoader(HlsClass.DefaultConfig.loader, this.limits) });
    this.counts.hlsInstances += 1;
    this.counts.hlsCreated += 1;
  }
}

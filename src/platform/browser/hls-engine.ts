import type Hls from 'hls.js';
import type { HlsConfig } from 'hls.js';
import workerPath from 'hls.js/dist/hls.worker.js?url';
import { playbackCounts } from './playback-debug';
import { startWorkerAhead } from './worker-ahead';

type HlsModule = typeof import('hls.js');

/** Back-off on every load: a failing stream makes at most a request or two a second, then gives up to the supervisor. */
const retry = { maxNumRetry: 2, retryDelayMs: 1000, maxRetryDelayMs: 4000, backoff: 'exponential' as const };
const policy = (maxLoadTimeMs: number) => ({
  default: { maxTimeToFirstByteMs: maxLoadTimeMs, maxLoadTimeMs, timeoutRetry: retry, errorRetry: retry },
});

/** Live television: modest forward buffer, a finite back buffer (renderer memory stays flat over hours of zapping). */
const liveConfig: Partial<HlsConfig> = {
  workerPath,
  enableWorker: true,
  lowLatencyMode: false,
  maxBufferLength: 12,
  maxMaxBufferLength: 20,
  backBufferLength: 6,
  liveSyncDurationCount: 3,
  manifestLoadPolicy: policy(10_000),
  playlistLoadPolicy: policy(10_000),
  fragLoadPolicy: policy(20_000),
  // Left unset on purpose: with it hls.js stops polling a frozen playlist without a fatal error.
  liveMaxUnchangedPlaylistRefresh: undefined,
};

let module: Promise<HlsModule> | null = null;
let shared: Hls | null = null;
let owner: object | null = null;

/** Loads hls.js (once, lazily): a first start fetches it while the playlist is on its way. */
export function loadHls(): Promise<HlsModule> {
  module ??= import('hls.js');
  return module;
}

export function hlsSupported(hls: HlsModule): boolean {
  return hls.default.isSupported();
}

/**
 * The one long-lived hls.js instance the players share in turn. Keeping it (and with it its
 * transmux worker) across channel switches is what makes a zap cheap; each player attaches it
 * to its own video element for as long as it owns it.
 */
export async function acquireHls(newOwner: object): Promise<Hls> {
  const { default: HlsClass } = await loadHls();
  if (!shared) {
    shared = new HlsClass(liveConfig);
    playbackCounts.hlsInstances += 1;
    playbackCounts.hlsCreated += 1;
  }
  owner = newOwner;
  return shared;
}

export function ownsHls(candidate: object): boolean {
  return owner === candidate && shared !== null;
}

/** The owner is done: the engine stops loading and lets go of the element, ready for the next player. */
export function releaseHls(oldOwner: object): void {
  if (owner !== oldOwner || !shared) return;
  owner = null;
  shared.stopLoad();
  shared.detachMedia();
}

/** After a failure hls.js cannot recover from, the next player gets a fresh instance. */
export function discardHls(oldOwner: object): void {
  if (owner !== oldOwner || !shared) return;
  owner = null;
  shared.destroy();
  shared = null;
  playbackCounts.hlsInstances -= 1;
}

/**
 * Warms up: the module download, its transmux worker (started ahead, once: see worker-ahead.ts)
 * and the instance, before the first player needs them. Settles when that is done or has failed.
 */
export function prepareHls(): Promise<void> {
  return loadHls()
    .then((hls) => {
      if (!hlsSupported(hls)) return;
      startWorkerAhead(workerPath);
      if (!shared) {
        shared = new hls.default(liveConfig);
        playbackCounts.hlsInstances += 1;
        playbackCounts.hlsCreated += 1;
      }
    })
    .catch(() => {});
}

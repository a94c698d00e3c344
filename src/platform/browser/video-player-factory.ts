import type { StreamEngineLimits, VideoPlayer, VideoPlayerFactory, VideoPlayerOptions } from '../video-player';
import { HlsVideoPlayer } from './hls-video-player';
import { NativeVideoPlayer } from './native-video-player';
import { lookAtPlaylist } from './playlist-reach';
import { HlsEngine } from './hls-engine';
import type { CurrentVideo } from './current-video';
import { createPlaybackCounts } from './playback-debug';

/**
 * iOS browsers (all WebKit) play HLS themselves, and only that path keeps AirPlay, the system's
 * picture-in-picture and the lock screen (ManagedMediaSource gives them up). Everywhere else
 * hls.js on MSE. Chosen by engine: Chromium answers "maybe" to canPlayType for HLS.
 */
export function prefersNativeHls(nav: Navigator = navigator, win: typeof globalThis = globalThis): boolean {
  const ua = nav.userAgent;
  const ios = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && nav.maxTouchPoints > 1);
  const webkit = /AppleWebKit/.test(ua) && !/Chrome|Chromium|CriOS|Edg|Android/.test(ua);
  const hasMse = 'MediaSource' in win || 'ManagedMediaSource' in win;
  return (ios && webkit) || !hasMse;
}

/** The players of one platform, with the hls.js engine they share (none on the native path). */
export function createVideoPlayerFactory(currentVideo: CurrentVideo, limits: StreamEngineLimits, native = prefersNativeHls()): VideoPlayerFactory {
  const surroundings = { counts: createPlaybackCounts(), currentVideo };
  const engine = native ? null : new HlsEngine(surroundings.counts, limits);
  const lookUp = (url: string) => lookAtPlaylist(url, { maxBytes: limits.maxPlaylistBytes, timeoutMs: limits.playlistLoadTimeMs });
  return {
    capsRenditions: engine !== null,
    create(url: string, options: VideoPlayerOptions): VideoPlayer {
      return engine ? new HlsVideoPlayer(url, options, surroundings, engine) : new NativeVideoPlayer(url, options, surroundings, lookUp);
    },
    prepare(): Promise<void> {
      return engine ? engine.prepare() : Promise.resolve();
    },
  } satisfies VideoPlayerFactory;
}

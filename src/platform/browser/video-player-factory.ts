import type { VideoPlayer, VideoPlayerFactory, VideoPlayerOptions } from '../video-player';
import { HlsVideoPlayer } from './hls-video-player';
import { NativeVideoPlayer } from './native-video-player';
import { prepareHls } from './hls-engine';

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

export function createVideoPlayerFactory(native = prefersNativeHls()): VideoPlayerFactory {
  return {
    create(url: string, options: VideoPlayerOptions): VideoPlayer {
      return native ? new NativeVideoPlayer(url, options) : new HlsVideoPlayer(url, options);
    },
    prepare(): void {
      if (!native) prepareHls();
    },
  } satisfies VideoPlayerFactory;
}

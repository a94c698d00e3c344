/*
 * Playback services that leave the browser untouched: requests that can be ignored resolve
 * quietly, while AirPlay and player creation fail with an error.
 */
import type { AirPlay } from '../airplay';
import type { PictureInPicture } from '../picture-in-picture';
import type { SystemChrome } from '../system-chrome';
import type { VideoPlayerFactory } from '../video-player';
import type { WakeLock } from '../wake-lock';

// STUB: the playback helper replaces these with the real web implementations (own files).

export const noWakeLock = { set: async () => {} } satisfies WakeLock;
export const noAirPlay = {
  invoke: async () => {
    throw new Error('AirPlay is not offered here');
  },
} satisfies AirPlay;
export const noPictureInPicture = { enter: async () => false } satisfies PictureInPicture;
export const noSystemChrome = {
  setBarMode: async () => {},
  // The listener is never called, but the caller still gets an unsubscribe function to run.
  onBarsVisibilityChange: () => () => {},
  setAllowedOrientations: async () => {},
} satisfies SystemChrome;
export const noVideoPlayers = {
  // Throws at the call itself, unlike the async AirPlay invoke, which rejects its promise.
  create: () => {
    throw new Error('no video player yet');
  },
  prepare: () => {},
} satisfies VideoPlayerFactory;

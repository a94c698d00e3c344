/*
 * Assembles the object through which the program reaches its browser facilities, building some
 * parts during the call and passing others through as they are. The player factory, AirPlay and
 * picture-in-picture share one CurrentVideo: an ElementVideoPlayer puts its element there when
 * constructed and takes it out on disposal, so the other two can find the video without knowing
 * the players. The close-refused callback goes to the app closer alone, the engine limits to the
 * player factory alone.
 */
import type { Platform } from '../platform';
import type { StreamEngineLimits } from '../video-player';
import { fetchHttpClient } from './http-client';
import { localStoragePreferences } from './preferences';
import { createDeviceInfo } from './device-info';
import { buildPackageInfo } from './package-info';
import { LiveRegionAnnouncer } from './announcer';
import { createAppCloser } from './app-closer';
import { browserUrlOpener } from './url-opener';
import { packagedAssets } from './assets';
import { createImageSources } from './images';
import { createViewMetrics } from './view-metrics';
import { createLifecycle } from './lifecycle';
import { createBackButton } from './back-button';
import { browserMediaSession } from './media-session';
import { createSystemChrome } from './system-chrome';
import { createWakeLock } from './wake-lock';
import { createVideoPlayerFactory } from './video-player-factory';
import { createAirPlay } from './airplay';
import { createPictureInPicture } from './picture-in-picture';
import { CurrentVideo } from './current-video';
import { createNotifications } from './notifications';

/** Wires every facility to its web implementation. Only program entry calls this, with the playback policy's engine limits. */
export function createBrowserPlatform(onCloseRefused: () => void, engineLimits: StreamEngineLimits): Platform {
  // The players' latest video, which AirPlay and picture-in-picture act on.
  const currentVideo = new CurrentVideo();
  // createDeviceInfo reads navigator and document during this call, so the device entry keeps the
  // user agent and languages of that moment. A second platform would get its own CurrentVideo, and
  // its AirPlay would not see the first one's players.
  return {
    http: fetchHttpClient,
    preferences: localStoragePreferences,
    device: createDeviceInfo(),
    packageInfo: buildPackageInfo,
    announcer: new LiveRegionAnnouncer(),
    systemChrome: createSystemChrome(),
    wakeLock: createWakeLock(),
    videoPlayers: createVideoPlayerFactory(currentVideo, engineLimits),
    airplay: createAirPlay(currentVideo),
    pictureInPicture: createPictureInPicture(currentVideo),
    appCloser: createAppCloser(onCloseRefused),
    urlOpener: browserUrlOpener,
    assets: packagedAssets,
    images: createImageSources(),
    viewMetrics: createViewMetrics(),
    lifecycle: createLifecycle(),
    backButton: createBackButton(),
    mediaSession: browserMediaSession,
    notifications: createNotifications(),
  };
}

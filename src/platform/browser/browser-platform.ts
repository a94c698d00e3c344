import type { Platform } from '../platform';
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
import { noAirPlay, noPictureInPicture, noSystemChrome, noVideoPlayers, noWakeLock } from './playback-services';

/** Wires every facility to its web implementation. Only program entry calls this. */
export function createBrowserPlatform(onCloseRefused: () => void): Platform {
  return {
    http: fetchHttpClient,
    preferences: localStoragePreferences,
    device: createDeviceInfo(),
    packageInfo: buildPackageInfo,
    announcer: new LiveRegionAnnouncer(),
    systemChrome: noSystemChrome,
    wakeLock: noWakeLock,
    videoPlayers: noVideoPlayers,
    airplay: noAirPlay,
    pictureInPicture: noPictureInPicture,
    appCloser: createAppCloser(onCloseRefused),
    urlOpener: browserUrlOpener,
    assets: packagedAssets,
    images: createImageSources(),
    viewMetrics: createViewMetrics(),
    lifecycle: createLifecycle(),
    backButton: createBackButton(),
    mediaSession: browserMediaSession,
  };
}

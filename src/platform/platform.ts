/*
 * Joins the separate platform interfaces into one object, so that code holding the model reaches
 * the device through `model.platform`, and tests can put fakes behind the same fields. The imports
 * are types only, so this module loads no implementation at run time.
 */
import type { AirPlay } from './airplay';
import type { Announcer } from './announcer';
import type { AppCloser } from './app-closer';
import type { Assets } from './assets';
import type { BackButton } from './back-button';
import type { DeviceInfo } from './device-info';
import type { HttpClient } from './http-client';
import type { ImageSources } from './images';
import type { Lifecycle } from './lifecycle';
import type { MediaSession } from './media-session';
import type { Notifications } from './notifications';
import type { PackageInfo } from './package-info';
import type { PictureInPicture } from './picture-in-picture';
import type { Preferences } from './preferences';
import type { SystemChrome } from './system-chrome';
import type { UrlOpener } from './url-opener';
import type { VideoPlayerFactory } from './video-player';
import type { ViewMetrics } from './view-metrics';
import type { WakeLock } from './wake-lock';

/** Every facility the application needs from its platform, handed to the model at construction. */
export interface Platform {
  http: HttpClient;
  preferences: Preferences;
  /**
   * Casting branches on its `kind`: on anything but 'ios', `startCastBridge` never asks for a
   * version, so the bridge stays unavailable.
   */
  device: DeviceInfo;
  packageInfo: PackageInfo;
  announcer: Announcer;
  systemChrome: SystemChrome;
  wakeLock: WakeLock;
  videoPlayers: VideoPlayerFactory;
  /**
   * `showPicker` is optional here, so `CastBridge` tests for it before offering the button.
   */
  airplay: AirPlay;
  pictureInPicture: PictureInPicture;
  appCloser: AppCloser;
  urlOpener: UrlOpener;
  assets: Assets;
  images: ImageSources;
  viewMetrics: ViewMetrics;
  lifecycle: Lifecycle;
  backButton: BackButton;
  mediaSession: MediaSession;
  notifications: Notifications;
}

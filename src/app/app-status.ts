/**
 * The application's status. The values are the names, so that a test, a log or a page read from
 * a browser test says VIDEO_MENU rather than 11; they are declared in their fixed order, which
 * Object.values(AppStatus) keeps.
 */
export enum AppStatus {
  INIT = 'INIT',
  LOADING_FJ = 'LOADING_FJ',
  LOADING_CONF = 'LOADING_CONF',
  DUID_LOGIN = 'DUID_LOGIN',
  STARTUP_ANNOUNCE = 'STARTUP_ANNOUNCE',
  LOADING_MENU = 'LOADING_MENU',
  NO_VIDEO_MENU = 'NO_VIDEO_MENU',
  LOADING_PLAYLIST = 'LOADING_PLAYLIST',
  LOADING_VIDEO = 'LOADING_VIDEO',
  VIDEO_ERROR = 'VIDEO_ERROR',
  VIDEO_FULL = 'VIDEO_FULL',
  VIDEO_MENU = 'VIDEO_MENU',
  GEOBLOCKED = 'GEOBLOCKED',
  APP_BLOCKED = 'APP_BLOCKED',
  APP_WARNING = 'APP_WARNING',
  APP_COMPAT = 'APP_COMPAT',
  APP_OBSOLETE = 'APP_OBSOLETE',
}

/** Text form used in log lines: "AppStatus.LOADING_MENU". */
export function statusText(status: AppStatus): string {
  return 'AppStatus.' + status;
}

const backButtonQuitting = new Set<AppStatus>([
  AppStatus.INIT,
  AppStatus.LOADING_FJ,
  AppStatus.LOADING_CONF,
  AppStatus.DUID_LOGIN,
  AppStatus.STARTUP_ANNOUNCE,
  AppStatus.LOADING_MENU,
  AppStatus.NO_VIDEO_MENU,
  AppStatus.APP_BLOCKED,
  AppStatus.APP_WARNING,
  AppStatus.APP_COMPAT,
  AppStatus.APP_OBSOLETE,
]);

/** In these statuses the back button quits (or restarts); elsewhere it returns to the menu. */
export function backButtonQuitsIn(status: AppStatus): boolean {
  return backButtonQuitting.has(status);
}

/** A channel plays (full screen or under the menu overlay). */
export function channelPlaying(status: AppStatus): boolean {
  return status === AppStatus.VIDEO_FULL || status === AppStatus.VIDEO_MENU;
}

/** The viewer is in playback: a channel plays or has failed to start (not loading, not back at the menu). */
export function inPlayback(status: AppStatus): boolean {
  return status === AppStatus.VIDEO_ERROR || channelPlaying(status);
}

/** A chosen channel is on its way to the screen (its playlist or its first picture). */
export function channelOnItsWay(status: AppStatus): boolean {
  return status === AppStatus.LOADING_PLAYLIST || status === AppStatus.LOADING_VIDEO;
}

/** No channel chosen: the menu is (being) built and nothing is selected. */
export function isIdle(status: AppStatus, menuReady: boolean): boolean {
  return status === AppStatus.NO_VIDEO_MENU || status === AppStatus.LOADING_MENU || !menuReady;
}

const deviceGates = new Set([AppStatus.APP_BLOCKED, AppStatus.APP_OBSOLETE, AppStatus.APP_WARNING, AppStatus.APP_COMPAT]);

/** One of the device-status gates of the start-up, which hold the splash with their message. */
export function isDeviceGate(status: AppStatus): boolean {
  return deviceGates.has(status);
}

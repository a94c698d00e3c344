import { AppStatus } from '../../app/app-status';

export type ScreenKind =
  | 'splash'
  | 'portrait'
  | 'menu'
  | 'loading'
  | 'channelError'
  | 'videoMenu'
  | 'fullVideo'
  | 'startFailure';

export interface ScreenInputs {
  width: number;
  height: number;
  status: AppStatus;
  menuReady: boolean;
  inBackground: boolean;
  pipCapable: boolean;
  airplayActive: boolean;
}

export interface ScreenChoice {
  kind: ScreenKind;
  /** Spinner instead of the video (portrait loading). */
  loading: boolean;
  portrait: boolean;
}

const gates = new Set([AppStatus.APP_BLOCKED, AppStatus.APP_OBSOLETE, AppStatus.APP_WARNING, AppStatus.APP_COMPAT]);

/** A square window counts as portrait. */
export function isPortrait(width: number, height: number): boolean {
  return width <= height;
}

/** Which screen shows, from the status and the window's shape alone. */
export function chooseScreen(inputs: ScreenInputs): ScreenChoice {
  const portrait = isPortrait(inputs.width, inputs.height);
  const pick = (kind: ScreenKind, loading = false): ScreenChoice => ({ kind, loading, portrait });
  const { status } = inputs;
  const hiddenWithoutPip = inputs.inBackground && !inputs.pipCapable;
  if ((!inputs.menuReady || hiddenWithoutPip) && !gates.has(status)) return pick('splash');
  switch (status) {
    case AppStatus.NO_VIDEO_MENU:
      return portrait ? pick('portrait') : pick('menu');
    case AppStatus.LOADING_PLAYLIST:
    case AppStatus.LOADING_VIDEO:
      return portrait ? pick('portrait', true) : pick('loading');
    case AppStatus.VIDEO_ERROR:
    case AppStatus.GEOBLOCKED:
      return portrait ? pick('portrait') : pick('channelError');
    case AppStatus.VIDEO_FULL:
      return portrait ? pick('portrait') : pick(inputs.airplayActive ? 'videoMenu' : 'fullVideo');
    case AppStatus.VIDEO_MENU:
      return portrait ? pick('portrait') : pick('videoMenu');
    case AppStatus.APP_BLOCKED:
    case AppStatus.APP_OBSOLETE:
    case AppStatus.APP_WARNING:
    case AppStatus.APP_COMPAT:
      return pick('splash');
    default:
      // A start-up status after the menu was built: the only way on is quitting.
      return pick('startFailure');
  }
}

import { AppStatus, isDeviceGate } from '../../app/app-status';
import { isPortrait } from '../../app/view-state';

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
  /** Rotate turned the screens to landscape in a portrait window. */
  landscapeByRotate?: boolean;
}

export interface ScreenChoice {
  kind: ScreenKind;
  /** Spinner instead of the video (portrait loading). */
  loading: boolean;
  portrait: boolean;
}

/** Which screen shows, from the status and the window's shape alone. */
export function chooseScreen(inputs: ScreenInputs): ScreenChoice {
  const portrait = isPortrait(inputs.width, inputs.height) && !inputs.landscapeByRotate;
  const pick = (kind: ScreenKind, loading = false): ScreenChoice => ({ kind, loading, portrait });
  const { status } = inputs;
  const hiddenWithoutPip = inputs.inBackground && !inputs.pipCapable;
  if ((!inputs.menuReady || hiddenWithoutPip) && !isDeviceGate(status)) return pick('splash');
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

import type { AirPlay } from '../airplay';
import type { CurrentVideo } from './current-video';

interface WebKitVideo extends HTMLVideoElement {
  webkitCurrentPlaybackTargetIsWireless?: boolean;
  webkitShowPlaybackTargetPicker?(): void;
}

interface AudioSessionNavigator extends Navigator {
  audioSession?: { type: string };
}

/** Safari's AirPlay surface; everywhere else every call is refused, so the bridge stays unavailable. */
export function createAirPlay(currentVideo: CurrentVideo): AirPlay {
  const offered = 'WebKitPlaybackTargetAvailabilityEvent' in globalThis;
  return {
    async invoke(method) {
      if (!offered) throw new Error('AirPlay is not offered here');
      switch (method) {
        case 'getPlatformVersion':
          return navigator.userAgent.match(/Version\/([\d.]+)/)?.[1] ?? 'WebKit';
        case 'setSessionType': {
          const nav = navigator as AudioSessionNavigator;
          // "playback": television keeps its sound with the silent switch and in the background.
          if (nav.audioSession) nav.audioSession.type = 'playback';
          return nav.audioSession ? 'playback' : 'no audio session';
        }
        case 'isAirplayActive':
          return String((currentVideo.element as WebKitVideo | null)?.webkitCurrentPlaybackTargetIsWireless === true);
      }
    },
    showPicker() {
      (currentVideo.element as WebKitVideo | null)?.webkitShowPlaybackTargetPicker?.();
    },
  } satisfies AirPlay;
}

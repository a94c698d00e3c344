import type { AspectRatio, PictureInPicture } from '../picture-in-picture';
import type { CurrentVideo } from './current-video';

interface WebKitVideo extends HTMLVideoElement {
  webkitDisplayingFullscreen?: boolean;
  webkitSupportsPresentationMode?(mode: string): boolean;
}

/**
 * Browsers refuse requestPictureInPicture() without a tap, so leaving the app cannot simply
 * ask for it. What can take the video then: Chrome's automatic picture-in-picture (through the
 * Media Session handler installed here), a direct request where the browser still allows one,
 * and the system's own picture-in-picture of a fullscreen video (Android, iOS).
 * enter() answers false when none of them has the video.
 */
export function createPictureInPicture(currentVideo: CurrentVideo): PictureInPicture {
  // Once the code that builds the platform has run: the first use of the media session costs a
  // round trip to the browser, which the start-up's first timer need not wait for.
  queueMicrotask(() => {
    try {
      navigator.mediaSession?.setActionHandler('enterpictureinpicture' as MediaSessionAction, () => {
        void currentVideo.element?.requestPictureInPicture().catch(() => {});
      });
    } catch {
      // The browser has no automatic picture-in-picture.
    }
  });
  return {
    async enter(_aspectRatio: AspectRatio) {
      const video = currentVideo.element as WebKitVideo | null;
      if (!video) return false;
      if (document.pictureInPictureElement === video) return true;
      if (document.pictureInPictureEnabled && !video.disablePictureInPicture) {
        try {
          await video.requestPictureInPicture();
          return true;
        } catch {
          // No tap at hand; the system may still take a fullscreen video.
        }
      }
      const fullscreen = document.fullscreenElement?.contains(video) || video.webkitDisplayingFullscreen === true;
      return Boolean(fullscreen);
    },
  } satisfies PictureInPicture;
}

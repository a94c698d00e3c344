import { ElementVideoPlayer } from './element-video-player';

const MEDIA_ERRORS = ['', 'MEDIA_ERR_ABORTED', 'MEDIA_ERR_NETWORK', 'MEDIA_ERR_DECODE', 'MEDIA_ERR_SRC_NOT_SUPPORTED'];

/** The browser's own HLS (Safari on iOS): keeps AirPlay, the system's picture-in-picture and the lock screen. */
export class NativeVideoPlayer extends ElementVideoPlayer {
  protected attach(): void {
    this.on('error', () => {
      const error = this.surface.error;
      this.fail((error && MEDIA_ERRORS[error.code]) || 'media error' + (error?.message ? ': ' + error.message : ''));
    });
    // AirPlay needs the stream itself, which only the native path can hand over.
    this.surface.setAttribute('x-webkit-airplay', 'allow');
    this.surface.src = this.url;
  }

  protected detach(): void {}
}

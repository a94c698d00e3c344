import type { StreamReach } from '../video-player';
import { ElementVideoPlayer } from './element-video-player';

/** WebKit's player tells the programme time at the start of its timeline (EXT-X-PROGRAM-DATE-TIME). */
type WebKitVideo = HTMLVideoElement & { getStartDate?: () => Date };
/** HTMLMediaElement.HAVE_METADATA: the stream's duration and ranges are known. */
const HAVE_METADATA = 1;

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

  /**
   * The end of what can be played, on the programme clock. The element's own timeline may start
   * anew with each player, so without a programme clock no point is named that another player of
   * the stream could compare.
   */
  override get streamReach(): StreamReach | null {
    const video = this.surface as WebKitVideo;
    if (!this.isDisposed && video.readyState >= HAVE_METADATA) {
      const start = video.getStartDate?.().getTime() ?? NaN;
      const live = video.duration === Infinity && video.seekable.length > 0;
      this.reach = live && Number.isFinite(start) ? { sequence: null, programmeEndMs: start + video.seekable.end(video.seekable.length - 1) * 1000 } : null;
    }
    return this.reach;
  }
}

/*
 * Keeps one source per picture URL and turns down pictures with too many pixels. The cache drops
 * nothing, so a source and its verdict last as long as the object createImageSources returned.
 */
import { picturePolicy, type ImageSource, type ImageSources } from '../images';
import { logLine } from '../../diagnostics/logger';

class NetworkImage implements ImageSource {
  drawable = true;

  constructor(readonly url: string) {}

  /**
   * A refusal is final: later calls answer false whatever size they bring, and the log gets one
   * line.
   */
  admit(naturalWidth: number, naturalHeight: number): boolean {
    if (this.drawable && naturalWidth * naturalHeight > picturePolicy.maxPixels) {
      this.drawable = false;
      logLine('picture refused ' + this.url + ' (' + naturalWidth + ' x ' + naturalHeight + ' pixels)');
    }
    return this.drawable;
  }
}

/** One source per picture URL; tiles that show the same picture share it. */
export function createImageSources(): ImageSources {
  const cache = new Map<string, ImageSource>();
  return {
    network(url: string) {
      let source = cache.get(url);
      if (!source) {
        source = new NetworkImage(url);
        cache.set(url, source);
      }
      return source;
    },
  } satisfies ImageSources;
}

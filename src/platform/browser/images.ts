import type { ImageSource, ImageSources } from '../images';

/** One source per picture URL; tiles that show the same picture share it. */
export function createImageSources(): ImageSources {
  const cache = new Map<string, ImageSource>();
  return {
    network(url: string) {
      let source = cache.get(url);
      if (!source) {
        source = Object.freeze({ url });
        cache.set(url, source);
      }
      return source;
    },
  } satisfies ImageSources;
}

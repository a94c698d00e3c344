import type { FragmentLoaderContext, HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderResponse, LoaderStats } from 'hls.js';
import type { StreamEngineLimits } from '../video-player';
import { boundWebVtt } from './webvtt-bounds';

export type LoadLimits = Pick<StreamEngineLimits, 'maxSegmentBytes' | 'maxKeyBytes' | 'maxPlaylistBytes' | 'maxPlaylistSegments' | 'subtitles'>;

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/** The most bytes a load of this kind may bring. */
function limitFor(context: LoaderContext, limits: LoadLimits): number {
  switch (context.type as string) {
    case 'media-fragment':
      return limits.maxSegmentBytes;
    case 'key':
      return limits.maxKeyBytes;
    default:
      return limits.maxPlaylistBytes;
  }
}

const PLAYLISTS = new Set(['manifest', 'level', 'audioTrack', 'subtitleTrack']);

/** How many segments a playlist's text lists, counted up to `limit` + 1 at most. */
function segmentCount(text: string, limit: number): number {
  let count = 0;
  for (let at = text.indexOf('#EXTINF'); at >= 0 && count <= limit; at = text.indexOf('#EXTINF', at + 7)) count += 1;
  return count;
}

/** A subtitle segment whose bytes are its text: not one still to be decrypted. */
function isPlainSubtitleSegment(context: LoaderContext): boolean {
  if ((context.type as string) !== 'media-fragment') return false;
  const { frag } = context as FragmentLoaderContext;
  return (frag.type as string) === 'subtitle' && !frag.encrypted;
}

/**
 * The engine's own loader (`Base`), with a limit on what each load may bring: past it the load stops
 * and fails as any failed load does, so the engine's own retry limits apply to it. Subtitle segments
 * are cut down to what a viewer can read before the engine parses them.
 */
export function boundedLoader(Base: LoaderClass, limits: LoadLimits): LoaderClass {
  return class BoundedLoader implements Loader<LoaderContext> {
    private readonly inner: Loader<LoaderContext>;
    private callbacks: LoaderCallbacks<LoaderContext> | null = null;
    private refused = false;

    constructor(config: HlsConfig) {
      this.inner = new Base({ ...config, xhrSetup: (xhr, _url, context) => this.watch(xhr, context) });
    }

    get context(): LoaderContext | null {
      return this.inner.context;
    }

    get stats(): LoaderStats {
      return this.inner.stats;
    }

    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      this.callbacks = callbacks;
      this.inner.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, loaded, details) => {
          const tooMany = this.tooManySegments(response, loaded);
          if (tooMany) callbacks.onError({ code: 0, text: tooMany }, loaded, details, stats);
          else callbacks.onSuccess(this.bounded(response, loaded), stats, loaded, details);
        },
        onAbort: (stats, aborted, details) => {
          if (!this.refused) callbacks.onAbort?.(stats, aborted, details);
        },
      });
    }

    abort(): void {
      this.inner.abort();
    }

    destroy(): void {
      this.callbacks = null;
      this.inner.destroy();
    }

    getCacheAge(): number | null {
      return this.inner.getCacheAge?.() ?? null;
    }

    getResponseHeader(name: string): string | null {
      return this.inner.getResponseHeader?.(name) ?? null;
    }

    /** Each attempt's request: stopped once its declared length or what has come passes the limit. */
    private watch(xhr: XMLHttpRequest, context: LoaderContext): void {
      const limit = limitFor(context, limits);
      xhr.addEventListener('readystatechange', () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED && Number(xhr.getResponseHeader('Content-Length')) > limit) this.refuse(context, limit);
      });
      xhr.addEventListener('progress', (event) => {
        if (event.loaded > limit) this.refuse(context, limit);
      });
    }

    private refuse(context: LoaderContext, limit: number): void {
      const callbacks = this.callbacks;
      if (this.refused || !callbacks) return;
      this.refused = true;
      const stats = this.inner.stats;
      this.inner.abort();
      // Status 0, as for a connection that broke: no status to retry on.
      callbacks.onError({ code: 0, text: 'larger than ' + limit + ' bytes' }, context, null, stats);
    }

    /** Why a playlist is refused for the segments it lists, or null. */
    private tooManySegments(response: LoaderResponse, context: LoaderContext): string | null {
      if (!PLAYLISTS.has(context.type as string) || typeof response.data !== 'string') return null;
      const limit = limits.maxPlaylistSegments;
      return segmentCount(response.data, limit) > limit ? 'more than ' + limit + ' segments' : null;
    }

    private bounded(response: LoaderResponse, context: LoaderContext): LoaderResponse {
      if (!isPlainSubtitleSegment(context) || !(response.data instanceof ArrayBuffer)) return response;
      const original = new Uint8Array(response.data);
      const bytes = boundWebVtt(original, limits.subtitles);
      return bytes === original ? response : { ...response, data: bytes.buffer as ArrayBuffer };
    }
  };
}

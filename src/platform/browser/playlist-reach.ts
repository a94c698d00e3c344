import type { StreamReach } from '../video-player';

/** What a look at a stream's playlist may cost: its bytes, and its time. */
export interface PlaylistLookLimits {
  readonly maxBytes: number;
  readonly timeoutMs: number;
}

/** A master playlist names its renditions' playlists instead of segments, and says what they hold. */
interface Rendition {
  readonly rendition: string;
  /** Some rendition names a picture size or a video codec, and no frame rate of a still picture. */
  readonly declaresPicture: boolean;
}

/** What a look at a stream's playlist found. */
export interface PlaylistLook {
  /** Null where the playlist could not be read or lists no segment yet. */
  readonly reach: StreamReach | null;
  /** Its master names a picture size or a video codec; false where there is none, or it could not be read. */
  readonly declaresPicture: boolean;
}

/** Codecs of a picture, as RFC 6381 names them in CODECS (H.264, H.265, VP9, AV1, Dolby Vision, MPEG-4 Part 2). */
const VIDEO_CODEC = /^(avc[1-4]|hvc1|hev1|vp09|vp9|av01|dvh1|dvhe|dva1|dvav|mp4v)\b/i;

/** Below this many frames a second a declared picture is a still one (a radio's), not a moving one. */
export const MOVING_FRAME_RATE = 2;

/** A variant's attributes say it holds a moving picture. */
function variantHasPicture(attributes: string): boolean {
  const frameRate = Number(/(?:^|,)FRAME-RATE=([\d.]+)/i.exec(attributes)?.[1] ?? NaN);
  if (frameRate < MOVING_FRAME_RATE) return false;
  if (/(^|,)RESOLUTION=\d+x\d+/i.test(attributes)) return true;
  const codecs = /(?:^|,)CODECS="([^"]*)"/i.exec(attributes)?.[1] ?? '';
  return codecs.split(',').some((codec) => VIDEO_CODEC.test(codec.trim()));
}

/**
 * How far a media playlist reaches: its newest segment's media sequence number, where that segment
 * ends on the programme clock where the playlist keeps one, and whether it has ended. For a master
 * playlist, its first rendition, whose playlist tells instead (the same one every time, so that two
 * looks compare). Null for a text that is no playlist, or lists no segment yet.
 */
export function readPlaylist(text: string, url: string): StreamReach | Rendition | null {
  if (!text.startsWith('#EXTM3U')) return null;
  let firstSequence = 0;
  let segments = 0;
  let ended = false;
  let duration = 0;
  /** The programme time at which the next segment starts; null while the playlist has said none. */
  let clock: number | null = null;
  let variantNext = false;
  let firstRendition: string | null | undefined;
  let declaresPicture = false;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    if (!line.startsWith('#')) {
      if (variantNext) {
        // The first rendition decides, even one that cannot be read: another would not compare with it.
        if (firstRendition === undefined) firstRendition = renditionAt(line, url);
        variantNext = false;
        continue;
      }
      segments += 1;
      if (clock !== null) clock += duration * 1000;
      continue;
    }
    const [tag, value = ''] = splitTag(line);
    if (tag === '#EXT-X-STREAM-INF') {
      variantNext = true;
      declaresPicture ||= variantHasPicture(value);
    }
    else if (tag === '#EXT-X-MEDIA-SEQUENCE') firstSequence = Number.parseInt(value, 10) || 0;
    else if (tag === '#EXTINF') duration = Number.parseFloat(value) || 0;
    else if (tag === '#EXT-X-ENDLIST') ended = true;
    else if (tag === '#EXT-X-PROGRAM-DATE-TIME') {
      const at = Date.parse(value);
      clock = Number.isFinite(at) ? at : null;
    }
  }
  if (firstRendition !== undefined) return firstRendition === null ? null : { rendition: firstRendition, declaresPicture };
  if (segments === 0) return null;
  return { sequence: firstSequence + segments - 1, programmeEndMs: clock, ended };
}

function splitTag(line: string): [string, string?] {
  const colon = line.indexOf(':');
  return colon < 0 ? [line] : [line.slice(0, colon), line.slice(colon + 1)];
}

function renditionAt(uri: string, base: string): string | null {
  try {
    const url = new URL(uri, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Reads the stream's playlist (through a master, its first rendition's) for how far it reaches and
 * whether it says it has a picture; a reach of null when it cannot be read within the limits,
 * whatever the reason (a host that does not let the page read it, a playlist too large, too slow).
 */
export async function lookAtPlaylist(url: string, limits: PlaylistLookLimits): Promise<PlaylistLook> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let at = url;
  let declaresPicture = false;
  // A master, then its rendition: no further.
  for (let hop = 0; hop < 2; hop++) {
    const text = await boundedText(at, limits.maxBytes, signal).catch(() => null);
    const read = text === null ? null : readPlaylist(text, at);
    if (read === null || !('rendition' in read)) return { reach: read, declaresPicture };
    declaresPicture = read.declaresPicture;
    at = read.rendition;
  }
  return { reach: null, declaresPicture };
}

/** The answer's text, or null past `maxBytes` or for an answer that is not a success. */
async function boundedText(url: string, maxBytes: number, signal: AbortSignal): Promise<string | null> {
  const response = await fetch(url, { signal, cache: 'no-store', credentials: 'same-origin' });
  if (!response.ok || !response.body) return null;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

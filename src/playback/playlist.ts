import type { JsonObject, JsonValue } from '../net/json';
import { isJsonObject } from '../net/json';
import { logLine } from '../diagnostics/logger';

/** What a channel's playlist document names: the stream and the viewing report. */
export class Playlist {
  streamUrl = '';
  reportUrl = '';
  /** Period of the viewing report in seconds; -1: no viewing reports at all. */
  reportSeconds = -1;

  /**
   * Reads a playlist document. A document with a field of the wrong type (a "sec" that is
   * no integer, a "url" that is no text) cannot be read sensibly: it is refused as a whole
   * (null, with a log line) rather than half-parsed.
   */
  static parse(document: JsonObject): Playlist | null {
    try {
      return readPlaylist(document);
    } catch (error) {
      logLine('playlist refused: ' + (error as Error).message);
      return null;
    }
  }
}

function readPlaylist(document: JsonObject): Playlist {
  const playlist = new Playlist();
  const stream = optionalObject(document['stream'], 'stream');
  playlist.streamUrl = optionalText(stream?.['url'], 'stream.url');
  const meta = optionalObject(document['meta'], 'meta');
  if (!meta) return playlist;
  const report = optionalObject(meta['PR1'], 'meta.PR1');
  if (report) {
    playlist.reportUrl = optionalText(report['url'], 'meta.PR1.url');
    playlist.reportSeconds = optionalInteger(report['sec'], 'meta.PR1.sec');
  }
  logLine('playlist polledReportUrl: ' + playlist.reportUrl);
  // The poll entry is read (and checked) but has no effect.
  const poll = optionalObject(meta['POL'], 'meta.POL');
  if (poll) {
    optionalText(poll['url'], 'meta.POL.url');
    optionalInteger(poll['sec'], 'meta.POL.sec');
  }
  return playlist;
}

function optionalObject(value: JsonValue | undefined, path: string): JsonObject | null {
  if (value === undefined || value === null) return null;
  if (isJsonObject(value)) return value;
  throw new Error(path + ' is not an object');
}

function optionalText(value: JsonValue | undefined, path: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new Error(path + ' is not a text');
}

function optionalInteger(value: JsonValue | undefined, path: string): number {
  if (value === undefined || value === null) return -1;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new Error(path + ' is not an integer');
}

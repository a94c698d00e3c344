import { readAs } from '../net/document-schema';
import { logLine } from '../diagnostics/logger';
import { PlaylistDocument, PollEntry } from './playlist-schema';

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
  static parse(document: unknown): Playlist | null {
    const read = readAs(PlaylistDocument, document);
    if (!read.ok) return refused(read.reason);
    const { stream, meta } = read.value;
    const playlist = new Playlist();
    playlist.streamUrl = stream?.url ?? '';
    if (!meta) return playlist;
    if (meta.PR1) {
      playlist.reportUrl = meta.PR1.url;
      playlist.reportSeconds = meta.PR1.sec;
    }
    logLine('playlist polledReportUrl: ' + playlist.reportUrl);
    const poll = readAs(PollEntry, meta.POL);
    return poll.ok ? playlist : refused(poll.reason);
  }
}

function refused(reason: string): null {
  logLine('playlist refused: ' + reason);
  return null;
}

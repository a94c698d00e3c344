// STUB: the playback helper implements parsing.

/** What a channel's playlist document names: the stream and the viewing report. */
export class Playlist {
  streamUrl = '';
  reportUrl = '';
  reportSeconds = -1;
}

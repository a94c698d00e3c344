import type { VideoPlayer } from '../platform/video-player';

// STUB: the playback helper implements the supervisor's player.

/** One platform player on one channel's live stream, with its heartbeat. */
export class StreamPlayer {
  stopped = false;

  constructor(readonly controller: VideoPlayer) {}

  stop(): void {
    this.stopped = true;
    this.controller.pause();
  }

  dispose(): void {
    this.controller.dispose();
  }
}

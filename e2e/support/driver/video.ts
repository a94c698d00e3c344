import type { EnginePage } from '../engines/engine-page';
import type { AppStatus } from './status';
import { pause, until } from './until';

/** One look at the page while a channel plays. */
export interface Sample {
  at: number;
  status: AppStatus | undefined;
  time: number;
  frames: number;
  width: number;
  height: number;
}

/** The video the app plays, as the page's video elements and the model show it. */
export class Video {
  constructor(private readonly driver: EnginePage) {}

  /** Where the first video element is, how many frames it has shown, and what it plays. */
  progress() {
    return this.driver.evaluate(() => {
      const video = document.querySelector('video');
      return { time: video?.currentTime ?? -1, frames: video?.getVideoPlaybackQuality().totalVideoFrames ?? -1, src: video?.currentSrc ?? '' };
    });
  }

  /** What plays: the status, the chosen channel, and the channel whose stream runs in a player (null when none runs). */
  playing() {
    return this.driver.evaluate(() => {
      const model = window.__telvaro?.model();
      const player = model?.player && !model.player.stopped ? model.player : null;
      return { status: model?.status, contentId: model?.menu.currentChannel().contentId, stream: player ? (/\/live\/([^/]+)\//.exec(player.streamUrl)?.[1] ?? null) : null };
    });
  }

  /** The playing video element (the one not paused, else the first) and the status, now. */
  sample(): Promise<Sample> {
    return this.driver.evaluate(() => {
      const video = [...document.querySelectorAll('video')].find((v) => !v.paused) ?? document.querySelector('video');
      return {
        at: Date.now(),
        status: window.__telvaro?.model()?.status,
        time: video?.currentTime ?? -1,
        frames: video?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
        width: video?.videoWidth ?? 0,
        height: video?.videoHeight ?? 0,
      };
    });
  }

  /** Samples the playing channel twice a second until `done` holds or `timeoutMs` passes. */
  async watch(done: (samples: Sample[]) => boolean, timeoutMs: number): Promise<Sample[]> {
    const samples: Sample[] = [];
    const end = Date.now() + timeoutMs;
    while (Date.now() < end) {
      samples.push(await this.sample());
      if (done(samples)) break;
      await pause(500);
    }
    return samples;
  }

  /** Waits until the picture moves: the clock goes on by a second, and so does the count of frames shown. */
  async untilMoving(): Promise<void> {
    const first = await this.progress();
    let now = first;
    await until(async () => (now = await this.progress()).time > first.time + 1, 15_000, () => `the video's clock past ${first.time + 1} s (it is at ${now.time} s)`);
    now = await this.progress();
    if (now.frames <= first.frames) throw new Error(`The clock moved but no new frame was shown (${first.frames} frames, still ${now.frames})`);
  }
}

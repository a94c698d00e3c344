import type { Engine } from '../../e2e/support/engines/engine-page';
import { App, portrait } from '../../e2e/support/driver/app';
import { AppStatus } from '../../src/app/app-status';

// What one engine's page shows of a live stream: the tap to the first frame, then the picture,
// the app's status and its stream status twice a second.

/** tsx names the functions it compiles with a helper that pages evaluated into do not have. */
const NAME_HELPER = 'window.__name = window.__name || ((f) => f);';

/**
 * Notes when the page is tapped and when a video element first has a frame to show after it.
 * Frames shown are counted where the engine counts them; elsewhere the first data with a moving clock.
 */
const FIRST_FRAME_WATCH = `(() => {
  const seen = (window.__firstFrame = { tapAt: NaN, frameAt: NaN });
  const look = () => {
    const shown = [...document.querySelectorAll('video')].some((v) => (v.getVideoPlaybackQuality ? v.getVideoPlaybackQuality().totalVideoFrames : 0) > 0 || (v.readyState >= 2 && v.currentTime > 0));
    if (shown) seen.frameAt = performance.now();
    else requestAnimationFrame(look);
  };
  document.addEventListener('click', () => { if (Number.isNaN(seen.tapAt)) { seen.tapAt = performance.now(); look(); } }, { capture: true });
})();`;

export interface Look {
  /** On the runner's clock. */
  at: number;
  status: string | undefined;
  streamStatus: string | null;
  time: number;
  frames: number;
}

/** Opens the app on its menu, with the helpers the benchmark's page functions need. */
export async function openAppPage(engine: Engine, appUrl: string): Promise<App> {
  const app = new App(await engine.openPage(portrait));
  try {
    await app.driver.goto(appUrl + '/');
    await app.driver.addScript(NAME_HELPER);
    await app.untilStatus(AppStatus.NO_VIDEO_MENU, 30_000);
    return app;
  } catch (error) {
    await app.close().catch(() => undefined);
    throw error;
  }
}

/** Taps the channel's tile; answers the time from the tap to its first frame, or null if none came in time. */
export async function tapToFirstFrame(app: App, contentId: string, timeoutMs = 20_000): Promise<number | null> {
  await app.driver.addScript(FIRST_FRAME_WATCH);
  await app.menu.tap(contentId);
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const seen = await app.driver.evaluate(() => (window as unknown as { __firstFrame: { tapAt: number; frameAt: number } }).__firstFrame);
    if (Number.isFinite(seen.frameAt)) return seen.frameAt - seen.tapAt;
    await new Promise((done) => setTimeout(done, 100));
  }
  return null;
}

export async function look(app: App): Promise<Look> {
  const seen = await app.driver.evaluate(() => {
    const model = window.__telvaro?.model();
    const video = [...document.querySelectorAll('video')].find((v) => !v.paused) ?? document.querySelector('video');
    return {
      status: model?.status as string | undefined,
      streamStatus: model?.flapjacks.get('app.streamstatus') ?? null,
      time: video?.currentTime ?? -1,
      frames: video?.getVideoPlaybackQuality ? video.getVideoPlaybackQuality().totalVideoFrames : 0,
    };
  });
  return { at: Date.now(), ...seen };
}

/** Looks twice a second until `until()` is past; a page that stops answering ends the watch. */
export async function watch(app: App, until: () => number, looks: Look[]): Promise<void> {
  while (Date.now() < until()) {
    try {
      looks.push(await look(app));
    } catch {
      return;
    }
    await new Promise((done) => setTimeout(done, 500));
  }
}

/** The picture moved between two looks: new frames, or where the engine counts none, a moving clock. */
const moved = (a: Look, b: Look) => (b.frames > 0 || a.frames > 0 ? b.frames !== a.frames : b.time !== a.time);

export interface Judgement {
  /** Seconds the picture stood still from `from` on, until the channel was given up. */
  frozenS: number;
  /** The longest stretch of still picture during which the app said the stream was OK. */
  frozenJudgedOkS: number;
  /** The picture moved in the last looks. */
  movingAtEnd: boolean;
  /** The stream statuses the app went through, in order. */
  trail: string[];
}

export function judge(looks: readonly Look[], from: number, givenUpAt: number | null): Judgement {
  let frozenS = 0;
  let okRun = 0;
  let frozenJudgedOkS = 0;
  const trail: string[] = [];
  for (let i = 1; i < looks.length; i++) {
    const [a, b] = [looks[i - 1]!, looks[i]!];
    if (b.streamStatus && trail.at(-1) !== b.streamStatus) trail.push(b.streamStatus);
    if (b.at < from || (givenUpAt !== null && a.at >= givenUpAt)) continue;
    const still = !moved(a, b);
    const seconds = (b.at - a.at) / 1000;
    if (still) frozenS += seconds;
    const judgedOk = still && a.streamStatus === 'OK' && b.streamStatus === 'OK' && b.status === AppStatus.VIDEO_FULL;
    okRun = judgedOk ? okRun + seconds : 0;
    frozenJudgedOkS = Math.max(frozenJudgedOkS, okRun);
  }
  const last = looks.slice(-4);
  const movingAtEnd = last.length >= 2 && moved(last[0]!, last.at(-1)!);
  return { frozenS, frozenJudgedOkS, movingAtEnd, trail };
}

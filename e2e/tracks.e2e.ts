import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { expectSmoothPlayback, playedSeconds, segmentsAsked } from './support/watch-playback';
import { landscape, openApp, portrait, type ChromiumApp } from './support/driver';
import { demoLineup } from '../server/lineup.js';
import { decodePng } from '../server/png.js';

const { streams } = demoLineup.special;

/** The text track the browser draws, and the cue texts on screen now. */
const shownCaptions = ({ page }: ChromiumApp) =>
  page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((v) => !v.paused);
    const track = [...(video?.textTracks ?? [])].find((t) => t.mode === 'showing');
    return track ? { label: track.label, cues: [...(track.activeCues ?? [])].map((cue) => (cue as VTTCue).text) } : null;
  });

/** The labels of every text track drawn, on any video element of the page. */
const showingTracks = ({ page }: ChromiumApp) =>
  page.evaluate(() => [...document.querySelectorAll('video')].flatMap((video) => [...video.textTracks].filter((t) => t.mode === 'showing').map((t) => t.label)));

const picker = (app: ChromiumApp, name: string) => app.page.getByRole('combobox', { name });

const choose = async (app: ChromiumApp, name: string, label: string) => {
  await expect.poll(() => picker(app, name).locator('option').allTextContents(), { timeout: 15_000 }).toContain(label);
  await picker(app, name).selectOption({ label });
};

/** Waits until the named track is drawn with a cue on screen; returns that cue's text. */
async function cueOf(app: ChromiumApp, label: string): Promise<string> {
  let text = '';
  await expect
    .poll(
      async () => {
        const shown = await shownCaptions(app);
        text = shown?.cues.join(' ') ?? '';
        return shown?.label === label && text !== '';
      },
      { timeout: 15_000, interval: 250 },
    )
    .toBe(true);
  return text;
}

/**
 * Where the cue's box is drawn on the picture, in CSS px from the picture's top: the rows of the
 * video's screenshot with a run of near-black pixels (the box is black at 80 %, over a test
 * pattern with no black in it).
 */
async function cueBox({ page }: ChromiumApp) {
  const video = page.locator('video').first();
  const frame = (await video.boundingBox())!;
  const scale = await page.evaluate(() => devicePixelRatio);
  const { width, height, channels, data } = decodePng(await video.screenshot());
  const dark: number[] = [];
  for (let y = 0; y < height; y++) {
    let run = 0;
    let longest = 0;
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * channels;
      run = data[at]! < 40 && data[at + 1]! < 40 && data[at + 2]! < 40 ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    if (longest >= 20 * scale) dark.push(y);
  }
  expect(dark.length).toBeGreaterThan(0);
  const [top, bottom] = [dark[0]! / scale, (dark.at(-1)! + 1) / scale];
  return { picture: frame.height, box: { top, bottom, height: bottom - top } };
}

describe('captions and sound tracks', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('switches captions on, between languages and to the captions in the video, and remembers the choice', async () => {
    const app = await openApp(browser, { server });
    await app.menu.play(streams.subtitles);
    await expect.poll(() => picker(app, 'Captions').inputValue(), { timeout: 15_000 }).toBe('');
    // Captions are off until the viewer chooses, and no subtitle segment is fetched for nothing.
    expect(await shownCaptions(app)).toBeNull();
    expect(segmentsAsked(server, streams.subtitles, 'subs/')).toEqual([]);
    await choose(app, 'Captions', 'English');
    expect(await cueOf(app, 'English')).toMatch(/^English subtitle/);
    // The check above sees subtitle segments once there are some.
    expect(segmentsAsked(server, streams.subtitles, 'subs/')).not.toEqual([]);
    await choose(app, 'Captions', 'German');
    expect(await cueOf(app, 'Deutsch')).toMatch(/^Deutscher Untertitel/);
    await choose(app, 'Captions', 'English (CC)');
    await cueOf(app, 'English (CC)');
    await choose(app, 'Captions', 'German');
    const context = app.page.context();
    await app.page.close();

    // A new run of the app (same browser profile) shows the remembered language at once.
    const again = await openApp(browser, { server, context });
    await again.menu.play(streams.subtitles);
    expect(await cueOf(again, 'Deutsch')).toMatch(/^Deutscher Untertitel/);
    await choose(again, 'Captions', 'Off');
    await expect.poll(() => shownCaptions(again)).toBeNull();
    await context.close();
  }, 90_000);

  it('draws subtitles 5 % of the picture high (14 px at least), lifted off its bottom edge, on a dark box; captions in the video keep their rows', async () => {
    const app = await openApp(browser, { server });
    await app.menu.play(streams.subtitles);
    await choose(app, 'Captions', 'English');
    await cueOf(app, 'English');
    const line = () =>
      app.page.evaluate(() => {
        const video = document.querySelector('video')!;
        return ([...video.textTracks].find((track) => track.mode === 'showing')?.activeCues?.[0] as VTTCue | undefined)?.line;
      });
    for (const [viewport, screen] of [[portrait, 'portrait'], [landscape, 'fullVideo']] as const) {
      await app.turn(viewport);
      await expect.poll(() => app.screen()).toBe(screen);
      await expect.poll(line, { timeout: 15_000 }).toBe(-2);
      await app.page.waitForTimeout(300);
      const { picture, box } = await cueBox(app);
      // The cue's box is as high as its letters' ascent and descent: a little more than the text's
      // size, which is 5 % of the picture and 14 px at least.
      const size = Math.max(14, picture * 0.05);
      expect(box.height).toBeGreaterThanOrEqual(size);
      expect(box.height).toBeLessThanOrEqual(size * 1.35);
      // A line's height or so above the picture's bottom edge, not on it.
      expect(picture - box.bottom).toBeGreaterThanOrEqual(box.height * 0.6);
    }
    await app.turn(portrait);
    await choose(app, 'Captions', 'English (CC)');
    await cueOf(app, 'English (CC)');
    expect(await line()).not.toBe(-2);
    await app.close();
  }, 90_000);

  it.each(['English', 'English (CC)'])('after a zap away and back with %s chosen, shows only the track the picker names', async (label) => {
    const app = await openApp(browser, { server });
    await app.menu.play(streams.subtitles);
    await choose(app, 'Captions', label);
    await cueOf(app, label);
    await app.menu.play(streams.ladder);
    await app.menu.play(streams.subtitles);
    await cueOf(app, label);
    // Long enough for every track the stream carries to have shown up again.
    await app.page.waitForTimeout(4000);
    expect(await showingTracks(app)).toEqual([label]);
    expect(await picker(app, 'Captions').locator('option:checked').textContent()).toBe(label);
    await app.close();
  }, 90_000);

  it('changes the sound track: the other language is fetched and playback goes on', async () => {
    const app = await openApp(browser, { server });
    await app.menu.play(streams['audio-languages']);
    await expect.poll(() => picker(app, 'Audio').inputValue(), { timeout: 15_000 }).not.toBe('');
    expect(await picker(app, 'Audio').locator('option').allTextContents()).toEqual(['English', 'German']);
    expect(segmentsAsked(server, streams['audio-languages'], 'audio/de/')).toEqual([]);
    await choose(app, 'Audio', 'German');
    await expect.poll(() => segmentsAsked(server, streams['audio-languages'], 'audio/de/').length, { timeout: 15_000 }).toBeGreaterThan(1);
    const samples = await app.video.watch((s) => playedSeconds(s) >= 6, 15_000);
    expectSmoothPlayback(samples);
    await app.close();
  }, 60_000);
});

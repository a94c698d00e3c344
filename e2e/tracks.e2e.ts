import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { expectSmoothPlayback, openMenu, playedSeconds, segmentsAsked, startChannel, watch } from './support/watch-playback';
import { openPhonePage } from './support/browser';
import { AppStatus, appStatus, landscape, portrait, screenShown } from './support/app-page';
import { demoLineup } from '../server/lineup.js';
import { decodePng } from '../server/png.js';

const { streams } = demoLineup.special;

/** The text track the browser draws, and the cue texts on screen now. */
const shownCaptions = (page: Page) =>
  page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((v) => !v.paused);
    const track = [...(video?.textTracks ?? [])].find((t) => t.mode === 'showing');
    return track ? { label: track.label, cues: [...(track.activeCues ?? [])].map((cue) => (cue as VTTCue).text) } : null;
  });

/** The labels of every text track drawn, on any video element of the page. */
const showingTracks = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].flatMap((video) => [...video.textTracks].filter((t) => t.mode === 'showing').map((t) => t.label)));

const picker = (page: Page, name: string) => page.getByRole('combobox', { name });

const choose = async (page: Page, name: string, label: string) => {
  await expect.poll(() => picker(page, name).locator('option').allTextContents(), { timeout: 15_000 }).toContain(label);
  await picker(page, name).selectOption({ label });
};

/** Waits until the named track is drawn with a cue on screen; returns that cue's text. */
async function cueOf(page: Page, label: string): Promise<string> {
  let text = '';
  await expect
    .poll(
      async () => {
        const shown = await shownCaptions(page);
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
async function cueBox(page: Page) {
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
    const page = await openMenu(browser, server);
    await startChannel(page, streams.subtitles);
    await expect.poll(() => picker(page, 'Captions').inputValue(), { timeout: 15_000 }).toBe('');
    // Captions are off until the viewer chooses, and no subtitle segment is fetched for nothing.
    expect(await shownCaptions(page)).toBeNull();
    expect(segmentsAsked(server, streams.subtitles, 'subs/')).toEqual([]);
    await choose(page, 'Captions', 'English');
    expect(await cueOf(page, 'English')).toMatch(/^English subtitle/);
    await choose(page, 'Captions', 'Deutsch');
    expect(await cueOf(page, 'Deutsch')).toMatch(/^Deutscher Untertitel/);
    await choose(page, 'Captions', 'English (CC)');
    await cueOf(page, 'English (CC)');
    await choose(page, 'Captions', 'Deutsch');
    const context = page.context();
    await page.close();

    // A new run of the app (same browser profile) shows the remembered language at once.
    const again = await openPhonePage(browser, 'android', { context });
    await again.goto(server.url + '/');
    await expect.poll(() => appStatus(again), { timeout: 30_000 }).toBe(AppStatus.NO_VIDEO_MENU);
    await startChannel(again, streams.subtitles);
    expect(await cueOf(again, 'Deutsch')).toMatch(/^Deutscher Untertitel/);
    await choose(again, 'Captions', 'Off');
    await expect.poll(() => shownCaptions(again)).toBeNull();
    await context.close();
  }, 90_000);

  it('draws subtitles 5 % of the picture high (14 px at least), lifted off its bottom edge, on a dark box; captions in the video keep their rows', async () => {
    const page = await openMenu(browser, server);
    await startChannel(page, streams.subtitles);
    await choose(page, 'Captions', 'English');
    await cueOf(page, 'English');
    const line = () =>
      page.evaluate(() => {
        const video = document.querySelector('video')!;
        return ([...video.textTracks].find((track) => track.mode === 'showing')?.activeCues?.[0] as VTTCue | undefined)?.line;
      });
    for (const [viewport, screen] of [[portrait, 'portrait'], [landscape, 'fullVideo']] as const) {
      await page.setViewportSize(viewport);
      await expect.poll(() => screenShown(page)).toBe(screen);
      await expect.poll(line, { timeout: 15_000 }).toBe(-2);
      await page.waitForTimeout(300);
      const { picture, box } = await cueBox(page);
      // The cue's box is as high as its letters' ascent and descent: a little more than the text's
      // size, which is 5 % of the picture and 14 px at least.
      const size = Math.max(14, picture * 0.05);
      expect(box.height).toBeGreaterThanOrEqual(size);
      expect(box.height).toBeLessThanOrEqual(size * 1.35);
      // A line's height or so above the picture's bottom edge, not on it.
      expect(picture - box.bottom).toBeGreaterThanOrEqual(box.height * 0.6);
    }
    await page.setViewportSize(portrait);
    await choose(page, 'Captions', 'English (CC)');
    await cueOf(page, 'English (CC)');
    expect(await line()).not.toBe(-2);
    await page.context().close();
  }, 90_000);

  it.each(['English', 'English (CC)'])('after a zap away and back with %s chosen, shows only the track the picker names', async (label) => {
    const page = await openMenu(browser, server);
    await startChannel(page, streams.subtitles);
    await choose(page, 'Captions', label);
    await cueOf(page, label);
    await startChannel(page, streams.ladder);
    await startChannel(page, streams.subtitles);
    await cueOf(page, label);
    // Long enough for every track the stream carries to have shown up again.
    await page.waitForTimeout(4000);
    expect(await showingTracks(page)).toEqual([label]);
    expect(await picker(page, 'Captions').locator('option:checked').textContent()).toBe(label);
    await page.close();
  }, 90_000);

  it('changes the sound track: the other language is fetched and playback goes on', async () => {
    const page = await openMenu(browser, server);
    await startChannel(page, streams['audio-languages']);
    await expect.poll(() => picker(page, 'Audio').inputValue(), { timeout: 15_000 }).not.toBe('');
    expect(await picker(page, 'Audio').locator('option').allTextContents()).toEqual(['English', 'Deutsch']);
    expect(segmentsAsked(server, streams['audio-languages'], 'audio/de/')).toEqual([]);
    await choose(page, 'Audio', 'Deutsch');
    await expect.poll(() => segmentsAsked(server, streams['audio-languages'], 'audio/de/').length, { timeout: 15_000 }).toBeGreaterThan(1);
    const samples = await watch(page, (s) => playedSeconds(s) >= 6, 15_000);
    expectSmoothPlayback(samples);
    await page.close();
  }, 60_000);
});

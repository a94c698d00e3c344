import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { expectSmoothPlayback, playedSeconds, segmentsAsked } from './support/watch-playback';
import { openApp, type ChromiumApp } from './support/driver';
import { demoLineup } from '../server/lineup.js';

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

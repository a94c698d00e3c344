import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './browser';
import type { AppServer } from './app-server';
import { AppStatus, appStatus } from './app-page';
import { demoLineup } from '../../server/lineup.js';

const names: Record<string, string> = Object.fromEntries(demoLineup.channels.map((c) => [c.contentId, c.name]));

/** One look at the page while a channel plays. */
export interface Sample {
  at: number;
  status: AppStatus | undefined;
  time: number;
  frames: number;
  width: number;
  height: number;
}

/** An Android phone page on the channel menu. */
export async function openMenu(browser: Browser, server: AppServer): Promise<Page> {
  const page = await openPhonePage(browser, 'android');
  await page.goto(server.url + '/');
  await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.NO_VIDEO_MENU);
  return page;
}

/** Taps the channel's first tile and waits for the supervisor to call the start good. */
export async function startChannel(page: Page, contentId: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp('^' + names[contentId] + ', channel ') }).first().click();
  await expect.poll(() => appStatus(page), { timeout: 20_000 }).toBe(AppStatus.VIDEO_FULL);
}

const sample = (page: Page): Promise<Sample> =>
  page.evaluate(() => {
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

/** Samples the playing channel twice a second until `until` holds or `timeoutMs` passes. */
export async function watch(page: Page, until: (samples: Sample[]) => boolean, timeoutMs: number): Promise<Sample[]> {
  const samples: Sample[] = [];
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    samples.push(await sample(page));
    if (until(samples)) break;
    await page.waitForTimeout(500);
  }
  return samples;
}

/** Seconds of stream played between the first and the last sample. */
export const playedSeconds = (samples: Sample[]) => (samples.at(-1)?.time ?? 0) - (samples[0]?.time ?? 0);

/**
 * What a viewer would call good playback: the status never left VIDEO_FULL, the position never stood still
 * for 3 s, went back or leapt, and (with video) new frames kept coming.
 */
export function expectSmoothPlayback(samples: Sample[], withVideo = true): void {
  expect(samples.filter((s) => s.status !== AppStatus.VIDEO_FULL)).toEqual([]);
  for (let i = 1; i < samples.length; i += 1) {
    const step = samples[i]!.time - samples[i - 1]!.time;
    expect(step, `jumped from ${samples[i - 1]!.time}`).toBeGreaterThanOrEqual(0);
    expect(step, `jumped from ${samples[i - 1]!.time}`).toBeLessThan(2.5);
  }
  for (let i = 6; i < samples.length; i += 1) expect(samples[i]!.time, `stood still at ${samples[i]!.time}`).toBeGreaterThan(samples[i - 6]!.time);
  if (withVideo) expect(samples.at(-1)!.frames).toBeGreaterThan(samples[0]!.frames);
}

/** Sequence numbers of the media segments a channel's stream was asked for, in order. */
export function segmentsAsked(server: AppServer, contentId: string, under = ''): number[] {
  const pattern = new RegExp(`^/live/${contentId}/${under}(?:[a-z0-9-]+/)*(\\d+)\\.(?:ts|m4s)$`);
  return server.requests().flatMap((r) => {
    const match = pattern.exec(r.path);
    return match ? [Number(match[1])] : [];
  });
}

/** The viewing reports' stream statuses for a channel. */
export const streamStatuses = (server: AppServer, contentId: string) =>
  server.reports().filter((r) => r.query['contentid'] === contentId && r.query['status']).map((r) => r.query['status']);

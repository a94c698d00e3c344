import { expect } from 'vitest';
import type { AppServer } from './app-server';
import { AppStatus, type Sample } from './driver';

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
  const pattern = new RegExp(`^/live/${contentId}/${under}(?:[a-z0-9-]+/)*(\\d+)\\.(?:ts|m4s|vtt)$`);
  return server.requests().flatMap((r) => {
    const match = pattern.exec(r.path);
    return match ? [Number(match[1])] : [];
  });
}

/** The viewing reports' stream statuses for a channel. */
export const streamStatuses = (server: AppServer, contentId: string) =>
  server.reports().filter((r) => r.query['contentid'] === contentId && r.query['status']).map((r) => r.query['status']);

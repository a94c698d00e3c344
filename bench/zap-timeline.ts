import type { Page } from 'playwright-core';
import { median } from './benchmark';

/**
 * Where a switch's time goes, read from the page's own Performance timeline (resource timing):
 * from the start (the tap, or the bare page's loadSource) to the first request of each kind,
 * its answer, and the first frame. Phases that the bare page has too are compared with it.
 */
export interface ZapTimeline {
  /** start → the channel's playlist document asked for (the app only: tap delay and handler). */
  toPlaylistRequest: number;
  /** the playlist document's round trip (the app only). */
  playlistRoundTrip: number;
  /** playlist document answered (bare: start) → media playlist asked for. */
  toManifestRequest: number;
  manifestRoundTrip: number;
  /** media playlist answered → first segment asked for. */
  toSegmentRequest: number;
  segmentRoundTrip: number;
  /** first segment answered → the element's loadeddata (or the first frame, if that came first). */
  toLoadedData: number;
  /** loadeddata → first frame shown in the page. */
  toFirstFrame: number;
  /** media playlist asked for → the last MediaSource made since the start opened (negative: before). */
  sourceOpenAfterManifest: number;
  total: number;
}

export const PHASES: Array<keyof ZapTimeline> = [
  'toPlaylistRequest',
  'playlistRoundTrip',
  'toManifestRequest',
  'manifestRoundTrip',
  'toSegmentRequest',
  'segmentRoundTrip',
  'toLoadedData',
  'toFirstFrame',
  'sourceOpenAfterManifest',
  'total',
];

interface Entry {
  name: string;
  startTime: number;
  responseEnd: number;
}

/** The resource entries of the page since `since` (the page's clock). */
export function resourcesSince(page: Page, since: number): Promise<{ entries: Entry[]; sourceOpenedAt: number }> {
  return page.evaluate((since) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= since)
      .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: (e as PerformanceResourceTiming).responseEnd }));
    const sources = (window as unknown as { __mediaSourceTimes?: () => Array<{ made: number; opened: number }> }).__mediaSourceTimes?.() ?? [];
    const opened = sources.filter((s) => s.made >= since && s.opened >= 0).at(-1)?.opened ?? Number.NaN;
    return { entries, sourceOpenedAt: opened };
  }, since);
}

/** One switch's phases; `since` and `frameAt` on the page's clock. */
export function zapTimeline(entries: Entry[], contentId: string, since: number, frameAt: number, loadedAt: number, sourceOpenedAt: number): ZapTimeline {
  const first = (test: (name: string) => boolean) => entries.find((e) => test(new URL(e.name).pathname));
  const playlist = first((path) => path.includes('playlist') && !path.includes('/live/'));
  const manifest = first((path) => path === `/live/${contentId}/index.m3u8`);
  const segment = first((path) => path.startsWith(`/live/${contentId}/`) && path.endsWith('.ts'));
  if (!manifest || !segment) throw new Error('no stream requests for ' + contentId + ': ' + entries.map((e) => e.name).join(' '));
  const afterPlaylist = playlist ? playlist.responseEnd : since;
  // A frame may be presented before loadeddata is dispatched: then the phase before it is empty.
  const loaded = Number.isNaN(loadedAt) ? frameAt : Math.min(loadedAt, frameAt);
  return {
    toPlaylistRequest: playlist ? playlist.startTime - since : 0,
    playlistRoundTrip: playlist ? playlist.responseEnd - playlist.startTime : 0,
    toManifestRequest: manifest.startTime - afterPlaylist,
    manifestRoundTrip: manifest.responseEnd - manifest.startTime,
    toSegmentRequest: segment.startTime - manifest.responseEnd,
    segmentRoundTrip: segment.responseEnd - segment.startTime,
    toLoadedData: loaded - segment.responseEnd,
    toFirstFrame: frameAt - loaded,
    sourceOpenAfterManifest: sourceOpenedAt - manifest.startTime,
    total: frameAt - since,
  };
}

/** Medians per phase, printed as one line per side. */
export function medianTimeline(runs: ZapTimeline[]): ZapTimeline {
  return Object.fromEntries(PHASES.map((phase) => [phase, median(runs.map((run) => run[phase]))])) as unknown as ZapTimeline;
}

export function describeTimeline(label: string, timeline: ZapTimeline): string {
  return `  ${label}: ` + PHASES.map((phase) => `${phase} ${timeline[phase].toFixed(0)}`).join(', ');
}

// @ts-check
import { describe, expect, it } from 'vitest';
import { demoLineup } from '../lineup.js';
import { allOf, testGuide } from './guide.fixture.js';

// The week in which Europe's clocks go forward (28 March 2027).
const NOW = Date.UTC(2027, 2, 25, 12);
/**
 * Plain 24-hour steps counted in UTC, so the clock change inside the week does not shift the
 * bounds below.
 */
const DAY = 24 * 3600_000;
const MIN = 60_000;
/**
 * Chosen by content id, without asking the guide, so this list is an independent expectation for
 * the channel count. Ids such as tlv-test-aes fall outside the pattern.
 */
const withGuide = demoLineup.channels.filter((c) => /^tlv-(news|sport|movies|kids|music|docs|life)-/.test(c.contentId));

/** @param {{ start: string, stop: string, startOffset: number, stopOffset: number }} p */
const localDates = (p) => [Date.parse(p.start) + p.startOffset * MIN, Date.parse(p.stop) + p.stopOffset * MIN].map((ms) => new Date(ms).toISOString().slice(0, 10));

describe('the demo guide', () => {
  it('gives every programme channel of the demo line-up a week ahead, read through the XMLTV path', async () => {
    const { guide, lines } = testGuide({ lineup: demoLineup.channels }, { now: () => NOW });
    const outcome = await guide.refresh();
    // The builder counts a line-up channel only when at least one programme was read for it. A
    // skip reason gets a key only once something is skipped for it, so the demo guide must also
    // list a channel outside the line-up.
    expect(outcome).toMatchObject({ status: 'loaded', channels: withGuide.length, skipped: { 'unknown channel': expect.any(Number) } });
    expect(lines.at(-1)).toMatch(/^guide: loaded \d+ programmes on \d+ channels from the demo guide/);

    const all = withGuide.map((c) => ({ id: c.contentId, programmes: allOf(guide, c.contentId) }));
    for (const { programmes } of all) {
      // The builder drops what ended before NOW - DAY, so the programme running at that moment
      // stays and starts at or before it.
      expect(Date.parse(/** @type {any} */ (programmes[0]).start)).toBeLessThanOrEqual(NOW - DAY);
      expect(Date.parse(/** @type {any} */ (programmes.at(-1)).stop)).toBeGreaterThanOrEqual(NOW + 7 * DAY);
      for (const [i, p] of programmes.entries()) {
        const minutes = (Date.parse(p.stop) - Date.parse(p.start)) / MIN;
        expect(minutes).toBeGreaterThanOrEqual(5);
        expect(minutes).toBeLessThanOrEqual(180);
        expect(p.title && p.description && p.categories?.length).toBeTruthy();
        // Overlaps are resolved: nothing starts before the one before it ends.
        if (i > 0) expect(Date.parse(p.start)).toBeGreaterThanOrEqual(Date.parse(/** @type {any} */ (programmes[i - 1]).stop));
      }
    }
    const flat = all.flatMap((c) => c.programmes);
    const lengths = flat.map((p) => (Date.parse(p.stop) - Date.parse(p.start)) / MIN);
    expect([Math.min(...lengths), Math.max(...lengths) >= 150]).toEqual([5, true]);
    // A programme from 22:30Z to 23:30Z at offset 60 runs from 23:30 to 00:30 local time and so
    // has two dates.
    expect(flat.some((p) => new Set(localDates(p)).size === 2)).toBe(true);
    // Without overlaps and missing stops in the source, the order checks above would pass with
    // nothing to resolve.
    expect(/** @type {any} */ (outcome).overlaps).toBeGreaterThan(0);
    expect(/** @type {any} */ (outcome).inferredStops).toBeGreaterThan(0);

    const business = /** @type {any[]} */ (all.find((c) => c.id === 'tlv-news-3')?.programmes);
    expect(business.some((p, i) => i > 0 && Date.parse(p.start) - Date.parse(business[i - 1].stop) >= 3 * 3600_000)).toBe(true);
    // Berlin changes its offset within the week; New York keeps its own.
    expect(new Set(allOf(guide, 'tlv-news-2').map((p) => p.startOffset))).toEqual(new Set([60, 120]));
    // New York moved to summer time on 14 March 2027, so -240 holds all week.
    expect(new Set(allOf(guide, 'tlv-movies-5').map((p) => p.startOffset))).toEqual(new Set([-240]));
    expect(allOf(guide, 'tlv-test-aes')).toEqual([]);
  });
});

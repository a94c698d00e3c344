/*
 * Drives showGuideWindow on a started model with a fake platform and a fake clock, and checks
 * which window requests go out and what the model's guideWindow then holds. The tests name a view
 * and then move the clock by hand, since requests leave from a timer and not from the call itself.
 * The requested URLs are turned into short labels for comparison. Times are UTC instants around
 * T0, which lies in the six-hour block from 18:00 to midnight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardModels, settle } from '../app/start-up.fixture';
import { startedModel, type StartedModel } from '../app/started-model.fixture';
import { entry } from '../catalogue/channel-lists.fixture';
import { captureLog } from '../diagnostics/log-capture';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { emptyNowNext, GUIDE, hourlyWindow, isGuide, isWindow, windowAsked } from './guide-window.fixture';
import { showGuideWindow } from './window-loading';

const T0 = Date.parse('2027-01-02T22:00:00Z');
const HOUR = 3_600_000;
const at = (iso: string) => Date.parse('2027-01-' + iso + 'Z');

/** A line-up of `count` channels "ch0" …, the guide answering windows as `answer` says. */
async function start(count: number, answer: FakeAnswer | ((url: string) => FakeAnswer) = hourlyWindow, guide: string | null = GUIDE): Promise<StartedModel> {
  const fake = createFakePlatform('android');
  fake.platform.http.respondMatching(isWindow, answer).respondMatching(isGuide, emptyNowNext);
  const all = Array.from({ length: count }, (_, i) => entry('ch' + i));
  // Null means no guide at all: passing undefined would bring in the default GUIDE, so null
  // becomes undefined only here.
  const started = await startedModel({ all, categories: { c1: all.slice(0, 3) }, guide: guide ?? undefined }, fake);
  await settle();
  return started;
}

/** The window requests so far: which channels (first and last) and hours each asked. */
const windowsAsked = ({ fake }: StartedModel) =>
  fake.platform.http.urls().filter(isWindow).map((url) => {
    const { channels, from, to } = windowAsked(url);
    // Characters 8 to 12 of the ISO text are day and hour: 2027-01-02T18:00:00.000Z gives 02T18.
    return `${channels[0]}-${channels[channels.length - 1]} ${new Date(from).toISOString().slice(8, 13)}-${new Date(to).toISOString().slice(8, 13)}`;
  });

describe('the guide grid\'s window of programmes', () => {
  // Date is faked along with the timers, so the Date.now() that decides retries and ages moves
  // with each advance.
  beforeEach(() => vi.useFakeTimers({ now: T0 }));
  afterEach(() => {
    discardModels();
    vi.useRealTimers();
  });

  it('asks for the blocks in view first, then the margin around them, each once and four at a time, and shows what they answer', async () => {
    const started = await start(120);
    const { model, fake } = started;
    fake.platform.http.hold(isWindow);
    // Rows 40 to 49 from 22:00 to 23:30: in view, channels 0–49 from 18:00; the margin reaches channel 59 and past midnight.
    const view = { firstRow: 40, lastRow: 49, from: T0, to: T0 + 1.5 * HOUR };
    showGuideWindow(model, view);
    // No block in view is known yet, so the timer is armed with 0 ms and advancing by nothing runs
    // it.
    await vi.advanceTimersByTimeAsync(0);
    // blocksOf loops over hours outside and channel groups inside, so the margin's other group
    // comes before the hours past midnight.
    expect(windowsAsked(started)).toEqual(['ch0-ch49 02T18-03T00', 'ch50-ch99 02T18-03T00', 'ch0-ch49 03T00-03T06', 'ch50-ch99 03T00-03T06']);
    expect(fake.platform.http.urls().filter(isWindow)[0]).toBe(
      'http://guide.test/tlv/guide/window?channels=' + Array.from({ length: 50 }, (_, i) => 'ch' + i).join(',') + '&from=2027-01-02T18:00:00Z&to=2027-01-03T00:00:00Z',
    );
    // The view moves a little, stands still: nothing is asked twice, nothing more while four are out.
    showGuideWindow(model, { ...view, firstRow: 41, lastRow: 50, from: T0 - 4 * HOUR });
    // One second is past the 150 ms settle and short of the 10 s timeout. The moved view's margin
    // starts at 17:00 and so wants the block from 12:00 too, but with four in flight askWanted
    // stops there.
    await vi.advanceTimersByTimeAsync(1000);
    expect(windowsAsked(started)).toHaveLength(4);
    expect(model.guideWindow.programmes(45, T0, T0 + HOUR)).toEqual([]);
    const told = vi.fn();
    model.guideWindow.subscribe(told);
    fake.platform.http.release();
    await settle();
    expect(told).toHaveBeenCalled();
    expect(model.guideWindow.programmes(45, T0, T0 + 2 * HOUR).map((p) => p.title)).toEqual(['ch45 at 22h', 'ch45 at 23h']);
    // One came back: the next wanted (the margin before 18:00, as the view moved) goes out.
    expect(windowsAsked(started)).toEqual(expect.arrayContaining(['ch0-ch49 02T12-02T18']));
    expect(windowsAsked(started)).toHaveLength(5);
  });

  // Each row pairs an answer with words expected in the log. The large body is one byte past
  // maxBodyBytes, and the slow answer takes 60 s against a timeout of 10 s.
  it.each([
    ['an error status', { status: 503, body: '' }, 'it answered 503'],
    ['a refused connection', { fail: 'connection refused' }, 'connection refused'],
    ['a body that is not JSON', { body: '<html>' }, 'is not JSON'],
    ['JSON of another shape', { body: '{"channels":[1]}' }, 'is not a window of programmes (channels is not an object)'],
    ['a body past the limit', { body: 'x'.repeat(8 * 1024 * 1024 + 1) }, 'body larger than'],
    ['no answer in time', { delayMs: 60_000, body: '{}' }, 'timed out'],
  ])('failing with %s shows no information on those hours, logs why, and asks again while they are in view', async (_case, failure: FakeAnswer, reason) => {
    const log = captureLog();
    let failing = true;
    const started = await start(10, (url) => (failing ? failure : hourlyWindow(url)));
    const { model } = started;
    // With an hour of margin this is 20:30 to 23:30, and ten channels fit one group: a single
    // block, so one retry adds exactly one request.
    showGuideWindow(model, { firstRow: 0, lastRow: 9, from: T0 - 0.5 * HOUR, to: T0 + 0.5 * HOUR });
    // Eleven seconds let the 10 s timeout fail as well; its retry is then due at 40 s, which the
    // later advance to 41 s still reaches.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(model.guideWindow.stateOf(3, at('02T18:00:00'))).toBe('failed');
    expect(model.guideWindow.programmes(3, T0, T0 + HOUR)).toEqual([]);
    const line = log().find((l) => l.startsWith('guide: no programmes for 10 channels from 2027-01-02T18:00:00Z to 2027-01-03T00:00:00Z'));
    expect(line).toContain('as the guide could not be read: ' + '');
    expect(line).toContain(reason);
    expect(line).toMatch(/asking again in 30 s$/);
    const asked = windowsAsked(started).length;
    failing = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(windowsAsked(started).length).toBe(asked + 1);
    expect(model.guideWindow.stateOf(3, at('02T18:00:00'))).toBe('read');
    expect(model.guideWindow.programmes(3, T0, T0 + HOUR).map((p) => p.title)).toEqual(['ch3 at 22h']);
  });

  it('keeps no more than its bound of blocks, however far the view goes, and asks again for one it forgot', async () => {
    const started = await start(1000);
    const { model } = started;
    let most = 0;
    // Down every channel, then across 7 days.
    for (let row = 0; row < 1000; row += 25) {
      // The margin runs past midnight, so this pass alone wants 20 groups over two blocks of
      // hours, 40 blocks against the 24 that maxBlocks allows.
      showGuideWindow(model, { firstRow: row, lastRow: row + 14, from: T0, to: T0 + 2 * HOUR });
      // Longer than the 150 ms settle, so the timer of each view fires before the next view
      // replaces it.
      await vi.advanceTimersByTimeAsync(200);
      most = Math.max(most, model.guideWindow.size);
    }
    for (let from = T0; from < T0 + 7 * 24 * HOUR; from += 2 * HOUR) {
      showGuideWindow(model, { firstRow: 985, lastRow: 999, from, to: from + 2 * HOUR });
      await vi.advanceTimersByTimeAsync(200);
      most = Math.max(most, model.guideWindow.size);
    }
    expect(most).toBeLessThanOrEqual(24);
    expect(model.guideWindow.programmes(990, T0 + 7 * 24 * HOUR - HOUR, T0 + 7 * 24 * HOUR)).toHaveLength(1);
    const before = windowsAsked(started).filter((w) => w.startsWith('ch0-ch49 02T18')).length;
    showGuideWindow(model, { firstRow: 0, lastRow: 14, from: T0, to: T0 + 2 * HOUR });
    await vi.advanceTimersByTimeAsync(200);
    // The clock has moved only 124 steps of 200 ms, about 25 s, far short of the 30 minutes of
    // maxAgeMs: the block is asked again because it was forgotten, not because it grew old.
    expect(windowsAsked(started).filter((w) => w.startsWith('ch0-ch49 02T18')).length).toBe(before + 1);
  });

  it('reads an answer as data: texts cut, an icon only when http(s), bad programmes and channels not asked left out, overlaps cut', async () => {
    const p = (title: unknown, start: string, stop: string, more: object = {}) => ({ title, start: '2027-01-02T' + start + ':00Z', stop: '2027-01-02T' + stop + ':00Z', startOffset: 0, stopOffset: 0, ...more });
    const channels = {
      ch0: [
        p('<b>Quiz</b>', '18:00', '19:00', { description: 'd'.repeat(5000), icon: 'javascript:alert(1)', categories: ['Game', 3, 'Show', ...Array(10).fill('More')], episode: { season: 2, number: 5, onScreen: 'S2E5' }, rating: { system: 'BBFC', value: '12' } }),
        p('Film', '19:00', '21:30', { icon: 'https://img.test/film.png' }),
        p('Late news', '21:00', '22:00'),
        p('', '22:00', '23:00'),
        p('Backwards', '23:30', '23:00'),
        { title: 'No times' },
      ],
      other: [p('Not asked', '18:00', '19:00')],
    };
    const { model } = await start(2, { body: JSON.stringify({ channels }) });
    showGuideWindow(model, { firstRow: 0, lastRow: 1, from: T0, to: T0 + HOUR });
    await vi.advanceTimersByTimeAsync(500);
    const read = model.guideWindow.programmes(0, at('02T18:00:00'), at('03T00:00:00'));
    // Film runs to 21:30 but Late news starts at 21:00, so Film is cut there. The entries with no
    // title, with a stop before the start and with no times are dropped, while markup in a title
    // stays as plain characters.
    expect(read.map((r) => [r.title, new Date(r.stop).toISOString().slice(11, 16)])).toEqual([
      ['<b>Quiz</b>', '19:00'],
      ['Film', '21:00'],
      ['Late news', '22:00'],
    ]);
    // The number 3 falls out before the limit of eight applies, which leaves Game, Show and six of
    // the ten More.
    expect(read[0]).toMatchObject({ icon: '', categories: ['Game', 'Show', 'More', 'More', 'More', 'More', 'More', 'More'], episode: { season: 2, number: 5, onScreen: 'S2E5' }, rating: { system: 'BBFC', value: '12' } });
    expect(read[0]!.description).toHaveLength(4000);
    expect(read[1]!.icon).toBe('https://img.test/film.png');
    expect(model.guideWindow.programmes(1, at('02T18:00:00'), at('03T00:00:00'))).toEqual([]);
    // A channel missing from a good answer counts as read with no programmes, not as failed, so it
    // brings no retry.
    expect(model.guideWindow.stateOf(1, at('02T18:00:00'))).toBe('read');
  });

  it('without a guide URL asks nothing', async () => {
    const started = await start(10, hourlyWindow, null);
    showGuideWindow(started.model, { firstRow: 0, lastRow: 9, from: T0, to: T0 + HOUR });
    // A minute outlasts both the 150 ms settle and a first retry at 30 s, so a late request would
    // show up too.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(windowsAsked(started)).toEqual([]);
  });
});

/*
 * Runs the guide's now-next requests against a started model on fake platform and fake timers, so
 * that each wait is exact and takes no real time. A test sets the guide's answer before the model
 * starts, moves the clock on, then reads the URLs asked for, the instants they were asked at, the
 * log and the model's guide. The programmes' times are offsets from the instant the clock starts
 * at, so a programme's end and the request that follows it can be worked out to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import { discardModels, settle } from '../app/start-up.fixture';
import { startedModel, type StartedModel } from '../app/started-model.fixture';
import { ALL_URL, entry, listUrl } from '../catalogue/channel-lists.fixture';
import { captureLog } from '../diagnostics/log-capture';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { selectChannel } from '../playback/selection';

const T0 = Date.parse('2027-01-02T19:30:00Z');
const min = 60_000;
const at = (ms: number) => new Date(T0 + ms).toISOString();
const programme = (title: string, from: number, to: number) => ({ title, start: at(from), stop: at(to), startOffset: 0, stopOffset: 0 });

// The template carries a flapjack: the guide's URL is expanded like every other.
const GUIDE = 'http://guide.test/[app.project]/guide/';
const isGuide = (url: string) => url.startsWith('http://guide.test/');

/**
 * The menu's rows differ in order from the all-channels list, so a test can tell which of the two
 * the request follows.
 */
const lineUp = { all: ['news', 'film', 'kids'].map((id) => entry(id)), categories: { c1: ['film', 'kids'].map((id) => entry(id)), c2: [entry('news')] } };

const nowNext = (channels: Record<string, unknown>): FakeAnswer => ({ body: JSON.stringify({ channels }), headers: { 'Content-Type': 'application/json' } });

/**
 * The first change is at 5 min, when the news ends, so the next request is due at 5 min and 1 s.
 * The kids channel is known to the guide but has nothing on.
 */
const evening = nowNext({
  news: { now: programme('The News', -30 * min, 5 * min), next: programme('Weather', 5 * min, 20 * min) },
  film: { now: programme('A Long Film', -60 * min, 90 * min), next: null },
  kids: { now: null, next: null },
});

/** The model up to its menu, the guide answering as told. */
function start(guide: string | undefined, answer: FakeAnswer = evening): Promise<StartedModel> {
  const fake = createFakePlatform('android');
  // Must come before the model starts: the first request goes out on a zero timer once the menu is
  // up.
  fake.platform.http.respondMatching(isGuide, answer);
  return startedModel({ ...lineUp, guide }, fake);
}

/**
 * Pairs each request with its instant by index, so the filter has to run over the full list of
 * requests.
 */
const guideAskedAt = ({ fake }: StartedModel) => fake.platform.http.requests.flatMap((r, i) => (isGuide(r.url) ? [fake.platform.http.askedAt[i]!] : []));

describe('the programme guide', () => {
  beforeEach(() => vi.useFakeTimers({ now: T0 }));
  afterEach(() => {
    discardModels();
    vi.useRealTimers();
  });

  it('is asked once, after the menu is up, for all the menu\'s channels in one request, and its programmes move on by themselves', async () => {
    const fake = createFakePlatform('android');
    // The answer is held back so that the menu can be seen to be up while the guide is still
    // unanswered.
    fake.platform.http.respondMatching(isGuide, evening).hold(isGuide);
    const { model } = await startedModel({ ...lineUp, guide: GUIDE }, fake);
    await settle();
    const http = fake.platform.http;
    const urls = http.urls();
    const asked = urls.filter(isGuide);
    // Taken a column at a time: the first tiles of c1 and c2 (film, news), then c1's second
    // (kids). Nothing plays or is on screen, so no channel goes ahead of these.
    expect(asked).toEqual(['http://guide.test/tlv/guide/now-next?channels=film,news,kids']);
    // Nothing of the start-up waited for it: every list was asked for before it.
    expect(urls.indexOf(asked[0]!)).toBeGreaterThan(Math.max(urls.indexOf(ALL_URL), urls.indexOf(listUrl('c1'))));
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
    expect(model.guide.of('news').now).toBeNull();
    http.release();
    await settle();
    expect(model.guide.of('news').now?.title).toBe('The News');
    expect(model.guide.of('film').next).toBeNull();

    // The news ends in 5 min: Weather is on at once, and the guide is asked again a moment later.
    const told = vi.fn();
    model.guide.subscribe(told);
    await vi.advanceTimersByTimeAsync(5 * min);
    expect(model.guide.of('news')).toEqual({ now: expect.objectContaining({ title: 'Weather' }), next: null });
    expect(told).toHaveBeenCalledTimes(1);
    // The tick timer alone made the move; the refresh is due 1000 ms after the programme's end.
    expect(http.urls().filter(isGuide)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.held()).toHaveLength(1);
  });

  it('is asked again no sooner than a minute after the last request, however short the programme', async () => {
    // Headlines ends at 10 s, which would make the refresh due at 11 s; the minimum of a minute
    // since the last request moves it to 60 s.
    const started = await start(GUIDE, nowNext({ news: { now: programme('Headlines', -min, 10_000), next: programme('Sport', 10_000, 30 * min) } }));
    await settle();
    const [first] = guideAskedAt(started);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(started.model.guide.of('news').now?.title).toBe('Sport');
    await vi.advanceTimersByTimeAsync(2 * min);
    expect(guideAskedAt(started).map((t) => t - first!)).toEqual([0, min]);
  });

  it('waits while a channel starts, for a few seconds at most', async () => {
    const started = await start(GUIDE);
    await settle();
    const [first] = guideAskedAt(started);
    // The news ends 5 min in; a channel is tapped a moment before, its playlist slow to come.
    started.fake.platform.http.hold((url) => url.includes('/mdf/playlist/'));
    await vi.advanceTimersByTimeAsync(5 * min - 2000);
    selectChannel(started.model, 'film', true);
    // The refresh comes due 1 s after the news ends and finds the channel starting; 4 s of looking
    // again every 250 ms is still short of the 5 s limit.
    await vi.advanceTimersByTimeAsync(2000 + 1000 + 4000);
    expect(started.model.status).toBe(AppStatus.LOADING_PLAYLIST);
    expect(guideAskedAt(started)).toEqual([first]);
    await vi.advanceTimersByTimeAsync(1000);
    // Asked a moment after the news ended, and then five seconds later.
    expect(guideAskedAt(started)).toEqual([first, T0 + 5 * min + 1000 + 5000]);
  });

  it('asks for a channel that comes into view unasked once the list is still, and only for it', async () => {
    const many = Array.from({ length: 250 }, (_, i) => entry('ch' + i));
    const fake = createFakePlatform('android');
    fake.platform.http.respondMatching(isGuide, evening);
    const { model } = await startedModel({ all: many, categories: { c1: many }, guide: GUIDE }, fake);
    await settle();
    const asked = () => fake.platform.http.urls().filter(isGuide).map((url) => new URL(url).searchParams.get('channels')!.split(','));
    // One request only: channels past the first 200 do not count as unasked until they are drawn,
    // so the answer sets off no second one.
    expect(asked().map((ids) => [ids.length, ids[0], ids.at(-1)])).toEqual([[200, 'ch0', 'ch199']]);
    // Scrolled on: a tile past the first 200 is drawn, then one already asked about.
    const stopDrawing = model.guide.draw('ch230', () => {});
    model.guide.draw('ch10', () => {});
    // Short of the 300 ms the list must be still; the next 200 ms pass it.
    await vi.advanceTimersByTimeAsync(200);
    expect(asked()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(asked()).toEqual([expect.any(Array), ['ch230']]);
    stopDrawing();
    model.guide.draw('ch230', () => {});
    await vi.advanceTimersByTimeAsync(2000);
    // Drawn again, ch230 is already among the channels asked about, so no request follows.
    expect(asked()).toHaveLength(2);
  });

  it('is not asked while the app is out of view, and is asked as soon as it is back', async () => {
    const started = await start(GUIDE);
    await settle();
    const [first] = guideAskedAt(started);
    started.fake.emitLifecycle('paused');
    // The refresh due at about 5 min only notes that it is owed and sets no timer, so the rest of
    // the hour stays quiet.
    await vi.advanceTimersByTimeAsync(60 * min);
    expect(guideAskedAt(started)).toEqual([first]);
    const resumedAt = Date.now();
    started.fake.emitLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(10);
    expect(guideAskedAt(started)).toEqual([first, expect.toSatisfy((t: number) => t >= resumedAt && t <= resumedAt + 10)]);
  });

  // Both waits are shorter than the 2 min a first failure would otherwise cost, so a second
  // request this early shows that the header was followed. The date is 91 s after the start of the
  // clock, and the checks fall 88 s and 91 s on.
  it.each([
    ['in seconds', '30', 30_000],
    ['as a date', new Date(T0 + 91_000).toUTCString(), 90_000],
  ])('a guide that is busy and says when to come back (%s) is asked again then, not later', async (_case, retryAfter, waitMs) => {
    const started = await start(GUIDE, { status: 503, body: '', headers: { 'Retry-After': retryAfter } });
    await settle();
    expect(guideAskedAt(started)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(waitMs - 2000);
    expect(guideAskedAt(started)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(guideAskedAt(started)).toHaveLength(2);
  });

  it('without a guide URL asks nothing, shows nothing and says why', async () => {
    const log = captureLog();
    const { model, fake } = await start(undefined);
    await vi.advanceTimersByTimeAsync(60 * min);
    // Looks for the document's name, as there is no guide host to match here.
    expect(fake.platform.http.urls().filter((url) => url.includes('now-next'))).toEqual([]);
    expect(model.guide.size).toBe(0);
    expect(log()).toContain('guide: the configuration names no guide URL, so the menu shows no programmes');
  });

  it.each([
    ['an error status', { status: 503, body: '' }, 'it answered 503'],
    ['a refused connection', { fail: 'connection refused' }, 'connection refused'],
    ['a body that is not JSON', { body: '<html>' }, 'is not JSON'],
    ['JSON of another shape', { body: '{"channels":[1]}' }, 'is not now and next'],
    ['a body past the limit', { body: 'x'.repeat(4 * 1024 * 1024 + 1) }, 'body larger than'],
    ['no answer in time', { delayMs: 60_000, body: '{}' }, 'timed out'],
  ])('failing with %s leaves the menu as it is, logs why and asks again later', async (_case, answer: FakeAnswer, reason) => {
    const log = captureLog();
    const { model, fake } = await start(GUIDE, answer);
    // Past the 10 s time-out, so that the slowest case has failed too.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
    expect(model.popup.popupToken).toBe('');
    expect(model.guide.size).toBe(0);
    expect(log().find((line) => line.startsWith('guide: no programmes'))).toContain(reason);
    const before = fake.platform.http.urls().filter(isGuide).length;
    await vi.advanceTimersByTimeAsync(2 * min);
    // Exactly one more: the first retry comes 2 min after the failure, and the wait after a second
    // failure is 4 min.
    expect(fake.platform.http.urls().filter(isGuide).length).toBe(before + 1);
  });

  it.each([
    ['not http(s)', 'ftp://guide.test/'],
    ['no URL at all', 'guide please'],
  ])('with a guide URL that is %s asks nothing and says why', async (_case, template) => {
    const log = captureLog();
    const { fake, model } = await start(template);
    // Longer than the first retry's 2 min: an unusable URL is not counted as a failure, and no
    // timer is set after it.
    await vi.advanceTimersByTimeAsync(10 * min);
    expect(fake.platform.http.urls().filter((url) => url.includes('now-next'))).toEqual([]);
    expect(model.guide.size).toBe(0);
    // The log names the template as configured, not its expansion.
    expect(log().some((line) => line.startsWith('guide: the guide URL ' + template + ' is not usable'))).toBe(true);
  });
});

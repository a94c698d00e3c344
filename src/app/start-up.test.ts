/*
 * Runs start-ups against a fake platform with scripted servers and checks the status, popup,
 * requests and reports they lead to. A test shapes the fake first (answers, preferences, window
 * metrics, device), then makes the model and moves the fake clock, which alone drives the start-up
 * steps. The held list in the default menu keeps start-up from running past LOADING_MENU, so that
 * the end state can be inspected. Exact waits are pinned by stopping one millisecond short,
 * checking that nothing has happened, and then advancing the last one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from './app-status';
import { processAppState } from './start-up';
import { captureLog } from '../diagnostics/log-capture';
import { onLifecycle } from './lifecycle';
import { announcementHash } from './announcement-hash';
import { startupPolicy } from './startup-policy';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform';
import { FakePreferences } from '../platform/fakes/fake-preferences';
import {
  CONFIG_HOST,
  HELD_LIST_URL,
  advance,
  discardModels,
  fakeBackend,
  initDocument,
  json,
  loginAnswer,
  requestKinds,
  firstOf,
  startModel,
} from './start-up.fixture';

// Fake time has to be in place before a model is made, because its first step is already set on a
// timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Models go before the real clock returns, while the timers they still hold belong to the fake
  // one.
  discardModels();
  vi.useRealTimers();
});

/** Far enough for every step of a start-up that meets no gate and no time-out. */
const THROUGH_START_UP = 1000;

describe('start-up from INIT to the menu request', () => {
  it('asks for configuration, login and menu in order, with the reports of each step', async () => {
    const fake = fakeBackend();
    const model = startModel(fake);
    await advance(THROUGH_START_UP);

    expect(model.status).toBe(AppStatus.LOADING_MENU);
    // The menu's list is held: start-up waits for it.
    expect(requestKinds(fake)).toEqual(['config', 'login', 'report:start', 'report:firstlogin', 'menu', 'report:menuHD', 'list']);

    // The page host comes from the fake package details, so the configuration is asked from the
    // host that served the page.
    const config = firstOf(fake, 'config');
    expect(config.host).toBe(CONFIG_HOST);
    expect(config.searchParams.get('config')).toBe('init.json');
    expect(config.searchParams.get('wai')).toBe('Android_13/null/Pixel 7');
    expect(config.searchParams.get('build')).toBe('77');
    // The query value above is read back decoded, but a header is compared as sent: the space in
    // "Pixel 7" therefore shows as %20 here.
    expect(fake.platform.http.requests[0]!.options.headers['User-Agent']).toBe('FakeAgent/1.0 Telvaro/2.0.1 (Android_13/null/Pixel%207)');
    expect(fake.platform.http.requests[0]!.options.timeoutMs).toBe(10_000);

    const start = firstOf(fake, 'report:start');
    expect(start.searchParams.get('build')).toBe('77');
    // "D-7" arrives only with the login answer's flapjacks. Finding it in this report and in the
    // menu URL shows that they were taken in before either request was built.
    expect(firstOf(fake, 'report:firstlogin').searchParams.get('druid')).toBe('D-7');
    expect(firstOf(fake, 'menu').searchParams.get('druid')).toBe('D-7');
    expect(fake.platform.http.held()).toEqual([HELD_LIST_URL]);
    expect(model.version).toBe('2.0.1');
    expect(model.flapjacks.get('app.switching')).toBe('false');
  });

  // The saved preferences are one JSON text under "nvm", with keys that lack the "nvm." prefix
  // used in savedPrefs. With nothing saved, "HD" is the configuration's app.defaultFormat, so the
  // preferences can only be read after the configuration has arrived.
  it.each([
    ['no saved preferences', {}, { formatPref: 'HD', pipPref: 'false', autoStartPref: '', autoStartContentId: '' }],
    [
      'saved preferences',
      { nvm: JSON.stringify({ formatPref: 'SD', pipPref: 'true', autoStartPref: 'true', autoStartContentID: 'tlv-news-1' }) },
      { formatPref: 'SD', pipPref: 'true', autoStartPref: 'true', autoStartContentId: 'tlv-news-1' },
    ],
  ])('takes the viewer preferences from %s', async (_, saved, expected) => {
    const fake = createFakePlatform();
    fake.platform.preferences = new FakePreferences(saved);
    fakeBackend(fake);
    const model = startModel(fake);
    await advance(THROUGH_START_UP);
    expect(model.prefs).toMatchObject(expected);
    expect(model.flapjacks.get('app.format')).toBe(expected.formatPref);
  });

  it('goes on without the flapjacks after 31 checks, with an empty identity', async () => {
    const fake = fakeBackend();
    // Without device details the flapjacks do not become ready, which leaves the check limit as
    // the way out of LOADING_FJ.
    fake.platform.device.failDetails = true;
    const model = startModel(fake);
    // 100 ms to INIT, 100 ms to the first check, then 30 more checks 200 ms apart; the next one proceeds.
    await advance(200 + 30 * 200 + 199);
    expect(model.status).toBe(AppStatus.LOADING_FJ);
    // One first check at 200 ms and 30 more up to 6200 ms make 31. The clock stands at 6399 ms, so
    // the single millisecond below reaches the step at 6400 ms that stops waiting.
    expect(model.flapjackWaitCount).toBe(31);
    expect(fake.platform.http.requests).toHaveLength(0);
    await advance(1);
    expect(model.status).not.toBe(AppStatus.LOADING_FJ);
    expect(firstOf(fake, 'config').searchParams.get('wai')).toBe('');
    await advance(THROUGH_START_UP);
    expect(model.status).toBe(AppStatus.LOADING_MENU);
  });

  it('goes on with the built-in version when the package information cannot be read', async () => {
    const fake = fakeBackend();
    // Replaced before the model is made; this call supplies both the version and the page host, so
    // its failure takes away both.
    fake.platform.packageInfo.get = () => Promise.reject(new Error('no package information'));
    const model = startModel(fake);
    await advance(THROUGH_START_UP);
    expect(model.version).toBe('1.2.061');
    // nor is the page's host known then: start-up fails instead of asking some other host
    expect(model.status).toBe(AppStatus.LOADING_CONF);
    expect(model.popup.popupToken).toBe('#initConfigFailed');
    expect(fake.platform.http.requests).toEqual([]);
  });

  it('asks again while the configuration is pending, then goes on', async () => {
    const fake = createFakePlatform();
    let pendingLeft = 3;
    // Registered ahead of the backend's own answers, so it wins while its count lasts. The URL is
    // tested before the decrement, so other requests use up nothing. Requests one to three get
    // "pending", and the fourth falls through to the real configuration, which gives the four
    // counted below.
    fake.platform.http.respondMatching(
      (url) => url.includes('/whitelister/') && pendingLeft-- > 0,
      json({ header: { template: 'pending' } }),
    );
    fakeBackend(fake);
    const model = startModel(fake);
    // Leaves room for three growing waits of up to 200, 400 and 800 ms on top of an ordinary
    // start-up, 2400 ms in all.
    await advance(THROUGH_START_UP + 200 + 400 + 800);
    expect(requestKinds(fake).filter((k) => k === 'config')).toHaveLength(4);
    expect(model.status).toBe(AppStatus.LOADING_MENU);
  });

  /** The times of the configuration requests, and the waits between them. */
  function configTimes(fake: FakePlatform) {
    const { http } = fake.platform;
    // Entry i of askedAt belongs to entry i of requests, so the filter looks up the URL by index.
    const times = http.askedAt.filter((_, i) => http.requests[i]!.url.includes('/whitelister/'));
    // Dropping the first time shifts the list by one, so times[i] is the request before. Times of
    // 200, 350 and 700 would give gaps of 150 and 350; a single request gives none.
    return { times, gaps: times.slice(1).map((time, i) => time - times[i]!) };
  }

  it('waits on the splash for as long as the configuration stays pending, asking less and less often', async () => {
    // Kept in a variable because the backend holds this very object: overwriting its fields later
    // turns the service from pending to ready without registering another answer.
    const answer = json({ header: { template: 'pending' } });
    const fake = fakeBackend(createFakePlatform(), { config: answer });
    const model = startModel(fake);
    await advance(30 * 60_000);
    expect(model.status).toBe(AppStatus.LOADING_CONF);
    expect(model.popup.popupToken).toBe('');
    const { gaps } = configTimes(fake);
    // Soon at first, then never more than 30 s apart, and once backed off, never less than 15 s.
    expect(gaps[0]).toBeLessThanOrEqual(200);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(30_000);
    // The first nine gaps are left out, as the waits are still growing there.
    expect(Math.min(...gaps.slice(9))).toBeGreaterThanOrEqual(15_000);
    // Thirty minutes hold at most 120 gaps of 15 s or more; with the nine early ones that makes
    // 129, so 150 leaves some slack.
    expect(gaps.length).toBeLessThan(150);
    // The service is ready at last: start-up goes on within the longest wait.
    Object.assign(answer, json(initDocument()));
    await advance(30_000 + THROUGH_START_UP);
    expect(model.status).toBe(AppStatus.LOADING_MENU);
  });

  it('sends phones turned away together back at different times', async () => {
    // Four separate platforms on one clock, all started at the same moment; any difference between
    // them comes from the waits themselves.
    const fakes = Array.from({ length: 4 }, () => fakeBackend(createFakePlatform(), { config: json({ header: { template: 'pending' } }) }));
    fakes.forEach((fake) => startModel(fake));
    await advance(60_000);
    const eighth = fakes.map((fake) => configTimes(fake).times[7]);
    // A phone that had not reached its eighth request would give undefined, and the set below
    // would count that as a different time.
    expect(eighth.every((time) => time !== undefined)).toBe(true);
    // Two phones may still coincide by chance, so the test asks only that they do not all return
    // together.
    expect(new Set(eighth).size).toBeGreaterThan(1);
  });

  it('ends with the start-up failure popup when a pending configuration stops answering', async () => {
    const fake = createFakePlatform();
    let pendingLeft = 2;
    fake.platform.http.respondMatching((url) => url.includes('/whitelister/') && pendingLeft-- > 0, json({ header: { template: 'pending' } }));
    // The third request is answered after an hour, far beyond the time advanced here, so it is the
    // time-out that ends it.
    fakeBackend(fake, { config: { delayMs: 3_600_000 } });
    const model = startModel(fake);
    await advance(THROUGH_START_UP + 200 + 400);
    expect(model.popup.popupToken).toBe('');
    await advance(startupPolicy.initTimeoutMs);
    // Three requests and no fourth: a time-out ends the asking, unlike a "pending" answer, and it
    // sends no report.
    expect(requestKinds(fake)).toEqual(['config', 'config', 'config']);
    expect(model.status).toBe(AppStatus.LOADING_CONF);
    expect(model.popup.popupToken).toBe('#initConfigFailed');
  });

  it('waits in LOADING_CONF for an "Init" document without a header template, logging its absent value as empty', async () => {
    // Takes the header away and puts the template at the top level instead, where start-up does
    // not look for it. The document is then asked for again, as if pending.
    const { header: _header, ...rest } = initDocument();
    const fake = fakeBackend(createFakePlatform(), { config: json({ ...rest, template: 'Init' }) });
    const log = captureLog();
    const model = startModel(fake);
    await advance(THROUGH_START_UP);
    expect(model.status).toBe(AppStatus.LOADING_CONF);
    expect(requestKinds(fake).filter((k) => k === 'config').length).toBeGreaterThan(1);
    // Each answer logs its own line, and the number of answers varies with the waits; the set
    // reduces them to their distinct texts.
    expect(new Set(log().filter((line) => line.startsWith('init:')))).toEqual(new Set(['init: ']));
  });

  // The late answer has a valid body and comes at 11 s against the 10 s limit, so only its
  // lateness can fail it.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['a time-out', { delayMs: 11_000, body: JSON.stringify(initDocument()) }],
    ['a refused connection', { fail: 'connection refused' }],
    ['a body that is no JSON', { body: '<html>' }],
  ])('turns a failed configuration (%s) into "#initConfigFailed" without an error report', async (_, answer) => {
    const fake = fakeBackend(createFakePlatform(), { config: answer });
    const model = startModel(fake);
    await advance(15_000);
    expect(model.status).toBe(AppStatus.LOADING_CONF);
    expect(model.popup.popupToken).toBe('#initConfigFailed');
    // One request means no retry. No report can follow either, since the reporting host is itself
    // one of the configuration's flapjacks.
    expect(requestKinds(fake)).toEqual(['config']);
  });
});

describe('the device-status gate', () => {
  // The status is compared with its case: "Warning" is not "warning" and gets the same 50 ms as an
  // empty one. Accessible navigation lengthens the obsolete notice from 20 s to 120 s.
  it.each([
    ['warning', false, 'APP_WARNING', 6000],
    ['blocked', false, 'APP_BLOCKED', 10_000],
    ['obsolete', false, 'APP_OBSOLETE', 20_000],
    ['obsolete', true, 'APP_OBSOLETE', 120_000],
    ['Warning', false, 'APP_COMPAT', 50],
    ['', false, 'APP_COMPAT', 50],
  ] as const)('"%s" (accessible navigation %s) holds %s for %i ms', async (deviceStatus, accessible, gateName, wait) => {
    const gate = AppStatus[gateName];
    const fake = fakeBackend(createFakePlatform(), { config: json(initDocument({ deviceStatus })) });
    fake.setMetrics({ accessibleNavigation: accessible });
    const model = startModel(fake);
    // The gate is entered at exactly 200 ms (100 to INIT, 100 to the flapjack check, with the
    // configuration answered at once), so the waits below count from here.
    await advance(200);
    expect(model.status).toBe(gate);
    await advance(wait - 1);
    expect(requestKinds(fake)).toEqual(['config']);
    expect(fake.controls.closed).toBe(0);
    await advance(1);
    // Blocked and obsolete end by closing the app; the other two gates go on to the login.
    const closes = gate === AppStatus.APP_BLOCKED || gate === AppStatus.APP_OBSOLETE;
    expect(fake.controls.closed).toBe(closes ? 1 : 0);
    expect(requestKinds(fake)[1]).toBe(closes ? undefined : 'login');
  });

  it('shows the packaged texts of the gate, the obsolete one with the version', async () => {
    const fake = fakeBackend(createFakePlatform(), { config: json(initDocument({ deviceStatus: 'obsolete' })) });
    // The text is split at the bars only up to the fourth field, so the bar inside the last
    // message stays part of it.
    fake.assets.set('assets/msgs.txt', 'x|Soon|Stop|Old | really');
    const model = startModel(fake);
    await advance(300);
    expect(model.gateMessages).toMatchObject({ warningMessage: 'Soon', blockedMessage: 'Stop', obsoleteMessage: 'Version: 2.0.1\nOld | really' });
  });

  // The limit is 720 device pixels, not CSS pixels: 359.5 at ratio 2 is 719 and small, 360 at
  // ratio 2 is 720 and not.
  it.each([
    [719, 1, true],
    [720, 1, false],
    [359.5, 2, true],
    [360, 2, false],
  ])('a window %s CSS pixels wide at ratio %s is a small screen: %s', async (width, pixelRatio, small) => {
    const fake = fakeBackend();
    // Dividing by the ratio keeps the height at 1600 device pixels in each row, so that only the
    // width differs.
    fake.setMetrics({ width, height: 1600 / pixelRatio, pixelRatio });
    const model = startModel(fake);
    await advance(THROUGH_START_UP);
    expect(model.switchingDisabled).toBe(small);
    expect(model.prefs.formatPref).toBe(small ? 'SD' : 'HD');
    expect(model.flapjacks.get('app.format')).toBe(small ? 'SD' : 'HD');
    expect(model.flapjacks.get('app.initVideo')).toBe(small ? 'disableSwitching' : '');
    // The SD forced by a small screen is not saved as the viewer's choice, so it does not carry
    // over to a later run in a larger window.
    expect(model.flapjacks.get('nvm.formatPref')).toBe('');
  });

  it('disables switching on a large screen when the server says so', async () => {
    const config = json(initDocument({ flapjacks: { 'app.initVideo': 'disableSwitching' } }));
    const model = startModel(fakeBackend(createFakePlatform(), { config }));
    await advance(THROUGH_START_UP);
    expect(model.switchingDisabled).toBe(true);
    expect(model.prefs.formatPref).toBe('SD');
  });
});

describe('the login answer', () => {
  // The columns are the token, the status reached, the requests after the start report, and the
  // popup. "#duidError" still fetches the menu and its list although the status stays DUID_LOGIN,
  // while a geoblocked viewer gets no further request at all.
  it.each([
    ['#duidAssigned', 'LOADING_MENU', ['report:firstlogin', 'menu', 'report:menuHD', 'list'], ''],
    ['#duidOkay', 'LOADING_MENU', ['report:login', 'menu', 'report:menuHD', 'list'], ''],
    ['#duidError', 'DUID_LOGIN', ['report:loginError', 'menu', 'report:menuHD', 'list'], ''],
    ['#geoblockedError', 'GEOBLOCKED', [], ''],
    ['#someServerError', 'DUID_LOGIN', [], '#someServerError'],
  ] as const)('%s leads to %s', async (token, statusName, after, popup) => {
    const status = AppStatus[statusName];
    const fake = fakeBackend(createFakePlatform(), { login: loginAnswer(token) });
    const model = startModel(fake);
    await advance(THROUGH_START_UP);
    expect(model.status).toBe(status);
    expect(requestKinds(fake)).toEqual(['config', 'login', 'report:start', ...after]);
    expect(model.popup.popupToken).toBe(popup);
  });

  it('reports a failed login as "DRUID-ERROR"', async () => {
    // loginAnswer leaves app.druid empty for this token; the reports carry the placeholder
    // instead, and the later menu report does so too.
    const fake = fakeBackend(createFakePlatform(), { login: loginAnswer('#duidError') });
    startModel(fake);
    await advance(THROUGH_START_UP);
    expect(firstOf(fake, 'report:loginError').searchParams.get('druid')).toBe('DRUID-ERROR');
    expect(firstOf(fake, 'report:menuHD').searchParams.get('druid')).toBe('DRUID-ERROR');
  });

  it('turns a failed login request into the upstream-error popup and its report', async () => {
    const fake = fakeBackend(createFakePlatform(), { login: { status: 500 } });
    const model = startModel(fake);
    await advance(THROUGH_START_UP);
    expect(model.status).toBe(AppStatus.DUID_LOGIN);
    expect(model.popup.popupToken).toBe('#generalUpstreamError');
    // Unlike a failed configuration, this failure is reported, because the reporting host is known
    // by now. The menu is not asked for.
    expect(requestKinds(fake)).toEqual(['config', 'login', 'report:start', 'report:generalError']);
  });
});

describe('the announcement', () => {
  // Both platform texts are present in each row, so a platform that picked the other's text would
  // be noticed.
  const msgs = { promotion: 'Watch more', android_announce: 'New channels!', ios_announce: 'AirPlay is here' };

  it.each([
    ['android', 'New channels!'],
    ['ios', 'AirPlay is here'],
    ['other', ''],
  ] as const)('on %s is %j', async (kind, expected) => {
    const fake = fakeBackend(createFakePlatform(kind), { config: json(initDocument({ msgs })) });
    const model = startModel(fake);
    await advance(THROUGH_START_UP);
    expect(model.announcement).toBe(expected);
    expect(model.promotion).toBe('Watch more');
    expect(model.popup.popupToken).toBe(expected ? '#announce' : '');
    // The menu request waits behind the announcement popup and goes out directly only when there
    // is nothing to announce.
    expect(requestKinds(fake).includes('menu')).toBe(!expected);
  });

  it('and the promotion are cut to 2000 characters, with a log line each', async () => {
    // One text is far too long (1 << 20 is 1048576 characters) and the other exceeds the limit by
    // a single character.
    const long = { promotion: 'p'.repeat(1 << 20), android_announce: 'a'.repeat(2001) };
    const fake = fakeBackend(createFakePlatform(), { config: json(initDocument({ msgs: long })) });
    const log = captureLog();
    const model = startModel(fake);
    await advance(THROUGH_START_UP);
    // The ellipsis counts towards the limit: 1999 characters and the mark make 2000.
    expect([model.promotion, model.announcement]).toEqual(['p'.repeat(1999) + '…', 'a'.repeat(1999) + '…']);
    expect(log().filter((line) => line.includes(' cut from '))).toEqual(['promotion cut from 1048576 to 2000 characters', 'announcement cut from 2001 to 2000 characters']);
    expect(model.popup.popupToken).toBe('#announce');
  });

  it('is shown once per text across runs, and again when it changes', async () => {
    const preferences = new FakePreferences();
    const run = async (text: string) => {
      // Ends the previous run first; both would otherwise live on the same fake clock.
      discardModels();
      const fake = createFakePlatform();
      // The one thing the runs share, so whatever the next run remembers must have been saved
      // here.
      fake.platform.preferences = preferences;
      fakeBackend(fake, { config: json(initDocument({ msgs: { android_announce: text } })) });
      const model = startModel(fake);
      await advance(THROUGH_START_UP);
      return { shown: model.popup.popupToken === '#announce', menu: requestKinds(fake).includes('menu'), status: model.status };
    };
    expect(await run('Hello')).toEqual({ shown: true, menu: false, status: AppStatus.LOADING_MENU });
    // A hash of the text is kept rather than the text itself; a changed text gives another hash
    // and is shown again.
    expect(JSON.parse(preferences.values.get('nvm')!).announce).toBe(announcementHash('Hello'));
    expect(await run('Hello')).toEqual({ shown: false, menu: true, status: AppStatus.LOADING_MENU });
    expect(await run('Hello again')).toEqual({ shown: true, menu: false, status: AppStatus.LOADING_MENU });
    expect(JSON.parse(preferences.values.get('nvm')!).announce).toBe(announcementHash('Hello again'));
  });
});

describe('after the menu request', () => {
  it('polls in LOADING_MENU on one timer only, and stops once the menu has moved the status on', async () => {
    const fake = fakeBackend();
    const model = startModel(fake);
    await advance(THROUGH_START_UP);
    const log = captureLog();
    processAppState(model);
    // Start-up's own poll is already waiting, so these two calls would make three chains if each
    // added a timer instead of replacing the one there.
    processAppState(model);
    await advance(1000);
    // Two chains of polls would hold two timers.
    expect(model.timers.size).toBe(1);
    fake.platform.http.release();
    await advance(1000);
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
    // The poll left over from LOADING_MENU fires once more after the status has moved on, logs
    // this line and sets no new timer, hence none remain.
    expect(log().filter((line) => line.startsWith('error; processAppState'))).toHaveLength(1);
    expect(model.timers.size).toBe(0);
  });
});

describe('system bars', () => {
  // A null wait means the bars are left alone, as they are while the app is in the background.
  it.each([
    [false, false, 5000],
    [true, false, 60_000],
    [false, true, null],
  ])('accessible navigation %s, in background %s: bars hidden again after %s ms', async (accessible, inBackground, wait) => {
    const fake = fakeBackend();
    fake.setMetrics({ accessibleNavigation: accessible });
    const model = startModel(fake);
    await advance(THROUGH_START_UP);
    expect(fake.barModes).toHaveLength(1);
    if (inBackground) onLifecycle(model, 'paused');
    fake.emitBarsVisible(true);
    await advance(1000);
    // The wait starts again at this second event. Counted from the first, 5000 ms would have run
    // out 4000 ms into the 4999 advanced next.
    fake.emitBarsVisible(false);
    await advance((wait ?? 60_000) - 1);
    expect(fake.barModes).toHaveLength(1);
    await advance(1);
    expect(fake.barModes).toHaveLength(wait === null ? 1 : 2);
  });

  it('lets a discarded model go', async () => {
    const fake = fakeBackend();
    startModel(fake);
    await advance(THROUGH_START_UP);
    discardModels();
    fake.emitBarsVisible(true);
    // Twice the ordinary 5 s wait, so a listener that had outlived its model would have hidden the
    // bars a second time.
    await advance(10_000);
    expect(fake.barModes).toHaveLength(1);
  });
});

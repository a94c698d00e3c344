/*
 * Checks where an MDF document goes by its template, and which popup an error token becomes. Both
 * suites call the dispatch functions directly on a model brought to a known status through the
 * fake backend, then read what was left on the model, in the log, among the requested URLs and
 * among the created players. Fake timers are installed before each test because the fixtures move
 * start-up on by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from './app-status';
import { onMdfDocument, onMdfError } from './mdf-dispatch';
import { captureLog } from '../diagnostics/log-capture';
import { logger } from '../diagnostics/logger';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { advance, discardModels, fakeBackend, startModel } from './start-up.fixture';
import { startedModel } from './started-model.fixture';
import { entry } from '../catalogue/channel-lists.fixture';
import { selectChannel } from '../playback/selection';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  discardModels();
  logger.reset();
  vi.useRealTimers();
});

const LIST = 'http://mdf.test/mdf/list/from-dispatch';

describe('the template dispatch', () => {
  // Matching is case-sensitive, and the check for "Menu" is a substring test made first:
  // "InitMenu" contains it and goes to the menu builder, never reaching the exact comparison with
  // "Init". "pending" leads nowhere here because its branch needs LOADING_CONF, which a started
  // model has left.
  it.each([
    ['ChannelMenu', 'menu'],
    ['ChannelListMenu', 'menu'],
    ['InitMenu', 'menu'],
    ['Init', 'start-up'],
    ['init', 'nowhere'],
    ['Playlist', 'playlist'],
    ['playlist', 'nowhere'],
    ['pending', 'nowhere'],
    ['Error', 'nowhere'],
  ])('sends "%s" to %s, keeps it as the last document and notifies', async (template, destination) => {
    const { model, fake, urlsSince } = await startedModel({ all: [] });
    const listener = vi.fn();
    model.subscribe(listener);
    const log = captureLog();
    // Readable as a menu and as a playlist, so that wherever it goes it leaves a trace.
    const document = { header: { template }, meta: { U2: [LIST] }, records: [], stream: { url: 'http://video.test/live.m3u8' } };

    onMdfDocument(model, document, template);

    expect(model.lastDocument).toBe(document);
    expect(listener).toHaveBeenCalled();
    // Each trace is asserted both ways, present for its own destination and absent for the others,
    // so a document routed to two places fails as well.
    expect(urlsSince().includes(LIST)).toBe(destination === 'menu');
    expect(log().includes('error; processAppState called when startup sequence is complete')).toBe(destination === 'start-up');
    expect(fake.platform.videoPlayers.created.length > 0).toBe(destination === 'playlist');
    expect(model.initConfig === document).toBe(destination === 'start-up');
  });
});

describe('the MDF error handler outside start-up', () => {
  /** A model in the named status, reached as the application reaches it. */
  async function modelIn(status: 'LOADING_CONF' | 'LOADING_PLAYLIST' | 'NO_VIDEO_MENU') {
    if (status === 'LOADING_CONF') {
      const fake = fakeBackend(createFakePlatform());
      // With the configuration request held unanswered, the model stays in LOADING_CONF however
      // far the clock moves.
      fake.platform.http.hold((url) => url.includes('/whitelister/'));
      const model = startModel(fake);
      await advance(1000);
      return model;
    }
    const { model, fake } = await startedModel({ all: [entry('a')] });
    if (status === 'LOADING_PLAYLIST') {
      // Must come after startedModel, whose start-up needs its answers; from here the playlist
      // request stays open and the status rests at LOADING_PLAYLIST.
      fake.platform.http.hold(() => true);
      selectChannel(model, 'a', false);
    }
    return model;
  }

  // During LOADING_CONF the handler replaces the incoming token with "#initConfigFailed"; in the
  // other two statuses the token passes through unchanged. The status itself must survive, since
  // the handler only raises a popup.
  it.each([
    ['LOADING_CONF', '#generalUpstreamError', '#initConfigFailed'],
    ['LOADING_CONF', '#responseFormatError', '#initConfigFailed'],
    ['LOADING_PLAYLIST', '#generalUpstreamError', '#generalUpstreamError'],
    ['NO_VIDEO_MENU', '#badRequestUrl', '#badRequestUrl'],
  ] as const)('in %s turns %s into the popup %s', async (statusName, token, popup) => {
    const model = await modelIn(statusName);
    expect(model.status).toBe(AppStatus[statusName]);
    onMdfError(model, token);
    expect(model.popup.popupToken).toBe(popup);
    expect(model.status).toBe(AppStatus[statusName]);
  });
});

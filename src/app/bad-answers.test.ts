/*
 * Starts whole models against a fake backend in which one request gets an unsuitable answer, and
 * checks where start-up comes to rest. Each case goes through serve, which saves a last channel
 * and routes the list and playlist URLs, then startModel and a jump of the fake clock; after that
 * the status, the dialog token and the recorded requests are read. The wrong answers carry
 * settings that must not reach the model's flapjacks. The last test is the control: the same
 * set-up with suitable answers gets as far as creating a player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from './app-status';
import { advance, discardModels, fakeBackend, initDocument, json, loginAnswer, requestKinds, startModel, type Backend } from './start-up.fixture';
import { entry, listDocument, menuDocument } from '../catalogue/channel-lists.fixture';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { FakePreferences } from '../platform/fakes/fake-preferences';
import { createFakePlatform } from '../platform/fakes/fake-platform';

// Servers that answer with the wrong kind of document, or with a login token where no login was
// asked for: every request ends (no silent wait), none floods, and nothing of the wrong answer is applied.

const MENU = json(menuDocument(['news']) as never);
/**
 * The entry has the same id as the saved autoStartContentID in serve; that match lets the default
 * answers lead on to a playlist request.
 */
const LIST = { body: listDocument([entry('tlv-news-1')]) };
const PLAYLIST = json({ header: { template: 'Playlist' }, stream: { url: 'http://video.test/live.m3u8' } });
/** What a wrong answer would change if it were applied. */
const POISON = { 'app.lineup': 'poisoned', 'nvm.autoStartContentID': 'null' };

/**
 * Every answer built here carries POISON, so a model that took over the flapjacks before checking
 * the template would be caught. The extra members are spread last and sit beside the header.
 */
const withFlapjacks = (template: string, extra: object = {}): FakeAnswer =>
  json({ header: { template }, flapjacks: POISON, ...extra } as never);

interface Served extends Backend {
  list?: FakeAnswer;
  playlist?: FakeAnswer;
}

/**
 * Call it before startModel: the preferences have to be in place when the model is made. A case
 * names only the answer it spoils, and the rest fall back to suitable ones.
 */
function serve(served: Served) {
  const platform = createFakePlatform();
  // The viewer's last channel starts by itself, so that a playlist is asked for without a tap.
  platform.platform.preferences = new FakePreferences({ nvm: JSON.stringify({ autoStartPref: 'true', autoStartContentID: 'tlv-news-1' }) });
  // The case's own members are spread after MENU, so a spoiled menu replaces the good one.
  const fake = fakeBackend(platform, { menu: MENU, ...served });
  fake.platform.http
    .respondMatching((url) => url.includes('/mdf/list/'), served.list ?? LIST)
    .respondMatching((url) => url.includes('/mdf/playlist/'), served.playlist ?? PLAYLIST);
  return fake;
}

beforeEach(() => vi.useFakeTimers());
// Models are discarded while the fake clock is still installed, and only then do real timers
// return.
afterEach(() => {
  discardModels();
  vi.useRealTimers();
});

describe('answers of the wrong kind', () => {
  // The status names the step that was refused: a bad channel list still shows LOADING_MENU. The
  // refusals come from expectedAnswer: "#duidOkay" for a menu is a login token outside the login,
  // "OK" for a login fails because login accepts no plain template, and "init" fails because the
  // comparison with "Init" is exact.
  it.each<[string, Served, AppStatus, string]>([
    ['a menu answered with a login success', { menu: withFlapjacks('#duidOkay') }, AppStatus.LOADING_MENU, '#responseFormatError'],
    ['a channel list answered with a first login', { list: withFlapjacks('#duidAssigned') }, AppStatus.LOADING_MENU, '#responseFormatError'],
    ['a channel list whose template lacks "Menu"', { list: withFlapjacks('ChannelList', { records: [] }) }, AppStatus.LOADING_MENU, '#responseFormatError'],
    ['a playlist answered with a login success', { playlist: withFlapjacks('#duidOkay') }, AppStatus.LOADING_PLAYLIST, '#responseFormatError'],
    ['a playlist answered "OK"', { playlist: withFlapjacks('OK') }, AppStatus.LOADING_PLAYLIST, '#responseFormatError'],
    ['a playlist answered with a menu', { playlist: withFlapjacks('ChannelMenu', { meta: { U2: ['http://mdf.test/mdf/list/all'] }, records: [] }) }, AppStatus.LOADING_PLAYLIST, '#responseFormatError'],
    ['a login answered "OK"', { login: withFlapjacks('OK') }, AppStatus.DUID_LOGIN, '#responseFormatError'],
    ['a login answered "Init"', { login: withFlapjacks('Init') }, AppStatus.DUID_LOGIN, '#responseFormatError'],
    ['a configuration answered "init"', { config: withFlapjacks('init') }, AppStatus.LOADING_CONF, '#initConfigFailed'],
    ['a configuration answered with a playlist', { config: withFlapjacks('Playlist', { stream: { url: 'http://video.test/live.m3u8' } }) }, AppStatus.LOADING_CONF, '#initConfigFailed'],
    ['a configuration answered with a login success', { config: withFlapjacks('#duidOkay') }, AppStatus.LOADING_CONF, '#initConfigFailed'],
    // The app's own dialogs open only from the app: the hidden menus behind their PIN, the others from their buttons.
    ['a menu answered with the debug menu', { menu: withFlapjacks('#debugMenu') }, AppStatus.LOADING_MENU, '#responseFormatError'],
    ['a playlist answered with the country menu', { playlist: withFlapjacks('#countryMenu') }, AppStatus.LOADING_PLAYLIST, '#responseFormatError'],
    ['a channel list answered with the search', { list: withFlapjacks('#search') }, AppStatus.LOADING_MENU, '#responseFormatError'],
    ['a login answered with the announcement', { login: withFlapjacks('#announce') }, AppStatus.DUID_LOGIN, '#responseFormatError'],
    ['a login answered with the About dialog', { login: withFlapjacks('#about') }, AppStatus.DUID_LOGIN, '#responseFormatError'],
    ['a playlist answered with the PIN pad', { playlist: withFlapjacks('#debugPIN') }, AppStatus.LOADING_PLAYLIST, '#responseFormatError'],
    ['a configuration answered with the settings', { config: withFlapjacks('#settings') }, AppStatus.LOADING_CONF, '#initConfigFailed'],
  ])('%s ends in a dialog, asks nothing more and applies nothing', async (_case, served, status, token) => {
    const fake = serve(served);
    const model = startModel(fake);
    // Ten simulated seconds give a repeated request time to show up in the counts below.
    await advance(10_000);
    expect(model.status).toBe(status);
    expect(model.popup.popupToken).toBe(token);
    const kinds = requestKinds(fake);
    // At most one rather than exactly one, since the cases that stop at the configuration or the
    // login never get to the menu.
    expect(kinds.filter((kind) => kind === 'menu').length).toBeLessThanOrEqual(1);
    expect(kinds.filter((kind) => kind.startsWith('mdf/playlist')).length).toBeLessThanOrEqual(1);
    expect(kinds.filter((kind) => kind.startsWith('report:')).length).toBeLessThan(6);
    // This matters most where the refused document holds a stream URL, as the playlist sent for a
    // configuration does.
    expect(fake.platform.videoPlayers.created).toHaveLength(0);
    expect(model.flapjacks.get('app.lineup')).not.toBe('poisoned');
    // The text 'null' from POISON is meant, not the value null.
    expect(model.flapjacks.get('nvm.autoStartContentID')).not.toBe('null');
  });

  // These answers fail in other ways than by their kind. The configuration delayed by 60 seconds
  // is still outstanding when the clock stops at 15, so its dialog comes from the model giving up
  // and not from the answer.
  it.each<[string, Served, AppStatus, string]>([
    ['a region refusal at login', { login: loginAnswer('#geoblockedError') }, AppStatus.GEOBLOCKED, ''],
    ['a menu that is no JSON', { menu: { body: '<html>' } }, AppStatus.LOADING_MENU, '#responseFormatError'],
    ['a failing playlist request', { playlist: { status: 500 } }, AppStatus.LOADING_PLAYLIST, '#generalUpstreamError'],
    ['a configuration that never comes', { config: { delayMs: 60_000 } }, AppStatus.LOADING_CONF, '#initConfigFailed'],
  ])('as before, %s ends where it did', async (_case, served, status, token) => {
    const model = startModel(serve(served));
    await advance(15_000);
    expect(model.status).toBe(status);
    expect(model.popup.popupToken).toBe(token);
  });

  // Shows that the zero players expected above are due to the refusals, not to a set-up that could
  // never play.
  it('the right answers still play the last channel', async () => {
    const fake = serve({ config: json(initDocument()) });
    const model = startModel(fake);
    await advance(2000);
    expect(model.status).toBe(AppStatus.LOADING_VIDEO);
    expect(model.popup.popupToken).toBe('');
    expect(fake.platform.videoPlayers.created).toHaveLength(1);
  });
});

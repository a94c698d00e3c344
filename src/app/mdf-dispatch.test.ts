import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from './app-status';
import * as startUp from './start-up';
import * as menuBuilder from '../catalogue/menu-builder';
import * as playlistArrival from '../playback/playlist-arrival';
import { onMdfDocument, onMdfError } from './mdf-dispatch';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { discardModels, startModel } from './start-up-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  discardModels();
  vi.useRealTimers();
});

describe('the template dispatch', () => {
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
  ])('sends "%s" to %s, keeps it as the last document and notifies', (template, destination) => {
    const menu = vi.spyOn(menuBuilder, 'buildPendingMenu').mockImplementation(() => {});
    const step = vi.spyOn(startUp, 'processAppState').mockImplementation(() => {});
    const playlist = vi.spyOn(playlistArrival, 'playlistArrived').mockImplementation(() => {});
    const model = startModel(createFakePlatform());
    model.status = AppStatus.NO_VIDEO_MENU;
    const listener = vi.fn();
    model.subscribe(listener);
    const document = { header: { template } };

    onMdfDocument(model, document, template);

    expect(model.lastDocument).toBe(document);
    expect(listener).toHaveBeenCalled();
    expect(menu.mock.calls.length > 0).toBe(destination === 'menu');
    expect(step.mock.calls.length > 0).toBe(destination === 'start-up');
    expect(playlist.mock.calls.length > 0).toBe(destination === 'playlist');
    expect(model.initConfig === document).toBe(destination === 'start-up');
  });
});

describe('the MDF error handler outside start-up', () => {
  it.each([
    ['LOADING_CONF', '#generalUpstreamError', '#initConfigFailed'],
    ['LOADING_CONF', '#responseFormatError', '#initConfigFailed'],
    ['LOADING_PLAYLIST', '#generalUpstreamError', '#generalUpstreamError'],
    ['NO_VIDEO_MENU', '#badRequestUrl', '#badRequestUrl'],
  ] as const)('in %s turns %s into the popup %s', (statusName, token, popup) => {
    const model = startModel(createFakePlatform());
    model.status = AppStatus[statusName];
    onMdfError(model, token);
    expect(model.popupToken).toBe(popup);
    expect(model.status).toBe(AppStatus[statusName]);
  });
});

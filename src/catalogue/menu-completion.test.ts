/*
 * Checks that a line-up without channels is announced after the first menu and after each empty
 * reload, and no longer once a reload brings a channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startedModel } from '../app/started-model.fixture';
import { discardModels, settle } from '../app/start-up.fixture';
import { AppStatus } from '../app/app-status';
import { ALL_URL, entry, listDocument, listUrl } from './channel-lists.fixture';
import { requestMenu } from './menu-request';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  discardModels();
  vi.useRealTimers();
});

describe('a line-up without channels', () => {
  it('is said after the menu, and again after each reload that finds none, until one does', async () => {
    const { model, fake } = await startedModel({ all: [], categories: { news: [] } });
    expect(fake.announced).toEqual(['Loading data.', 'Telvaro menu. No channel playing.', 'No channels are available.']);
    expect(model.menu.hasChannels()).toBe(false);
    const reload = async () => {
      const before = fake.announced.length;
      requestMenu(model);
      await vi.advanceTimersByTimeAsync(100);
      await settle();
      return fake.announced.slice(before);
    };
    // The reload sets its status unspoken, so the empty line-up is all that is heard; the menu is
    // not announced again.
    expect(await reload()).toEqual(['No channels are available.']);
    fake.platform.http.respond(ALL_URL, listDocument([entry('tlv-news-1')]));
    fake.platform.http.respond(listUrl('news'), listDocument([entry('tlv-news-1')]));
    expect(await reload()).toEqual([]);
    // The channel is now listed, but a reload does not start one, so the menu stays without video.
    expect([model.status, model.menu.allChannels!.channels.length]).toEqual([AppStatus.NO_VIDEO_MENU, 1]);
  });
});

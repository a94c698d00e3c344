// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardModels } from '../../app/start-up.fixture';
import { MenuBar } from '../video/menu-bar';
import { NowPlayingBanner } from '../video/now-playing-banner';
import { renderWith, screenModel } from '../test-support/screen.fixture';

beforeEach(() => vi.useFakeTimers());
// The models go while the fake clock is still in place, so whatever timers they stop belong to the
// clock that started them.
afterEach(() => {
  discardModels();
  vi.useRealTimers();
});

describe('the current channel\'s picture in the banner and the menu bar', () => {
  // Only absolute http and https addresses may produce an img element. For every other text the
  // picture's box stays without one.
  it.each([
    ['an http picture', 'http://img.test/a.png', ['http://img.test/a.png']],
    ['an https picture', 'https://img.test/a.png', ['https://img.test/a.png']],
    ['a data: picture', 'data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E', []],
    ['a path relative to the app', '/images/channel/a.png', []],
    ['a relative name', 'a.png', []],
    ['a javascript: text', 'javascript:alert(1)', []],
    ['no picture', '', []],
  ])('%s', async (_case, pictureUrl, shown) => {
    for (const View of [NowPlayingBanner, MenuBar]) {
      const { model, play } = await screenModel();
      await play('c0-0');
      // The server's picture text as the channel record holds it.
      model.menu.currentChannel().pictureUrl = pictureUrl;
      const { container, unmount } = renderWith(model, <View />);
      // Reads the attribute as written, because the src property would resolve a relative name
      // against the page's address. The img is found without a load event, since it is in the
      // document, though hidden, while it loads.
      const pictures = [...container.querySelectorAll('.channel-picture img')].map((img) => img.getAttribute('src'));
      expect(pictures).toEqual(shown);
      unmount();
    }
  });
});

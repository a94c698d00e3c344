// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import type { AppModel } from '../../app/app-model';
import { AppStatus } from '../../app/app-status';
import { popupOpened } from '../../app/popups';
import { showMenuOverlay } from '../../playback/menu-overlay';
import { zapChannel } from '../../playback/zap';
import { PopupContent } from '../../dialogs/popup-content';
import { SETTLE_MS } from '../../dialogs/search-results-view';
import { MenuScreen } from '../menu/menu-screen';
import { PortraitScreen } from '../video/portrait-screen';
import { LandscapeVideoScreen } from '../video/landscape-video-screen';
import { renderWith, runSlices, screenModel } from '../test-support/screen.fixture';

// Every text the servers send in this line-up carries the mark: channel names and captions,
// category captions, the promotion.
const MARK = 'Srv';
const landscape = { width: 844, height: 390 };

/** The texts carrying the mark that are not shown alone in an isolated element of their own. */
function unisolated(container: Element): string[] {
  // Walks the text nodes rather than the elements, so a marked text is judged by the element that
  // directly holds it, however deeply it is nested.
  const walker = container.ownerDocument.createTreeWalker(container, 4 /* text nodes */);
  const found: string[] = [];
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!node.data.includes(MARK)) continue;
    const parent = node.parentElement!;
    // The spoken form beside a shown name is not drawn.
    if (parent.closest('.visually-hidden')) continue;
    // The parent itself must be the isolating element and hold nothing else. A fixed word such as
    // "Now: " in the same element would be a second child node, and the text would be reported.
    if (parent.matches('.server-text[dir="auto"]') && parent.childNodes.length === 1) continue;
    found.push(parent.tagName.toLowerCase() + '.' + parent.className + ': ' + node.data);
  }
  return found;
}

async function marked() {
  return screenModel({ name: MARK + ' Channel', categoryCaption: MARK + ' Cat', promotion: MARK + ' promotion' });
}

/**
 * Runs in three steps: the view function prepares the model, the test renders `ui`, and `after`
 * then acts on the rendered screen. Without a `size` the fixture's own default applies.
 */
type View = (setup: Awaited<ReturnType<typeof marked>>) => Promise<{ ui: () => ComponentChildren; size?: { width: number; height: number }; after?: () => Promise<void> }>;

/**
 * The last item of each entry names the classes where marked text must turn up.
 */
const views: Array<[string, View, string[]]> = [
  ['the landscape menu: category captions and the promotion', async () => ({ ui: () => <MenuScreen />, size: landscape }), ['promotion-band', 'category-caption']],
  ['the portrait screen with nothing playing: the promotion over the picture', async () => ({ ui: () => <PortraitScreen loading={false} /> }), ['promotion-over-picture', 'category-caption']],
  [
    'the portrait screen playing: the name in the menu bar',
    async ({ play }) => {
      await play('c0-1');
      return { ui: () => <PortraitScreen loading={false} /> };
    },
    ['menu-bar-name', 'category-caption'],
  ],
  [
    'the landscape overlay: name and caption in the banner',
    async ({ model, play }) => {
      await play('c0-1');
      showMenuOverlay(model);
      // The status is read when `ui` is called, after the overlay has been opened. The slices are
      // run because parts of the screen are built only after the first frame, and their texts
      // would be missing otherwise.
      return { ui: () => <LandscapeVideoScreen menuShown={model.status === AppStatus.VIDEO_MENU} />, size: landscape, after: () => runSlices() };
    },
    ['banner-name', 'banner-caption', 'category-caption'],
  ],
  [
    'a zap: the name over the video',
    async ({ model, play }) => {
      await play('c0-1');
      return {
        ui: () => <LandscapeVideoScreen menuShown={false} />,
        size: landscape,
        // The zap comes after rendering because its hint lasts only for a moment; the short wait
        // afterwards lets the selection's notification bring it to the screen.
        after: async () => {
          act(() => zapChannel(model, 1, 'keys'));
          await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
        },
      };
    },
    ['zap-hint'],
  ],
  [
    'the search: names and captions of the results',
    async ({ model }) => {
      model.showPopup('#search');
      popupOpened(model);
      return {
        ui: () => <PopupContent token="#search" />,
        after: async () => {
          // Every channel name here contains "Channel", so this query finds results. They appear
          // only once the input has been left alone for SETTLE_MS.
          fireEvent.input(screen.getByRole('searchbox', { name: 'Channel name' }), { target: { value: 'channel' } });
          await act(async () => void (await vi.advanceTimersByTimeAsync(SETTLE_MS)));
        },
      };
    },
    ['search-name', 'search-caption'],
  ],
];

describe("a server's texts", () => {
  it.each(views)('are each shown isolated on %s', async (_case, view, places) => {
    const setup = await marked();
    const { ui, size, after } = await view(setup);
    const { container } = renderWith(setup.model as AppModel, ui, size);
    await after?.();
    // An empty list would also come from a screen that shows no server text at all, so the check
    // of the holders below is needed to give this one meaning.
    expect(unisolated(container)).toEqual([]);
    // Where the marked texts were found: the element that holds each.
    const holders = [...container.querySelectorAll('.server-text')]
      .filter((element) => element.textContent!.includes(MARK))
      .map((element) => element.className.replace('server-text', '').trim() || element.parentElement!.className);
    // A holder is named by its other classes, so "server-text banner-name" becomes "banner-name";
    // one with no other class goes by its parent's. Repeats are merged and further holders are
    // allowed, but each listed place must be present.
    expect([...new Set(holders)]).toEqual(expect.arrayContaining(places));
  });
});

import type { Locator, Page } from 'playwright-core';
import type { EnginePage } from '../engines/engine-page';
import { channelNames, channelOfTile, tileName } from './channels';
import { Menu } from './menu';

/** The menu in Chromium: its tiles as playwright locators, which wait until a tile can take the tap. */
export class ChromiumMenu extends Menu {
  constructor(
    driver: EnginePage,
    private readonly page: Page,
  ) {
    super(driver);
  }

  /** Every tile of the channel: `channel` is a content id of the demo line-up, or a channel's name. */
  tiles(channel: string): Locator {
    return this.page.getByRole('button', { name: tileName(channelNames[channel] ?? channel) });
  }

  /** The channel's first tile (the strips repeat their tiles). */
  tile(channel: string): Locator {
    return this.tiles(channel).first();
  }

  /** Taps the channel's first tile; its name is the one the menu shows, whatever the line-up. A row not built yet is scrolled towards. */
  override async tap(contentId: string): Promise<void> {
    const name = await this.nameOf(contentId);
    await this.reveal(name, false);
    await this.tiles(name).first().click();
  }

  /** A tile of the channel that the viewer can touch: in view, not under another part of the screen. */
  async touchable(contentId: string): Promise<Locator> {
    const tiles = this.tiles(await this.nameOf(contentId));
    const index = await tiles.evaluateAll((found) =>
      found.findIndex((tile) => {
        const box = tile.getBoundingClientRect();
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('.channel-tile') === tile;
      }),
    );
    return tiles.nth(Math.max(0, index));
  }

  /** The accessible names of the menu's rows shown, in order (other groups on the screen, such as the playback controls, aside). */
  rows(): Promise<(string | null)[]> {
    return this.page.locator('.category-row[role="group"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
  }

  /** The accessible names of a row's tiles, in order, as many as the row holds. */
  rowTiles(label: string): Promise<string[]> {
    return this.page
      .getByRole('group', { name: label })
      .first()
      .evaluate((row) => [...row.querySelectorAll('.channel-tile')].map((tile) => tile.getAttribute('aria-label')!));
  }

  /** The names of a row's channels in order, once each (the endless strips repeat them). */
  async rowChannels(label: string): Promise<string[]> {
    return [...new Set((await this.rowTiles(label)).map(channelOfTile))];
  }
}

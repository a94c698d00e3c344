import type { EnginePage } from '../engines/engine-page';
import { tileLabelStart } from './channels';
import { tapControl } from './controls';
import { AppStatus, untilStatus } from './status';
import { until } from './until';

/** The channel menu: its tiles, found by the channel they play. */
export class Menu {
  constructor(protected readonly driver: EnginePage) {}

  /** The channel's name as the line-up being shown has it (whatever the server sent). */
  async nameOf(contentId: string): Promise<string> {
    let name: string | null = null;
    await until(
      async () =>
        (name = await this.driver.evaluate((id) => {
          const menu = window.__telvaro?.model()?.menu;
          const channels = [...(menu?.allChannels?.channels ?? []), ...(menu?.categories.flatMap((c) => c.channels) ?? [])];
          return channels.find((c) => c.contentId === id)?.name ?? null;
        }, contentId)) !== null,
      10_000,
      () => `channel ${contentId} in the menu`,
    );
    return name!;
  }

  /**
   * Until a tile of the channel is built: the endless list builds only the rows in and near its
   * view, so a category further down is scrolled towards, a row at a time, as a viewer would.
   * With `intoView`, a tile kept beyond the view is then scrolled up into it.
   */
  protected async reveal(name: string, intoView: boolean): Promise<void> {
    await until(
      () =>
        this.driver.evaluate(
          ({ start, intoView }) => {
            // Each step waits for the list to come to rest from the one before: a snap still under way would undo it.
            const list = document.querySelector<HTMLElement>('.category-list');
            const seen = window as { e2eListAt?: number };
            const moving = list !== null && seen.e2eListAt !== list.scrollTop;
            seen.e2eListAt = list?.scrollTop;
            const tiles = [...document.querySelectorAll<HTMLElement>('.channel-tile')].filter((tile) => tile.getAttribute('aria-label')!.startsWith(start));
            if (tiles.length === 0) {
              // By one whole row: the list comes to rest where it is put, with no snap to undo the step.
              const rows = [...(list?.querySelectorAll<HTMLElement>('.category-row') ?? [])].sort((a, b) => Number(a.dataset.item) - Number(b.dataset.item));
              if (!moving && rows.length > 1) list!.scrollBy(0, rows[1]!.getBoundingClientRect().top - rows[0]!.getBoundingClientRect().top);
              return false;
            }
            const inView = tiles.some((tile) => {
              const box = tile.getBoundingClientRect();
              return box.top >= 0 && box.bottom <= innerHeight;
            });
            if (!intoView || inView) return true;
            if (!moving) tiles[0]!.scrollIntoView({ block: 'center', inline: 'nearest' });
            return false;
          },
          { start: tileLabelStart(name), intoView },
        ),
      10_000,
      () => `a tile of "${name}"`,
    );
  }

  /**
   * Taps the first tile of the channel (the strips repeat their tiles); a category further down
   * the menu is scrolled up first, as a viewer would. A tile kept beyond the view may come a moment
   * after the menu's first frame: it is waited for.
   */
  async tap(contentId: string): Promise<void> {
    const name = await this.nameOf(contentId);
    await this.reveal(name, true);
    await tapControl(this.driver, tileLabelStart(name), { prefix: true });
  }

  /**
   * Taps the channel's tile and waits for VIDEO_FULL. While another channel plays the status is
   * VIDEO_FULL already: wait for the new stream instead (`app.video.playing()`).
   */
  async play(contentId: string, timeoutMs = 20_000): Promise<void> {
    await this.tap(contentId);
    await untilStatus(this.driver, AppStatus.VIDEO_FULL, timeoutMs);
  }
}

import type { AppModel } from '../app/app-model';
import { Category } from './category';
import { Channel } from './channel';

// STUB: the catalogue helper implements the menu, its categories and their loading; the public shape stays.

/** The categories of channels and the list of all channels, built from one menu document. */
export class ChannelMenu {
  builtAt = 0;
  loadIndex = -1;
  generation = -1;
  allChannelsUrl = '';
  categories: Category[] = [];
  /** The all-channels category; null in the empty menus a model starts with. */
  allChannels: Category | null = null;
  readonly scrollOffsets = new Map<string, number>();

  constructor(readonly model: AppModel) {}

  /** The empty menu a new model starts with. */
  static empty(model: AppModel): ChannelMenu {
    return new ChannelMenu(model);
  }

  /** The category at index, or a new empty category outside the list. */
  category(index: number): Category {
    return this.categories[index] ?? new Category();
  }

  /** The channel of the all-channels list at the model's currentChannelIndex, else the placeholder. */
  currentChannel(): Channel {
    return this.allChannels?.channels[this.model.currentChannelIndex] ?? Channel.placeholder();
  }

  /** Index in the all-channels list of the first channel with this content id, or -1. */
  indexOfContentId(_contentId: string): number {
    return -1;
  }

  isStale(): boolean {
    return Date.now() - this.builtAt > 600_000;
  }

  scrollOffset(key: string): number {
    const value = this.scrollOffsets.get(key);
    if (value !== undefined) return value;
    this.scrollOffsets.set(key, 0);
    return 0;
  }

  setScrollOffset(key: string, value: number): void {
    this.scrollOffsets.set(key, value);
  }
}

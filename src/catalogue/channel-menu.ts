import type { AppModel } from '../app/app-model';
import { Category } from './category';
import { Channel } from './channel';
import { buildChannelList, indexOfContentId } from './channel-list';

/** How long a completed menu counts as fresh. */
export const MENU_FRESH_MS = 600_000;

/** A row with no channels; building its empty list writes the usual "Added 0 channels" line. */
function emptyCategory(): Category {
  const category = new Category();
  category.channels = buildChannelList([], false, '', '');
  return category;
}

/**
 * The categories of channels and the list of all channels, built from one menu document.
 * Loading fills the lists in (see menu-loading.ts); after completion the menu is only read.
 */
export class ChannelMenu {
  builtAt = 0;
  /** Which list is loading: -1 the all-channels list, then the categories in order. */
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
    return (index >= 0 ? this.categories[index] : undefined) ?? emptyCategory();
  }

  /** The channel of the all-channels list at the model's currentChannelIndex, else the placeholder. */
  currentChannel(): Channel {
    const index = this.model.currentChannelIndex;
    return (index >= 0 ? this.allChannels?.channels[index] : undefined) ?? Channel.placeholder();
  }

  /** Index in the all-channels list of the first channel with this content id, or -1. */
  indexOfContentId(contentId: string): number {
    return this.allChannels ? indexOfContentId(this.allChannels.channels, contentId) : -1;
  }

  /** The first all-channels channel with this content id, or the placeholder. */
  channelWithContentId(contentId: string): Channel {
    const index = this.indexOfContentId(contentId);
    return index >= 0 ? this.allChannels!.channels[index]! : Channel.placeholder();
  }

  /** Whether the line-up has any channel at all, in its all-channels list or in a category. */
  hasChannels(): boolean {
    return (this.allChannels?.channels.length ?? 0) > 0 || this.categories.some((category) => category.channels.length > 0);
  }

  isStale(): boolean {
    return Date.now() - this.builtAt > MENU_FRESH_MS;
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

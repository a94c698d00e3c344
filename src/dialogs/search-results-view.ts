import type { Channel } from '../catalogue/channel';
import type { ChannelList } from '../catalogue/channel-list';
import { SEARCH_LIMIT, searchChannels, type ChannelSearchResult } from '../catalogue/channel-search';
import { FoundRows } from './found-rows';

/**
 * While the viewer types, a keystroke lists only the first rows, without new pictures; once typing
 * has paused this long the rest of the rows come, and the rows in sight get their pictures.
 * Building fifty rows and decoding their pictures on every keystroke would hold up the next one.
 */
export const SETTLE_MS = 250;
/** More rows than the tallest dialog (640 px) shows at once. */
const FIRST_ROWS = 9;

// "30,000", grouped by hand: an Intl number format costs its locale data, per keystroke if made
// then, or on the start-up's path if made at load.
const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** What the count line says (and a screen reader hears) for a search; nothing before one is typed. */
function countText(query: string, { count, channels }: ChannelSearchResult): string {
  if (query.trim() === '') return '';
  if (count === 0) return 'No channels found.';
  if (count === 1) return '1 channel found.';
  const found = thousands(count) + ' channels found';
  return channels.length < count ? found + ', showing the first ' + channels.length + '.' : found + '.';
}

/**
 * What an open search shows for the text in its field: the count line and the result rows,
 * written as each keystroke comes, in the same task, so that its frame shows them.
 */
export class SearchResultsView {
  private result: ChannelSearchResult = { count: 0, channels: [] };
  private readonly rows: FoundRows;
  private atRest = false;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private frame = 0;

  constructor(
    private readonly list: ChannelList,
    private readonly count: HTMLElement,
    private readonly results: HTMLUListElement,
  ) {
    this.rows = new FoundRows(results);
    results.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** The field's text changed: the count and the first rows now, the rest once typing pauses. */
  type(query: string): void {
    this.result = searchChannels(this.list, query, SEARCH_LIMIT);
    const said = countText(query, this.result);
    if (this.count.textContent !== said) this.count.textContent = said;
    this.atRest = false;
    this.rows.show(this.result.channels.slice(0, FIRST_ROWS));
    clearTimeout(this.settle);
    this.settle = setTimeout(() => this.rest(), SETTLE_MS);
  }

  /** The first channel listed: the one Enter plays. */
  get first(): Channel | undefined {
    return this.result.channels[0];
  }

  /** The channel of the listed row that holds the element. */
  channelAt(element: Element): Channel | null {
    return this.rows.channelAt(element);
  }

  /** Stops its timers and empties the list, for a view made anew or a dialog closed. */
  dispose(): void {
    clearTimeout(this.settle);
    cancelAnimationFrame(this.frame);
    this.results.removeEventListener('scroll', this.onScroll);
    this.results.replaceChildren();
  }

  private rest(): void {
    this.atRest = true;
    this.rows.show(this.result.channels);
    this.rows.pictureRowsInSight();
  }

  private readonly onScroll = () => {
    this.frame ||= requestAnimationFrame(() => {
      this.frame = 0;
      if (this.atRest) this.rows.pictureRowsInSight();
    });
  };
}

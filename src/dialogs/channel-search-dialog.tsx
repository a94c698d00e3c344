import { Component } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { AppModel } from '../app/app-model';
import type { Channel } from '../catalogue/channel';
import type { ChannelList } from '../catalogue/channel-list';
import { SEARCH_LIMIT, prepareFirstLetter, searchChannels, searchIndex, type ChannelSearchResult } from '../catalogue/channel-search';
import { nextSlice } from '../screens/common/next-slice';
import { closePopup } from '../app/popups';
import { playFoundChannel } from '../playback/search-choice';
import { Icon } from '../screens/icons';
import { useModel } from '../screens/model-context';
import { DialogBox } from './dialog-parts';
import { usePicturedRows } from './use-pictured-rows';
import './channel-search-dialog.css';

const NO_CHANNELS: ChannelList = [];
// "30,000", grouped by hand: an Intl number format costs its locale data, per keystroke if made
// then, or on the start-up's path if made at load.
const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
/**
 * While the viewer types, a keystroke lists only the first rows, without new pictures; once typing
 * has paused this long the rest of the rows come, and the rows in sight get their pictures.
 * Building fifty rows and decoding their pictures on every keystroke would hold up the next one.
 */
export const SETTLE_MS = 250;
/** More rows than the tallest dialog (640 px) shows at once. */
const FIRST_ROWS = 9;

/** What the count line says (and a screen reader hears) for a search; nothing before one is typed. */
function countText(query: string, { count, channels }: ChannelSearchResult): string {
  if (query.trim() === '') return '';
  if (count === 0) return 'No channels found.';
  if (count === 1) return '1 channel found.';
  const found = thousands(count) + ' channels found';
  return channels.length < count ? found + ', showing the first ' + channels.length + '.' : found + '.';
}

/** Arrow keys walk the field and the results; Enter in the field plays the first result. */
function moveFocus(from: HTMLElement, step: 1 | -1): void {
  const box = from.closest('.dlg');
  const stops = [...(box?.querySelectorAll<HTMLElement>('.search-field, .search-results > li:not([hidden]) .search-result') ?? [])];
  stops[stops.indexOf(from) + step]?.focus();
}

function onArrow(event: KeyboardEvent): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  event.preventDefault();
  moveFocus(event.currentTarget as HTMLElement, event.key === 'ArrowDown' ? 1 : -1);
}

/** Finds channels of the all-channels list by name as the viewer types, and plays the one chosen. */
export function ChannelSearchDialog() {
  const model = useModel();
  const portrait = model.portrait;
  const [query, setQuery] = useState('');
  const list = model.menu.allChannels?.channels ?? NO_CHANNELS;
  const result = useMemo(() => searchChannels(list, query, SEARCH_LIMIT), [list, query]);
  // The names are indexed once the dialog is painted, before the first keystroke rather than on
  // it; then, in idle moments, the matches of the letters a search begins with.
  useEffect(() => {
    searchIndex(list);
    let cancel = nextSlice(function prepare() {
      if (prepareFirstLetter(list)) cancel = nextSlice(prepare);
    });
    return () => cancel();
  }, [list]);
  // The result typing last paused on.
  const [settled, setSettled] = useState<ChannelSearchResult | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(result), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [result]);
  const atRest = settled === result;
  const rows = atRest ? result.channels : result.channels.slice(0, FIRST_ROWS);
  const keys = rowKeys(rows);
  const resultsRef = useRef<HTMLUListElement>(null);
  const pictured = usePicturedRows(resultsRef, keys, atRest ? result : null);
  // Rows once built stay, hidden while the results are fewer: a keystroke that lists fewer, or
  // more again, shows or hides rows rather than removing them and building them anew.
  const slots = useRef<Channel[]>([]).current;
  rows.forEach((channel, i) => (slots[i] = channel));

  return (
    <DialogBox titleId="search-title" width="wide" portrait={portrait} margin={12} class="dlg--search">
      <h2 id="search-title" class="dlg-heading search-heading">
        Search channels
      </h2>
      <input
        type="text"
        role="searchbox"
        class="search-field"
        aria-label="Channel name"
        placeholder="Channel name"
        autocomplete="off"
        spellcheck={false}
        enterKeyHint="search"
        autofocus
        value={query}
        onInput={(event) => setQuery(event.currentTarget.value)}
        onKeyDown={(event) => {
          const first = result.channels[0];
          if (event.key === 'Enter' && first) {
            event.preventDefault();
            playFoundChannel(model, first);
          } else onArrow(event);
        }}
      />
      <p class="search-count" aria-live="polite" aria-atomic="true">
        {countText(query, result)}
      </p>
      <ul class="search-results" aria-label="Channels found" ref={resultsRef}>
        {/* Rows by position: a keystroke rewrites the texts of the rows it keeps rather than building new ones. */}
        {slots.map((kept, i) =>
          i < rows.length ? (
            <FoundChannel key={i} model={model} channel={rows[i]!} pictured={pictured.has(keys[i]!)} shown />
          ) : (
            <FoundChannel key={i} model={model} channel={kept} pictured={false} shown={false} />
          ),
        )}
      </ul>
      <div class="dlg-actions dlg-actions--center">
        <button type="button" class="dlg-button dlg-button--outline" onClick={() => closePopup(model)}>
          Close
        </button>
      </div>
    </DialogBox>
  );
}

/** Keys that stay with a channel from one keystroke to the next, so that its picture stays too. */
function rowKeys(channels: readonly Channel[]): string[] {
  const seen = new Map<string, number>();
  return channels.map(({ contentId }) => {
    const n = seen.get(contentId) ?? 0;
    seen.set(contentId, n + 1);
    return n === 0 ? contentId : contentId + ' ' + n;
  });
}

interface FoundChannelProps {
  model: AppModel;
  channel: Channel;
  pictured: boolean;
  /** False for a row kept hidden while the results are fewer than the rows built. */
  shown: boolean;
}

/**
 * One result: the channel's picture, name and caption; a tap or Enter plays it. A row whose
 * channel stays from one keystroke to the next is left as it is, not compared again.
 */
class FoundChannel extends Component<FoundChannelProps> {
  override shouldComponentUpdate(next: FoundChannelProps): boolean {
    if (!next.shown) return this.props.shown;
    return !this.props.shown || next.channel !== this.props.channel || next.pictured !== this.props.pictured || next.model !== this.props.model;
  }

  override render({ model, channel, pictured, shown }: FoundChannelProps) {
    const image = channel.tileImage;
    const caption = channel.caption;
    return (
      <li hidden={!shown}>
        <button
          type="button"
          class="search-result"
          aria-label={caption ? channel.name + ', ' + caption : channel.name}
          onClick={() => playFoundChannel(model, channel)}
          onKeyDown={onArrow}
        >
          <span class="search-picture" aria-hidden="true">
            {!pictured ? null : image ? (
              <img key={image.url} src={image.url} alt="" decoding="async" draggable={false} />
            ) : (
              <Icon name="noPicture" size={28} />
            )}
          </span>
          <span class="search-texts" aria-hidden="true">
            <span class="search-name">{channel.name}</span>
            {caption && <span class="search-caption">{caption}</span>}
          </span>
        </button>
      </li>
    );
  }
}

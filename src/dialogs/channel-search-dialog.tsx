import { useEffect, useMemo, useState } from 'preact/hooks';
import type { AppModel } from '../app/app-model';
import type { Channel } from '../catalogue/channel';
import type { ChannelList } from '../catalogue/channel-list';
import { SEARCH_LIMIT, searchChannels, searchIndex, type ChannelSearchResult } from '../catalogue/channel-search';
import { closePopup } from '../app/popups';
import { playFoundChannel } from '../playback/search-choice';
import { Icon } from '../screens/icons';
import { useModel } from '../screens/model-context';
import { DialogBox } from './dialog-parts';
import './channel-search-dialog.css';

const NO_CHANNELS: ChannelList = [];
// Made once: a number format built per keystroke costs more than the search itself on a slow phone.
const thousands = new Intl.NumberFormat('en-US');
/**
 * A result asks for its picture once it has stayed listed this long: while the viewer types, rows
 * come and go faster, and fetching and decoding fifty pictures per keystroke would hold up the next.
 */
export const PICTURE_DELAY_MS = 250;
/** More rows than the tallest dialog shows at once: these come with the keystroke, the rest just after it has been painted. */
const FIRST_ROWS = 12;

/** What the count line says (and a screen reader hears) for a search; nothing before one is typed. */
function countText(query: string, { count, channels }: ChannelSearchResult): string {
  if (query.trim() === '') return '';
  if (count === 0) return 'No channels found.';
  if (count === 1) return '1 channel found.';
  const found = thousands.format(count) + ' channels found';
  return channels.length < count ? found + ', showing the first ' + channels.length + '.' : found + '.';
}

/** Arrow keys walk the field and the results; Enter in the field plays the first result. */
function moveFocus(from: HTMLElement, step: 1 | -1): void {
  const box = from.closest('.dlg');
  const stops = [...(box?.querySelectorAll<HTMLElement>('.search-field, .search-result') ?? [])];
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
  // The names are indexed once the dialog is painted, before the first keystroke rather than on it.
  useEffect(() => void searchIndex(list), [list]);
  const [complete, setComplete] = useState<ChannelSearchResult | null>(null);
  useEffect(() => setComplete(result), [result]);
  const rows = complete === result ? result.channels : result.channels.slice(0, FIRST_ROWS);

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
      <ul class="search-results" aria-label="Channels found">
        {rowKeys(rows).map((key, i) => (
          <li key={key}>
            <FoundChannel model={model} channel={rows[i]!} />
          </li>
        ))}
      </ul>
      <div class="dlg-actions dlg-actions--center">
        <button type="button" class="dlg-button dlg-button--outline" onClick={() => closePopup(model)}>
          Close
        </button>
      </div>
    </DialogBox>
  );
}

/** Keys that stay with a channel from one keystroke to the next, so that its row and picture stay too. */
function rowKeys(channels: readonly Channel[]): string[] {
  const seen = new Map<string, number>();
  return channels.map(({ contentId }) => {
    const n = seen.get(contentId) ?? 0;
    seen.set(contentId, n + 1);
    return n === 0 ? contentId : contentId + ' ' + n;
  });
}

/** One result: the channel's picture, name and caption; a tap or Enter plays it. */
function FoundChannel({ model, channel }: { model: AppModel; channel: Channel }) {
  const [pictureDue, setPictureDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPictureDue(true), PICTURE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const image = channel.tileImage;
  const caption = channel.caption;
  return (
    <button
      type="button"
      class="search-result"
      aria-label={caption ? channel.name + ', ' + caption : channel.name}
      onClick={() => playFoundChannel(model, channel)}
      onKeyDown={onArrow}
    >
      <span class="search-picture" aria-hidden="true">
        {!pictureDue ? null : image ? (
          <img key={image.url} src={image.url} alt="" loading="lazy" decoding="async" draggable={false} />
        ) : (
          <Icon name="noPicture" size={28} />
        )}
      </span>
      <span class="search-texts" aria-hidden="true">
        <span class="search-name">{channel.name}</span>
        {caption && <span class="search-caption">{caption}</span>}
      </span>
    </button>
  );
}

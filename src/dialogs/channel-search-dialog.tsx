import type { TargetedKeyboardEvent } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { ChannelList } from '../catalogue/channel-list';
import { prepareFirstLetter, searchIndex } from '../catalogue/channel-search';
import { nextSlice } from '../screens/common/next-slice';
import { closePopup } from '../app/popups';
import { playFoundChannel } from '../playback/search-choice';
import { useModel } from '../screens/model-context';
import { DialogBox } from './dialog-parts';
import { SearchResultsView } from './search-results-view';
import './channel-search-dialog.css';

const NO_CHANNELS: ChannelList = [];

/** Arrow keys walk the field and the results. */
function onArrow(event: TargetedKeyboardEvent<HTMLElement>): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  event.preventDefault();
  const from = event.target as HTMLElement;
  const stops = [...event.currentTarget.closest('.dlg')!.querySelectorAll<HTMLElement>('.search-field, .search-results > li:not([hidden]) .search-result')];
  stops[stops.indexOf(from) + (event.key === 'ArrowDown' ? 1 : -1)]?.focus();
}

/** Finds channels of the all-channels list by name as the viewer types, and plays the one chosen. */
export function ChannelSearchDialog() {
  const model = useModel();
  const portrait = model.portrait;
  const list = model.menu.allChannels?.channels ?? NO_CHANNELS;
  const field = useRef<HTMLInputElement>(null);
  const count = useRef<HTMLParagraphElement>(null);
  const results = useRef<HTMLUListElement>(null);
  const view = useRef<SearchResultsView | null>(null);
  // Made before the dialog is painted, so that no keystroke comes before it.
  useLayoutEffect(() => {
    const shown = new SearchResultsView(list, count.current!, results.current!);
    view.current = shown;
    shown.type(field.current!.value);
    return () => shown.dispose();
  }, [list]);
  // The names are indexed once the dialog is painted, before the first keystroke rather than on
  // it; then, in idle moments, the matches of the letters a search begins with.
  useEffect(() => {
    searchIndex(list);
    let cancel = nextSlice(function prepare() {
      if (prepareFirstLetter(list)) cancel = nextSlice(prepare);
    });
    return () => cancel();
  }, [list]);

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
        ref={field}
        onInput={(event) => view.current?.type(event.currentTarget.value)}
        onKeyDown={(event) => {
          const first = view.current?.first;
          if (event.key === 'Enter' && first) {
            event.preventDefault();
            playFoundChannel(model, first);
          } else onArrow(event);
        }}
      />
      {/* The count and the rows are written by the results view as each keystroke comes. */}
      <p class="search-count" aria-live="polite" aria-atomic="true" ref={count} />
      <ul
        class="search-results"
        aria-label="Channels found"
        ref={results}
        onClick={(event) => {
          const channel = view.current?.channelAt(event.target as Element);
          if (channel) playFoundChannel(model, channel);
        }}
        onKeyDown={onArrow}
      />
      <div class="dlg-actions dlg-actions--center">
        <button type="button" class="dlg-button dlg-button--outline" onClick={() => closePopup(model)}>
          Close
        </button>
      </div>
    </DialogBox>
  );
}

import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppModel } from '../../app/app-model';
import type { Category } from '../../catalogue/category';
import type { Channel } from '../../catalogue/channel';
import { toggleFavouriteOfTile } from '../../catalogue/viewer-lists';
import { tapTile } from '../../playback/tile-tap';
import { restartOverlayTimer } from '../../playback/menu-overlay';
import { ChannelTile, TILE_PITCH } from './channel-tile';
import { moveAlongStrip, onScrollEnd } from './scroll-end';
import { useWindow } from '../common/window-context';
import { useSizeScale } from '../common/size-scale';
import { useAfterFirstSlice } from '../common/after-first-slice';
import { endlessTrack, finiteTrack } from './endless-track';
import { useEndlessBase, watchViewerMoves } from './endless-base';
import { useTilePresses } from './long-press';
import { useModel } from '../model-context';

/** Tiles kept beyond each edge of the strip's viewport. */
const OVERSCAN = 3;

interface StripProps {
  category: Category;
  compact: boolean;
  offsetKey: string;
  playing: string;
  favourites: readonly string[];
}

/** A strip's taps, long presses and keys, for all its tiles; `channelAt` names a slot's channel. */
function useStripHandlers(model: AppModel, channelAt: (slot: number) => Channel | undefined) {
  const act = (tile: HTMLElement, then: (channel: Channel) => void) => {
    const channel = channelAt(Number(tile.dataset.slot));
    if (channel) then(channel);
  };
  const { clear, ...presses } = useTilePresses(
    (tile) => act(tile, (channel) => tapTile(model, channel)),
    (tile) => act(tile, (channel) => toggleFavouriteOfTile(model, channel)),
  );
  return {
    ...presses,
    onKeyDown: (event: KeyboardEvent) => {
      clear();
      if (moveAlongStrip(event)) event.preventDefault();
    },
  };
}

/**
 * A strip that scrolls: endless, where item j shows channel (j − s) mod m, so the landscape strips
 * begin with the category's last channel; or, for the viewer's own rows, the channels once each
 * in order. Only the tiles in or near view exist; as the strip scrolls, the tile leaving one edge
 * is reused for the one entering the other. The tiles in sight show their pictures; those kept
 * beyond the edges show theirs once they come in sight: the browser loads a picture once its tile
 * is drawn, and would look for those clipped by the strip again on every frame of every screen
 * while the menu exists.
 */
export function ScrollingStrip({ category, compact, offsetKey, playing, favourites, endless }: StripProps & { endless: boolean }) {
  const model = useModel();
  const channels = category.channels;
  const m = channels.length;
  const shift = compact || !endless ? 0 : 1;
  const indexOfSlot = (j: number) => (((j - shift) % m) + m) % m;
  const handlers = useStripHandlers(model, (slot) => channels[indexOfSlot(slot)]);
  // The tile pitch as drawn: a phone's, grown with the screen on a tablet, in whole pixels.
  const pitch = Math.round(TILE_PITCH * useSizeScale());
  const track = endless ? endlessTrack(m, pitch) : finiteTrack(m, pitch);
  const inView = Math.ceil(useWindow().width / pitch) + 1;
  const pool = inView + 2 * OVERSCAN;
  const ref = useRef<HTMLDivElement>(null);
  const placement = useEndlessBase(ref, 'scrollLeft', track, () => model.menu.scrollOffset(offsetKey));
  const { base } = placement;
  // The item at the strip's left edge.
  const [atEdge, setAtEdge] = useState(() => Math.floor(model.menu.scrollOffset(offsetKey) / pitch));
  // The tiles kept beyond the edges come once the first frame is up (keys stay those of the pool);
  // until then only those in sight. None lies outside the track.
  const overscanned = useAfterFirstSlice(model);
  const first = -base / pitch;
  const from = Math.max(first, overscanned ? atEdge - OVERSCAN : atEdge);
  const to = Math.min(first + track.length / pitch, overscanned ? from + pool : from + inView);

  const placed = useRef(false);
  useLayoutEffect(() => {
    const offset = model.menu.scrollOffset(offsetKey);
    // A new strip stands at the start already; setting it there would lay the page out in this task.
    if (placed.current || offset !== 0) placement.place(offset);
    placed.current = true;
  }, [model, offsetKey]);

  useEffect(() => {
    const strip = ref.current!;
    let frame = 0;
    const onScroll = () => {
      restartOverlayTimer(model);
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setAtEdge(Math.floor(placement.offset() / pitch));
      });
    };
    // About to be moved by the viewer: from the middle of the track, where no fling meets an end.
    const viewer = watchViewerMoves(strip, () => {
      if (endless) placement.centre();
    });
    strip.addEventListener('scroll', onScroll, { passive: true });
    const stopEnd = onScrollEnd(strip, () => {
      // A finger still on the strip goes on moving it; once at rest it is moved to the middle of the track when near an end.
      if (viewer.touching()) return;
      if (endless) placement.settle();
      model.menu.setScrollOffset(offsetKey, placement.offset());
    });
    return () => {
      cancelAnimationFrame(frame);
      strip.removeEventListener('scroll', onScroll);
      viewer.stop();
      stopEnd();
    };
  }, [model, offsetKey, m, endless, pitch]);

  const tiles = [];
  for (let j = from; j < to; j++) {
    const x = indexOfSlot(j);
    const inSight = j >= atEdge && j < atEdge + inView;
    tiles.push(<ChannelTile key={((j % pool) + pool) % pool} channel={channels[x]!} index={x} count={m} slot={j} left={j * pitch} playing={playing} pictured={inSight} favourites={favourites} />);
  }
  return (
    <div class="strip" ref={ref} {...handlers}>
      <div class="strip-track" style={{ width: track.length + 'px' }}>
        <div class="track-origin" style={base === 0 ? undefined : { transform: `translateX(${base}px)` }}>
          {tiles}
        </div>
      </div>
    </div>
  );
}

/** Under accessible navigation: exactly the category's tiles, in order, without wrapping. */
export function FiniteStrip({ category, playing, favourites }: StripProps) {
  const model = useModel();
  const m = category.channels.length;
  const handlers = useStripHandlers(model, (slot) => category.channels[slot]);
  return (
    <div class="strip finite" {...handlers}>
      {category.channels.map((channel, x) => (
        <ChannelTile key={x} channel={channel} index={x} count={m} slot={x} playing={playing} favourites={favourites} />
      ))}
    </div>
  );
}

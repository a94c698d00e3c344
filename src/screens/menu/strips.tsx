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
import { useAfterFirstSlice } from '../common/after-first-slice';
import { useTilePresses } from './long-press';
import { useModel } from '../model-context';

/** Tiles kept beyond each edge of the strip's viewport. */
const OVERSCAN = 3;

interface StripProps {
  category: Category;
  compact: boolean;
  offsetKey: string;
  playing: string;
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
 * The endless strip: item j shows channel (j − s) mod m, so the landscape strips begin with
 * the category's last channel. Only the tiles in or near view exist; as the strip scrolls,
 * the tile leaving one edge is reused for the one entering the other. The tiles in sight show
 * their pictures; those kept beyond the edges show theirs once they come in sight: the browser
 * loads a picture once its tile is drawn, and would look for those clipped by the strip again on
 * every frame of every screen while the menu exists.
 */
export function EndlessStrip({ category, compact, offsetKey, playing }: StripProps) {
  const model = useModel();
  const channels = category.channels;
  const m = channels.length;
  const shift = compact ? 0 : 1;
  const indexOfSlot = (j: number) => (((j - shift) % m) + m) % m;
  const handlers = useStripHandlers(model, (slot) => channels[indexOfSlot(slot)]);
  const total = m === 0 ? 0 : Math.max(3 * m, m + 40);
  const inView = Math.ceil(useWindow().width / TILE_PITCH) + 1;
  const pool = inView + 2 * OVERSCAN;
  const ref = useRef<HTMLDivElement>(null);
  // The item at the strip's left edge.
  const [atEdge, setAtEdge] = useState(() => Math.floor(model.menu.scrollOffset(offsetKey) / TILE_PITCH));
  // The tiles kept beyond the edges come once the first frame is up (keys stay those of the pool);
  // until then only those in sight.
  const overscanned = useAfterFirstSlice(model);
  const from = overscanned ? Math.max(0, atEdge - OVERSCAN) : atEdge;
  const to = overscanned ? from + pool : from + inView;

  const placed = useRef(false);
  useLayoutEffect(() => {
    const offset = model.menu.scrollOffset(offsetKey);
    // A new strip stands at the start already; setting it there would lay the page out in this task.
    if (placed.current || offset !== 0) ref.current!.scrollLeft = offset;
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
        setAtEdge(Math.floor(strip.scrollLeft / TILE_PITCH));
      });
    };
    strip.addEventListener('scroll', onScroll, { passive: true });
    const stopEnd = onScrollEnd(strip, () => {
      // Far into the strip: back by one whole cycle, which shows the same tiles.
      if (m > 0 && strip.scrollLeft >= 2 * m * TILE_PITCH) strip.scrollLeft -= m * TILE_PITCH;
      model.menu.setScrollOffset(offsetKey, strip.scrollLeft);
    });
    return () => {
      cancelAnimationFrame(frame);
      strip.removeEventListener('scroll', onScroll);
      stopEnd();
    };
  }, [model, offsetKey, m]);

  const tiles = [];
  for (let j = from; j < Math.min(total, to); j++) {
    const x = indexOfSlot(j);
    const inSight = j >= atEdge && j < atEdge + inView;
    tiles.push(<ChannelTile key={j % pool} channel={channels[x]!} index={x} count={m} slot={j} left={j * TILE_PITCH} playing={playing} pictured={inSight} />);
  }
  return (
    <div class="strip" ref={ref} {...handlers}>
      <div class="strip-track" style={{ width: total * TILE_PITCH + 'px' }}>
        {tiles}
      </div>
    </div>
  );
}

/** Under accessible navigation: exactly the category's tiles, in order, without wrapping. */
export function FiniteStrip({ category, playing }: StripProps) {
  const model = useModel();
  const m = category.channels.length;
  const handlers = useStripHandlers(model, (slot) => category.channels[slot]);
  return (
    <div class="strip finite" {...handlers}>
      {category.channels.map((channel, x) => (
        <ChannelTile key={x} channel={channel} index={x} count={m} slot={x} playing={playing} />
      ))}
    </div>
  );
}

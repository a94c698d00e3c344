import type { AppModel } from '../../app/app-model';
import type { Channel } from '../../catalogue/channel';
import { Icon } from '../icons';
import { tapTile } from '../../playback/tile-tap';

/** Tile plus the gap to the next one. */
export const TILE_PITCH = 84;

interface ChannelTileProps {
  model: AppModel;
  channel: Channel;
  /** Index of the channel in its category, and the category's channel count. */
  index: number;
  count: number;
  /** Position in the strip (for the endless strips' layout and keyboard moves). */
  slot: number;
  left?: number;
}

/** A square picture button; its accessible name says which of the category's channels it is. */
export function ChannelTile({ model, channel, index, count, slot, left }: ChannelTileProps) {
  const label = channel.name + ', channel ' + (index + 1) + ' of ' + count;
  const image = channel.tileImage;
  // Low priority: a first tap's playlist and stream requests go ahead of the pictures.
  return (
    <button
      type="button"
      class="channel-tile"
      data-slot={slot}
      aria-label={label}
      title={label}
      style={left === undefined ? undefined : { transform: `translateX(${left}px)` }}
      onClick={(event) => {
        event.stopPropagation();
        tapTile(model, channel);
      }}
    >
      {image ? <img key={image.url} src={image.url} alt="" width={80} height={80} loading="lazy" decoding="async" fetchpriority="low" draggable={false} /> : <Icon name="noPicture" size={40} />}
    </button>
  );
}

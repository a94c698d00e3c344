import type { Channel } from '../../catalogue/channel';
import { Icon } from '../icons';

/** Tile plus the gap to the next one. */
export const TILE_PITCH = 84;

interface ChannelTileProps {
  channel: Channel;
  /** Index of the channel in its category, and the category's channel count. */
  index: number;
  count: number;
  /** Position in the strip: its layout, keyboard moves, and which channel a tap or long press means. */
  slot: number;
  left?: number;
  /** The content id of the channel that plays ('' when none): its tiles carry the marker. */
  playing: string;
  /** False for a tile that shows no picture yet (a plain tile). A picture it shows loads once the tile is drawn. */
  pictured?: boolean;
  /** The viewer's favourite channels: their tiles carry a heart. */
  favourites?: readonly string[];
}

/**
 * A square picture button; its accessible name says which of the category's channels it is.
 * Its strip answers its taps and long presses (`useTilePresses`).
 */
export function ChannelTile({ channel, index, count, slot, left, playing, pictured = true, favourites = [] }: ChannelTileProps) {
  const label = channel.name + ', channel ' + (index + 1) + ' of ' + count;
  const image = channel.tileImage;
  const isPlaying = playing !== '' && channel.contentId === playing;
  const favourite = favourites.includes(channel.contentId);
  // Low priority: a first tap's playlist and stream requests go ahead of the pictures.
  return (
    <button
      type="button"
      class={isPlaying ? 'channel-tile playing' : 'channel-tile'}
      data-slot={slot}
      aria-label={label}
      aria-current={isPlaying ? 'true' : undefined}
      aria-description={favourite ? 'Favourite' : undefined}
      title={label}
      style={left === undefined ? undefined : { transform: `translateX(${left}px)` }}
    >
      {!image ? (
        <Icon name="noPicture" size={40} />
      ) : pictured ? (
        <img key={image.url} src={image.url} alt="" width={80} height={80} loading="lazy" decoding="async" fetchpriority="low" draggable={false} />
      ) : null}
      {favourite && (
        // The name stays the tile's only label; the heart is told as its description.
        <span class="favourite-badge" aria-hidden="true">
          <Icon name="favouriteOn" size={14} />
        </span>
      )}
      {isPlaying && (
        // A picture, not a word: the tile's name (aria-current says it plays) stays the only text it carries.
        <span class="playing-badge" aria-hidden="true">
          <Icon name="playing" size={14} />
        </span>
      )}
    </button>
  );
}

import type { Channel } from '../../catalogue/channel';
import { Icon } from '../icons';
import { NetworkPicture } from '../common/network-picture';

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
}

/**
 * A square picture button; its accessible name says which of the category's channels it is.
 * Its strip answers its taps and long presses (`useTilePresses`).
 */
export function ChannelTile({ channel, index, count, slot, left, playing, pictured = true }: ChannelTileProps) {
  const label = channel.name + ', channel ' + (index + 1) + ' of ' + count;
  const image = channel.tileImage;
  const isPlaying = playing !== '' && channel.contentId === playing;
  // Low priority: a first tap's playlist and stream requests go ahead of the pictures.
  return (
    <button
      type="button"
      class={isPlaying ? 'channel-tile playing' : 'channel-tile'}
      data-slot={slot}
      aria-label={label}
      aria-current={isPlaying ? 'true' : undefined}
      title={label}
      style={left === undefined ? undefined : { transform: `translateX(${left}px)` }}
    >
      {!image ? (
        <Icon name="noPicture" size={40} />
      ) : pictured ? (
        <NetworkPicture source={image} size={80} lazy fallback={<Icon name="noPicture" size={40} />} />
      ) : null}
      {isPlaying && (
        // A picture, not a word: the tile's name (aria-current says it plays) stays the only text it carries.
        <span class="playing-badge" aria-hidden="true">
          <Icon name="playing" size={14} />
        </span>
      )}
    </button>
  );
}

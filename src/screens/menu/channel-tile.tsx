import type { Channel } from '../../catalogue/channel';
import { Icon } from '../icons';
import { useId } from 'preact/hooks';
import { NetworkPicture } from '../common/network-picture';
import { useNowNext } from '../common/use-now-next';
import type { Programme } from '../../guide/programme';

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
  const { now } = useNowNext(channel.contentId);
  const programmeId = useId();
  const favouriteId = useId();
  // Low priority: a first tap's playlist and stream requests go ahead of the pictures.
  return (
    <button
      type="button"
      class={isPlaying ? 'channel-tile playing' : 'channel-tile'}
      data-slot={slot}
      aria-label={label}
      aria-current={isPlaying ? 'true' : undefined}
      aria-description={favourite ? 'Favourite' : undefined}
      // A description by reference takes the place of aria-description: with a programme, the heart is told by reference too.
      aria-describedby={now ? (favourite ? favouriteId + ' ' : '') + programmeId : undefined}
      title={label}
      style={left === undefined ? undefined : { transform: `translateX(${left}px)` }}
    >
      {!image ? (
        <Icon name="noPicture" size={40} />
      ) : pictured ? (
        <NetworkPicture source={image} size={80} lazy fallback={<Icon name="noPicture" size={40} />} />
      ) : null}
      {favourite && (
        // The name stays the tile's only label; the heart is told as its description.
        <span class="favourite-badge" aria-hidden="true">
          <Icon name="favouriteOn" size={14} />
        </span>
      )}
      {favourite && now && (
        <span id={favouriteId} hidden>
          Favourite
        </span>
      )}
      {now && <TileProgramme id={programmeId} programme={now} />}
      {isPlaying && (
        // A picture, not a word: the tile's name (aria-current says it plays) stays the only text it carries.
        <span class="playing-badge" aria-hidden="true">
          <Icon name="playing" size={14} />
        </span>
      )}
    </button>
  );
}

/**
 * The running programme's title and how far it has run. The bar moves by itself (a CSS animation
 * over the programme's length, begun as far along as it is), so no timer ticks for each tile.
 */
function TileProgramme({ id, programme }: { id: string; programme: Programme }) {
  const length = programme.stop - programme.start;
  const elapsed = Math.min(length, Math.max(0, Date.now() - programme.start));
  return (
    // The title is the tile's description, never part of its name, which stays the channel's own: it is
    // drawn from an attribute, and read from an element that is not drawn, so no text of the tile's is
    // left out of its name (voice control says the name to press it).
    <span class="tile-programme">
      <span class="tile-programme-title" data-title={programme.title} aria-hidden="true" />
      <span id={id} hidden>
        {programme.title}
      </span>
      <span class="tile-progress" aria-hidden="true">
        <span key={programme.start} style={{ animationDuration: length + 'ms', animationDelay: -elapsed + 'ms' }} />
      </span>
    </span>
  );
}

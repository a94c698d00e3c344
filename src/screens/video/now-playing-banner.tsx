import { ChannelPicture } from '../common/channel-picture';
import { FavouriteButton } from './favourite-button';
import { useModel } from '../model-context';
import { SERVER_TEXT_CLASS, ServerText } from '../common/server-text';
import { NowNextLine } from '../common/now-next-line';

/**
 * A channel's name as shown, read as "Now playing: " + name. Screen readers ignore a label on
 * plain text, so the spoken form is hidden text beside the shown one rather than an aria-label.
 */
export function NowPlayingText({ name }: { name: string }) {
  return (
    <>
      <span aria-hidden="true" class={SERVER_TEXT_CLASS} dir="auto">
        {name}
      </span>
      <span class="visually-hidden">{'Now playing: ' + name}</span>
    </>
  );
}

/** The current channel's picture, name and caption. */
export function NowPlayingBanner({ reduction = 0 }: { reduction?: number }) {
  const model = useModel();
  const channel = model.menu.currentChannel();
  return (
    <div class="now-playing-banner">
      <ChannelPicture url={channel.pictureUrl} size={80} />
      <div class="banner-texts">
        <div class="banner-name-line">
          <p class="banner-name" style={{ fontSize: 1.6 - reduction + 'rem' }}>
            <NowPlayingText name={channel.name} />
          </p>
          {model.currentChannelIndex >= 0 && <FavouriteButton contentId={channel.contentId} />}
        </div>
        <p class="banner-caption" style={{ fontSize: 1.4 - reduction + 'rem' }}>
          <ServerText text={channel.caption} />
        </p>
        {model.currentChannelIndex >= 0 && <NowNextLine contentId={channel.contentId} class="banner-programmes" fontSize={1.2 - reduction + 'rem'} />}
      </div>
    </div>
  );
}

import { isIdle } from '../../app/app-status';
import { ChannelPicture } from '../common/channel-picture';
import { RotateButton } from '../shell/title-bar';
import { AirPlayPicker, ExitVideoButton, MuteButton } from './playback-controls';
import { menuBarNameSize } from './height-rules';
import { NowPlayingText } from './now-playing-banner';
import { FavouriteButton } from './favourite-button';
import { AudioControl, CaptionsControl } from './track-controls';
import { useModel } from '../model-context';
import { ServerText } from '../common/server-text';
import { NowNextLine, useHasNowNext } from '../common/now-next-line';

/**
 * Portrait: what plays (or "Select a channel"), then the playback controls. The name has a line
 * of its own, wide enough for the whole of it (two lines for a long one), with its programme
 * beneath; the controls follow on the next line.
 */
export function MenuBar() {
  const model = useModel();
  const idle = isIdle(model.status, model.menuReady);
  const channel = model.menu.currentChannel();
  const chosen = model.currentChannelIndex >= 0;
  return (
    <div class="menu-bar">
      <div class="now-playing-line">
        {idle ? (
          <>
            <div class="menu-bar-picture">
              <img src={model.platform.assets.imageUrl('assets/images/new-icon512.png')} alt="" width={512} height={512} />
            </div>
            <p class="menu-bar-texts menu-bar-name" style={{ fontSize: '1.5rem' }}>
              Select a channel
            </p>
          </>
        ) : (
          <>
            <ChannelPicture url={channel.pictureUrl} size={40} />
            <PlayingTexts contentId={chosen ? channel.contentId : ''} name={channel.name} caption={channel.caption} />
          </>
        )}
      </div>
      <div class="control-row">
        {!idle && chosen && <FavouriteButton contentId={channel.contentId} />}
        <CaptionsControl />
        <AudioControl />
        <ExitVideoButton active={!idle} />
        <MuteButton active={!idle} />
        <RotateButton />
        <AirPlayPicker />
      </div>
    </div>
  );
}

/**
 * The playing channel's name and, beneath it, its programme: now and next where the guide knows
 * them, the channel's caption otherwise. One line of programme leaves the name its two.
 */
function PlayingTexts({ contentId, name, caption }: { contentId: string; name: string; caption: string }) {
  const withProgrammes = useHasNowNext(contentId);
  return (
    <div class="menu-bar-texts">
      <p class="menu-bar-name" style={{ fontSize: menuBarNameSize(name) + 'rem' }}>
        <NowPlayingText name={name} />
      </p>
      {withProgrammes ? (
        <NowNextLine contentId={contentId} class="menu-bar-programmes" />
      ) : (
        caption !== '' && (
          <p class="menu-bar-programme">
            <ServerText text={caption} />
          </p>
        )
      )}
    </div>
  );
}

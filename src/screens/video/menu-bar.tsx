import { isIdle } from '../../app/app-status';
import { ChannelPicture } from '../common/channel-picture';
import { RotateButton } from '../shell/title-bar';
import { AirPlayPicker, ExitVideoButton, MuteButton } from './playback-controls';
import { menuBarNameSize } from './height-rules';
import { NowPlayingText } from './now-playing-banner';
import { FavouriteButton } from './favourite-button';
import { AudioControl, CaptionsControl } from './track-controls';
import { useModel } from '../model-context';
import { NowNextLine, useHasNowNext } from '../common/now-next-line';

/** Portrait: what plays (or "Select a channel") and the playback controls. */
export function MenuBar() {
  const model = useModel();
  const idle = isIdle(model.status, model.menuReady);
  const channel = model.menu.currentChannel();
  return (
    <div class="menu-bar">
      {idle ? (
        <>
          <div class="menu-bar-picture">
            <img src={model.platform.assets.imageUrl('assets/images/new-icon512.png')} alt="" width={512} height={512} />
          </div>
          <p class="menu-bar-name" style={{ fontSize: '1.5rem' }}>
            Select a channel
          </p>
        </>
      ) : (
        <>
          <ChannelPicture url={channel.pictureUrl} size={40} />
          <PlayingTexts contentId={model.currentChannelIndex >= 0 ? channel.contentId : ''} name={channel.name} />
          {model.currentChannelIndex >= 0 && <FavouriteButton contentId={channel.contentId} />}
        </>
      )}
      <div class="control-row">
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

/** The playing channel's name, with now and next beneath it when the guide knows them. */
function PlayingTexts({ contentId, name }: { contentId: string; name: string }) {
  const withProgrammes = useHasNowNext(contentId);
  const nameLine = (
    <p class="menu-bar-name" style={{ fontSize: menuBarNameSize(name) + 'rem' }}>
      <NowPlayingText name={name} />
    </p>
  );
  if (!withProgrammes) return nameLine;
  return (
    <div class="menu-bar-texts">
      {nameLine}
      <NowNextLine contentId={contentId} class="menu-bar-programmes" />
    </div>
  );
}

import type { AppModel } from '../../app/app-model';
import { isIdle } from '../../app/app-status';
import { ChannelPicture } from '../common/channel-picture';
import { RotateButton } from '../shell/title-bar';
import { AirPlayPicker, ExitVideoButton, MuteButton } from './playback-controls';
import { menuBarNameSize } from './height-rules';
import { NowPlayingText } from './now-playing-banner';
import { FavouriteButton } from './favourite-button';
import { AudioControl, CaptionsControl } from './track-controls';

/**
 * Portrait: what plays (or "Select a channel"), then the playback controls. The name has a line
 * of its own, wide enough for the whole of it (two lines for a long one), with its programme
 * beneath; the controls follow on the next line.
 */
export function MenuBar({ model }: { model: AppModel }) {
  const idle = isIdle(model.status, model.menuReady);
  const channel = model.menu.currentChannel();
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
            <ChannelPicture model={model} url={channel.pictureUrl} size={40} />
            <div class="menu-bar-texts">
              <p class="menu-bar-name" style={{ fontSize: menuBarNameSize(channel.name) + 'rem' }}>
                <NowPlayingText name={channel.name} />
              </p>
              {channel.caption !== '' && <p class="menu-bar-programme">{channel.caption}</p>}
            </div>
          </>
        )}
      </div>
      <div class="control-row">
        {!idle && model.currentChannelIndex >= 0 && <FavouriteButton model={model} contentId={channel.contentId} />}
        <CaptionsControl model={model} />
        <AudioControl model={model} />
        <ExitVideoButton model={model} active={!idle} />
        <MuteButton model={model} active={!idle} />
        <RotateButton model={model} />
        <AirPlayPicker model={model} />
      </div>
    </div>
  );
}

import { channelErrorMessage } from './channel-unavailable';
import { ScreenPanel } from '../shell/screen-panel';
import { TitleBar } from '../shell/title-bar';
import { FloatingButton } from '../common/icon-button';
import { NowPlayingBanner } from '../video/now-playing-banner';
import { TopSection } from '../video/top-section';
import { returnToMenu } from '../../playback/playback-actions';
import { useModel } from '../model-context';

/** Landscape: the selected channel cannot be played here. */
export function ChannelErrorScreen() {
  const model = useModel();
  const message = channelErrorMessage(model.status);
  return (
    <ScreenPanel safeArea class="channel-error-screen" label={message}>
      <TitleBar menu />
      <TopSection class="banner-section">
        <NowPlayingBanner />
      </TopSection>
      <p class="channel-error-message">{message + '\n\n\n'}</p>
      <FloatingButton label="Return to menu" icon="menu" onPress={() => returnToMenu(model)} />
    </ScreenPanel>
  );
}

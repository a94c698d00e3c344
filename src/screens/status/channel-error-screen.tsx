/*
 * Shows the landscape error screen for a channel that cannot be played, with the channel's banner,
 * a message and the ways onward. The model's status decides both the wording and whether trying
 * again is offered; returning to the menu is offered for either error, from the title bar and from
 * the floating button, through the same action.
 */
import { channelErrorMessage } from './channel-unavailable';
import { ScreenPanel } from '../shell/screen-panel';
import { TitleBar } from '../shell/title-bar';
import { FloatingButton } from '../common/icon-button';
import { NowPlayingBanner } from '../video/now-playing-banner';
import { TopSection } from '../video/top-section';
import { returnToMenu } from '../../playback/playback-actions';
import { tryChannelAgain } from '../../playback/tile-tap';
import { AppStatus } from '../../app/app-status';
import { Icon } from '../icons';
import { useModel } from '../model-context';
import '../common/feedback.css';

/** Landscape: the selected channel cannot be played here. */
export function ChannelErrorScreen() {
  const model = useModel();
  // Used twice: as it stands for the panel's accessible name, and with three line breaks added for
  // the visible paragraph. A status other than GEOBLOCKED gets the general text.
  const message = channelErrorMessage(model.status);
  return (
    <ScreenPanel safeArea class="channel-error-screen" label={message}>
      <TitleBar menu />
      <TopSection class="banner-section">
        <NowPlayingBanner />
      </TopSection>
      <p class="channel-error-message">{message + '\n\n\n'}</p>
      {/* A channel refused in the region would be refused again. */}
      {model.status === AppStatus.VIDEO_ERROR && (
        <button type="button" class="try-again-button" onClick={() => tryChannelAgain(model)}>
          <Icon name="tryAgain" />
          Try again
        </button>
      )}
      <FloatingButton label="Return to menu" icon="menu" focusFirst onPress={() => returnToMenu(model)} />
    </ScreenPanel>
  );
}

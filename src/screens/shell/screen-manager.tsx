import { useRef } from 'preact/hooks';
import type { AppModel } from '../../app/app-model';
import { statusText } from '../../app/app-status';
import { platformIdentity } from '../../net/platform-identity';
import { logLine } from '../../diagnostics/logger';
import { DebugOverlay } from '../../dialogs/debug-overlay';
import type { WindowMetrics } from '../../platform/view-metrics';
import { chooseScreen, type ScreenChoice } from './screen-choice';
import { SplashScreen } from '../status/splash-screen';
import { ChannelErrorScreen } from '../status/channel-error-screen';
import { StartFailureScreen } from '../status/start-failure-screen';
import { PortraitScreen } from '../video/portrait-screen';
import { LoadingScreen } from '../video/loading-screen';
import { LandscapeVideoScreen } from '../video/landscape-video-screen';
import { MenuScreen } from '../menu/menu-screen';
import { FavouriteNoticeBar } from './favourite-notice';
import { ReminderOfferBar } from './reminder-offer';
import { Notice } from '../common/notice';
import { useModel } from '../model-context';

function screenFor(model: AppModel, choice: ScreenChoice) {
  switch (choice.kind) {
    case 'splash':
      return <SplashScreen portrait={choice.portrait} />;
    case 'portrait':
      return <PortraitScreen loading={choice.loading} />;
    case 'menu':
      return <MenuScreen />;
    case 'loading':
      return <LoadingScreen />;
    case 'channelError':
      return <ChannelErrorScreen />;
    // One component for both, so that opening and closing the overlay keeps the video and the menu.
    case 'videoMenu':
    case 'fullVideo':
      return <LandscapeVideoScreen menuShown={choice.kind === 'videoMenu'} />;
    case 'startFailure':
      return <StartFailureScreen />;
  }
}

/** Picks the screen afresh on every build from the status and the window's shape. */
export function ScreenManager({ metrics }: { metrics: WindowMetrics }) {
  const model = useModel();
  const choice = chooseScreen({
    width: metrics.width,
    height: metrics.height,
    status: model.status,
    menuReady: model.menuReady,
    inBackground: model.inBackground,
    pipCapable: platformIdentity(model.platform.device).pipCapable,
    airplayActive: model.cast.airplayActive,
    landscapeByRotate: model.landscapeByRotate,
  });

  // Logged when the status changes, not on every build: every line logged anywhere refreshes the
  // debug overlay, and a line per build would follow each of them with this one, twice (once as a
  // repeat), filling most of the short log with the overlay's own refreshes.
  const logged = useRef('');
  if (choice.kind !== 'splash') {
    const line = 'screen manager: ' + statusText(model.status);
    if (logged.current !== line) logLine(line);
    logged.current = line;
  } else {
    logged.current = '';
  }

  const withOverlay = choice.kind !== 'startFailure' && !(choice.kind === 'fullVideo' && !model.player);
  return (
    <div class={'screen ' + (choice.portrait ? 'portrait' : 'landscape')} data-screen={choice.kind}>
      {screenFor(model, choice)}
      <div class="foot-notices">
        <Notice />
        {choice.kind !== 'splash' && choice.kind !== 'startFailure' && <ReminderOfferBar />}
        {choice.kind !== 'splash' && choice.kind !== 'startFailure' && <FavouriteNoticeBar hintShown={choice.kind === 'portrait' || choice.kind === 'videoMenu'} />}
      </div>
      {withOverlay && (
        <div class="debug-layer">
          <DebugOverlay />
        </div>
      )}
    </div>
  );
}

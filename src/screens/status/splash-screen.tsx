/*
 * Draws what shows during start-up and while a device gate holds the app back. splashVariant turns
 * the status, the gate messages and the platform into one of three variants, and each has its own
 * branch: an empty menu, the welcome picture with a progress indicator, or the picture with a
 * message. The window's shape then settles the layout within the branch. Logging happens during
 * the build and is tied to the status through a ref, which outlives rebuilds.
 */
import { useRef } from 'preact/hooks';
import { statusText, type AppStatus } from '../../app/app-status';
import { platformIdentity } from '../../net/platform-identity';
import { logLine } from '../../diagnostics/logger';
import { ScreenPanel } from '../shell/screen-panel';
import { TitleBar } from '../shell/title-bar';
import { LinearProgress, Spinner } from '../common/progress';
import { VideoArea } from '../video/video-area';
import { MenuBar } from '../video/menu-bar';
import { MenuScreen } from '../menu/menu-screen';
import { splashVariant } from './splash-variant';
import { useModel } from '../model-context';

/** Start-up and the device-status gates. */
export function SplashScreen({ portrait }: { portrait: boolean }) {
  const model = useModel();
  const ios = platformIdentity(model.platform.device).isIOS();
  const variant = splashVariant(model.status, model.gateMessages, ios);
  // Logged once per status: two lines per build would make the log's own refresh rebuild it for ever.
  const logged = useRef<AppStatus | null>(null);
  // The ref starts as null, so the first build logs too. A gate adds only the status line, and a
  // gate message that changes under the same status logs nothing.
  if (logged.current !== model.status) {
    logged.current = model.status;
    logLine('splash: ' + statusText(model.status));
    if (variant.kind === 'blank') logLine('splash blank (iOS)');
    else if (variant.kind === 'loading') logLine(variant.logLine);
  }
  const welcome = model.platform.assets.imageUrl('assets/images/welcome.jpg');
  const orientation = portrait ? 'portrait' : 'landscape';

  // Built from the real screens' own parts: portrait gets an empty video area and menu bar,
  // landscape the menu screen in its loading state. The group's label names the whole as
  // 'Initialising'.
  if (variant.kind === 'blank') {
    return (
      <div class="splash blank" role="group" aria-label="Initialising">
        {portrait ? (
          <ScreenPanel safeArea class="portrait-screen">
            <TitleBar />
            <VideoArea loading={false} />
            <MenuBar />
            <div class="splash-band">
              <Spinner />
            </div>
          </ScreenPanel>
        ) : (
          <MenuScreen loading />
        )}
      </div>
    );
  }
  // The picture has an empty alt text, so screen readers pass over it as decoration.
  if (variant.kind === 'loading') {
    return (
      <div class={'splash loading ' + orientation}>
        <img class="welcome-image" src={welcome} alt="" width={1280} height={720} />
        {portrait ? (
          <div class="splash-spinner">
            <Spinner />
          </div>
        ) : (
          <div class="splash-progress">
            <LinearProgress />
          </div>
        )}
      </div>
    );
  }
  // Only the gate variant is left here, which is why variant.message can be read below. The line
  // breaks are part of the layout, and portrait splits the heading over two lines.
  const heading = portrait ? '\n\nMulti-Channel\nStreaming TV\n\n\n' : '\nMulti-Channel Streaming TV\n';
  return (
    <div class={'splash gate ' + orientation} role="group" aria-label={'Welcome to Telvaro. ' + variant.message}>
      <img class="welcome-image" src={welcome} alt="" width={1280} height={720} />
      <div class="gate-texts" aria-hidden="true">
        <p class="gate-heading">{heading}</p>
        <p class="gate-message">{variant.message + '\n'}</p>
      </div>
    </div>
  );
}

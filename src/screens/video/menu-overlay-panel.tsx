/*
 * Builds the menu shown over the landscape video, taking what it shows from the model and the
 * window size. A tap that bubbles up to the panel from anything but a control hides the overlay.
 * While casting, the Close Menu button gives way to an empty gap and a caption appears.
 */
import { hideOverlay } from '../../playback/menu-overlay';
import { ScreenPanel } from '../shell/screen-panel';
import { RotateButton, TitleBar } from '../shell/title-bar';
import { ChannelMenuView } from '../menu/channel-menu-view';
import { useWindow } from '../common/window-context';
import { sizeScale } from '../common/size-scale';
import { NowPlayingBanner } from './now-playing-banner';
import { AirPlayPicker, CloseMenuButton, ExitVideoButton, MuteButton } from './playback-controls';
import { TopSection } from './top-section';
import { bannerTextReduction } from './height-rules';
import { AudioControl, CaptionsControl, hasTrackControls } from './track-controls';
import { useModel } from '../model-context';
import { TimeshiftControls } from './timeshift-controls';

/**
 * Looks upwards from the target, so a tap on the icon inside a button counts as a tap on the
 * button. Testing for Element rather than HTMLElement lets SVG targets through; a target that is
 * no element counts as no control.
 */
function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('button, a, input, [role="button"]') !== null;
}

/**
 * The translucent panel of the overlay: title bar, playback controls, the now-playing banner and the menu.
 * `opening`: counts the overlay's openings while the panel is kept between them.
 */
export function MenuOverlayPanel({ opening = 0 }: { opening?: number }) {
  const model = useModel();
  const { width, height } = useWindow();
  const casting = model.cast.airplayActive;
  // One spacer stands on each side of the banner: on a window 844 wide each takes about 70 pixels.
  const spacer = { width: width / 12 + 'px' };
  return (
    <ScreenPanel translucent onTap={(event) => !isControl(event.target) && hideOverlay(model)}>
      <TitleBar settings />
      <TopSection class="overlay-section">
        <div class="side-controls">
          <ExitVideoButton active />
          <MuteButton active />
          <RotateButton />
        </div>
        <div style={spacer} />
        <NowPlayingBanner reduction={bannerTextReduction(height, sizeScale(width, height))} />
        <div style={spacer} />
        {hasTrackControls(model) && (
          <div class="side-controls">
            <CaptionsControl />
            <AudioControl />
          </div>
        )}
        <div class="side-controls end-controls">
          <AirPlayPicker />
          <div class="control-gap" />
          {casting ? <div class="control-gap" /> : <CloseMenuButton />}
        </div>
        <p class="casting-caption">{casting ? 'Casting to TV' : ''}</p>
      </TopSection>
      <TimeshiftControls />
      {/* Built while the video plays alone, and again after a menu refresh: a row at a time. */}
      <ChannelMenuView compact={false} gradual opening={opening} />
    </ScreenPanel>
  );
}

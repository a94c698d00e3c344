/*
 * Chooses what fills the portrait picture box from the `loading` prop and the model, the first
 * matching branch winning, and mounts the player only in the last branch. There a layer over the
 * video feeds its pointer events to the swipe hook, which zaps on a vertical stroke. The click
 * that follows asks the same hook whether it ended a tap before it turns the screen, so the
 * pointer handlers and the click belong on one element.
 */
import { AppStatus, channelPlaying, isIdle } from '../../app/app-status';
import { rotateScreen } from '../../app/rotate-screen';
import { zapIfAllowed } from '../../playback/zap';
import { Spinner } from '../common/progress';
import { Icon } from '../icons';
import { VideoView } from './video-view';
import { UNAVAILABLE_TEXT } from '../status/channel-unavailable';
import { ZapHint } from './zap-hint';
import { ServerText } from '../common/server-text';
import { useVerticalSwipe } from './vertical-swipe';
import { useModel } from '../model-context';

/** The 16 : 9 box of the portrait screen: spinner, error, placeholder, casting caption or the video. */
export function VideoArea({ loading }: { loading: boolean }) {
  const model = useModel();
  const status = model.status;
  let content;
  // Tested before the status, so the spinner also covers an error or idle status while the caller
  // reports loading.
  if (loading) {
    content = (
      <div class="video-area-center spinner-third">
        <Spinner size={64} />
      </div>
    );
  } else if (status === AppStatus.VIDEO_ERROR || status === AppStatus.GEOBLOCKED) {
    content = <p class="video-area-message">{UNAVAILABLE_TEXT}</p>;
  } else if (isIdle(status, model.menuReady)) {
    content = (
      <>
        <img class="placeholder-image" src={model.platform.assets.imageUrl('assets/images/placeholder.jpg')} alt="" width={1280} height={720} />
        {model.promotion !== '' && (
          <p class="promotion-over-picture">
            <ServerText text={model.promotion} />
          </p>
        )}
      </>
    );
  } else if (model.cast.airplayActive) {
    // Comes after the error and idle branches: a channel that failed shows its message even while
    // casting.
    content = (
      <div class="video-area-center casting-area">
        <Icon name="cast" size={120} />
        <p>Casting to TV</p>
      </div>
    );
  } else {
    content = <PlayingVideo />;
  }
  return <div class="video-area">{content}</div>;
}

/**
 * The portrait video: a tap turns to the landscape full-screen video (the Rotate-screen button
 * does the same for keyboards and screen readers), a swipe up or down zaps.
 */
function PlayingVideo() {
  const model = useModel();
  // Called outside the condition below, as hooks must run in the same order on every render, even
  // when no tap target is drawn.
  const swipe = useVerticalSwipe((direction) => zapIfAllowed(model, direction, 'swipe'));
  return (
    <>
      <VideoView />
      {channelPlaying(model.status) && (
        <div class="video-tap-target swipeable" aria-hidden="true" {...swipe.handlers} onClick={() => swipe.tapped() && rotateScreen(model, true)} />
      )}
      <ZapHint />
    </>
  );
}

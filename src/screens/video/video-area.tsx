import type { AppModel } from '../../app/app-model';
import { AppStatus, isIdle } from '../../app/app-status';
import { Spinner } from '../common/progress';
import { Icon } from '../icons';
import { VideoView } from './video-view';
import { UNAVAILABLE_TEXT } from '../status/channel-unavailable';

/** The 16 : 9 box of the portrait screen: spinner, error, placeholder, casting caption or the video. */
export function VideoArea({ model, loading }: { model: AppModel; loading: boolean }) {
  const status = model.status;
  let content;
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
        {model.promotion !== '' && <p class="promotion-over-picture">{model.promotion}</p>}
      </>
    );
  } else if (model.cast.airplayActive) {
    content = (
      <div class="video-area-center casting-area">
        <Icon name="cast" size={120} />
        <p>Casting to TV</p>
      </div>
    );
  } else {
    content = <VideoView model={model} />;
  }
  return <div class="video-area">{content}</div>;
}

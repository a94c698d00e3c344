import type { AppModel } from '../../app/app-model';
import { LandscapeVideoScreen } from './landscape-video-screen';

/** Landscape: the channel menu over the playing video (also while casting). */
export function VideoMenuScreen({ model }: { model: AppModel }) {
  return <LandscapeVideoScreen model={model} menuShown />;
}


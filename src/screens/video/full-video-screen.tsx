import type { AppModel } from '../../app/app-model';
import { LandscapeVideoScreen } from './landscape-video-screen';

/** Landscape video on its own; a tap anywhere opens the menu over it. */
export function FullVideoScreen({ model }: { model: AppModel }) {
  return <LandscapeVideoScreen model={model} menuShown={false} />;
}

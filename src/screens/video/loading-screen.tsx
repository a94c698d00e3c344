/*
 * Lays out the waiting screen with no state or handlers of its own: the panel's label and the
 * banner both take the current channel from the model. The banner gets no reduction, so its texts
 * keep their full sizes.
 */
import { ScreenPanel } from '../shell/screen-panel';
import { TitleBar } from '../shell/title-bar';
import { LinearProgress } from '../common/progress';
import { NowPlayingBanner } from './now-playing-banner';
import { TopSection } from './top-section';
import { useModel } from '../model-context';

/** Landscape, a channel on its way: banner, progress bar and "Loading". */
export function LoadingScreen() {
  const model = useModel();
  return (
    <ScreenPanel safeArea class="loading-screen" label={model.menu.currentChannel().name + ' channel loading'}>
      <TitleBar menu />
      <TopSection class="banner-section">
        <NowPlayingBanner />
      </TopSection>
      <div class="loading-progress">
        <LinearProgress />
      </div>
      <p class="loading-text">Loading</p>
    </ScreenPanel>
  );
}

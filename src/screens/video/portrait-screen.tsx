import { ScreenPanel } from '../shell/screen-panel';
import { TitleBar } from '../shell/title-bar';
import { ChannelMenuView } from '../menu/channel-menu-view';
import { VideoArea } from './video-area';
import { MenuBar } from './menu-bar';
import { TimeshiftControls } from './timeshift-controls';

/** The only screen in portrait once the menu is ready: video area, menu bar, compact menu. */
export function PortraitScreen({ loading }: { loading: boolean }) {
  return (
    <ScreenPanel safeArea class="portrait-screen">
      <TitleBar settings />
      <VideoArea loading={loading} />
      {/* Its place is kept while nothing plays, so that the rows below stay where they are as a channel starts. */}
      <div class="timeshift-slot">
        <TimeshiftControls />
      </div>
      <MenuBar />
      <ChannelMenuView compact />
    </ScreenPanel>
  );
}

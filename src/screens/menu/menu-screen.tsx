/*
 * Draws one panel whose body is either a spinner or the full-size channel menu, chosen by
 * `loading`; the menu is not mounted while the spinner shows. The promotion's paragraph is left
 * out entirely when its text is empty, whichever body is drawn.
 */
import { ScreenPanel } from '../shell/screen-panel';
import { TitleBar } from '../shell/title-bar';
import { Spinner } from '../common/progress';
import { ChannelMenuView } from './channel-menu-view';
import { useModel } from '../model-context';
import { ServerText } from '../common/server-text';

/** Landscape, nothing playing: title bar, the promotion if any, and the channel menu. */
export function MenuScreen({ loading = false }: { loading?: boolean }) {
  const model = useModel();
  return (
    <ScreenPanel class="menu-screen">
      <TitleBar rotate settings />
      {model.promotion !== '' && (
        <p class="promotion-band">
          <ServerText text={model.promotion} />
        </p>
      )}
      {loading ? (
        <div class="menu-loading">
          <Spinner size={50} />
        </div>
      ) : (
        <ChannelMenuView compact={false} />
      )}
    </ScreenPanel>
  );
}

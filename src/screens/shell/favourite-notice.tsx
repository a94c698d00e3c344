import { undoFavouriteRemoval } from '../../catalogue/viewer-lists';
import { Icon } from '../icons';
import { useModel } from '../model-context';

/**
 * The favourites' notice at the foot of the screen, over what lies there for a few seconds: a
 * channel taken out of them, with Undo; or, once, how to add one, where the heart shows
 * (`hintShown`). The hint takes no taps: whatever lies beneath it stays in reach.
 */
export function FavouriteNoticeBar({ hintShown }: { hintShown: boolean }) {
  const model = useModel();
  const notice = model.favouriteNotice;
  if (!notice || (notice.kind === 'hint' && !hintShown)) return null;
  if (notice.kind === 'hint') {
    return (
      <p class="favourite-notice hint">
        <Icon name="favourite" size={20} />
        <span>Tap the heart, or press and hold a channel's tile, to add it to your favourites.</span>
      </p>
    );
  }
  return (
    <div class="favourite-notice">
      <p>Removed from favourites</p>
      <button
        type="button"
        class="favourite-undo"
        onClick={(event) => {
          event.stopPropagation();
          undoFavouriteRemoval(model);
        }}
      >
        Undo
      </button>
    </div>
  );
}

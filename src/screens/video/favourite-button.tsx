/*
 * Draws a toggle button that keeps no state of its own: icon, label and pressed state follow one
 * look-up in the model, and a click changes the model's list.
 */
import { isFavourite, toggleFavourite } from '../../catalogue/viewer-lists';
import { Icon } from '../icons';
import { useModel } from '../model-context';

/** The heart beside the playing channel's name: makes it a favourite, or no longer one. */
export function FavouriteButton({ contentId }: { contentId: string }) {
  const model = useModel();
  const on = isFavourite(model, contentId);
  const label = on ? 'Remove from favourites' : 'Add to favourites';
  return (
    <button
      type="button"
      class={on ? 'icon-button favourite-button on' : 'icon-button favourite-button'}
      aria-label={label}
      aria-pressed={on}
      title={label}
      onClick={(event) => {
        // Keeps the click from also reaching a handler on an element around the button.
        event.stopPropagation();
        toggleFavourite(model, contentId);
      }}
    >
      <Icon name={on ? 'favouriteOn' : 'favourite'} />
    </button>
  );
}

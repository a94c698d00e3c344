import type { AppModel } from '../../app/app-model';
import './feedback.css';

/**
 * The model's notice, for a moment over the bottom of the screen. Hidden from screen readers,
 * which have been told it already, and from touches, which go on to the screen beneath.
 */
export function Notice({ model }: { model: AppModel }) {
  if (model.notice === '') return null;
  return (
    <p class="notice" aria-hidden="true">
      {model.notice}
    </p>
  );
}

import { useModel } from '../model-context';
import './feedback.css';

/**
 * The model's notice, for a moment over the bottom of the screen. Hidden from screen readers,
 * which have been told it already, and from touches, which go on to the screen beneath.
 */
export function Notice() {
  const model = useModel();
  if (model.notice === '') return null;
  return (
    <p class="notice" aria-hidden="true">
      {model.notice}
    </p>
  );
}

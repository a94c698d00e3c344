import { useModel } from '../model-context';

/**
 * The name of the channel a zap went to, for a moment over the video. Hidden from screen
 * readers: the zap has already told them the name.
 */
export function ZapHint() {
  const model = useModel();
  if (model.zapHint === '') return null;
  return (
    <p class="zap-hint" aria-hidden="true">
      {model.zapHint}
    </p>
  );
}

import { useModel } from '../model-context';
import { ServerText } from '../common/server-text';

/**
 * The name of the channel a zap went to, for a moment over the video. Hidden from screen
 * readers: the zap has already told them the name.
 */
export function ZapHint() {
  const model = useModel();
  if (model.zapHint === '') return null;
  return (
    <p class="zap-hint" aria-hidden="true">
      <ServerText text={model.zapHint} />
    </p>
  );
}

import type { AppModel } from '../../app/app-model';
import { ServerText } from '../common/server-text';

/**
 * The name of the channel a zap went to, for a moment over the video. Hidden from screen
 * readers: the zap has already told them the name.
 */
export function ZapHint({ model }: { model: AppModel }) {
  if (model.zapHint === '') return null;
  return (
    <p class="zap-hint" aria-hidden="true">
      <ServerText text={model.zapHint} />
    </p>
  );
}

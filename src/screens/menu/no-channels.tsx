import type { AppModel } from '../../app/app-model';
import { NO_CHANNELS } from '../../app/announcements';
import { requestMenu } from '../../catalogue/menu-request';
import '../common/feedback.css';

/** In place of a blank menu: the line-up has no channel to choose, and a way to ask for it again. */
export function NoChannels({ model }: { model: AppModel }) {
  return (
    <div class="no-channels">
      <p class="no-channels-text">{NO_CHANNELS}</p>
      <button type="button" class="text-button" onClick={() => requestMenu(model)}>
        Reload
      </button>
    </div>
  );
}

import { spoken } from '../../app/announcements';
import { requestMenu } from '../../catalogue/menu-request';
import { useModel } from '../model-context';
import '../common/feedback.css';

/** In place of a blank menu: the line-up has no channel to choose, and a way to ask for it again. */
export function NoChannels() {
  const model = useModel();
  return (
    <div class="no-channels">
      <p class="no-channels-text">{spoken.noChannels}</p>
      <button type="button" class="text-button" onClick={() => requestMenu(model)}>
        Reload
      </button>
    </div>
  );
}

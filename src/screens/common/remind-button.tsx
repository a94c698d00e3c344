import type { Channel } from '../../catalogue/channel';
import type { Programme } from '../../guide/programme';
import { forgetReminder, remindMe } from '../../guide/reminders';
import { Icon } from '../icons';
import { useModel } from '../model-context';
import { useReminder } from './use-reminder';

interface RemindButtonProps {
  programme: Programme;
  channel: Pick<Channel, 'contentId' | 'name'>;
}

/**
 * "Remind me" for a programme that starts later: pressed, the app offers its channel at its start.
 * A toggle: its name stays, its pressed state tells whether the reminder is set. A programme that
 * has begun gets none (it can be watched already).
 */
export function RemindButton({ programme, channel }: RemindButtonProps) {
  const model = useModel();
  const set = useReminder(channel.contentId, programme.start);
  if (programme.start <= Date.now()) return null;
  return (
    <button
      type="button"
      class={set ? 'remind-button on' : 'remind-button'}
      aria-pressed={set}
      onClick={(event) => {
        event.stopPropagation();
        if (set) forgetReminder(model, channel.contentId, programme.start);
        else remindMe(model, { contentId: channel.contentId, channelName: channel.name, title: programme.title, start: programme.start, stop: programme.stop });
      }}
    >
      <Icon name={set ? 'remindOn' : 'remind'} size={20} />
      <span>Remind me</span>
    </button>
  );
}

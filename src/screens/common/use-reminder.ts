import { useEffect, useState } from 'preact/hooks';
import { hasReminder } from '../../guide/reminders';
import { useModel } from '../model-context';

/**
 * Whether a reminder is set for the programme, re-rendering the caller (and only it) when that
 * changes: a Remind me button shows its state without the screen being rebuilt.
 */
export function useReminder(contentId: string, start: number): boolean {
  const model = useModel();
  const set = hasReminder(model, contentId, start);
  const [, setTick] = useState(0);
  useEffect(() => model.reminders.subscribe(() => setTick((t) => t + 1)), [model]);
  return set;
}

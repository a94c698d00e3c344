/*
 * Draws the strip that heads the guide and a select for its day. GuideBar sets the controls it is
 * given between the heading and the close button. DayPicker keeps no state: it reports the picked
 * index and shows whichever day its caller passes back.
 */
import type { ComponentChildren } from 'preact';
import { dayLabel } from '../../guide/guide-days';
import { closeGuide } from '../../guide/guide-grid-actions';
import { IconButton } from '../common/icon-button';
import { useModel } from '../model-context';

export const GUIDE_TITLE_ID = 'guide-title';

/** The guide's bar: its heading, the controls of its form, and Close. */
export function GuideBar({ height, children }: { height: number; children: ComponentChildren }) {
  const model = useModel();
  return (
    <header class="guide-bar" style={{ height: height + 'px' }}>
      <h2 id={GUIDE_TITLE_ID} class="guide-heading">
        Guide
      </h2>
      {children}
      <IconButton label="Close guide" icon="closeMenu" onPress={() => closeGuide(model)} />
    </header>
  );
}

/** The day picker: today and the six days after it. */
export function DayPicker({ days, day, onPick }: { days: readonly number[]; day: number; onPick: (index: number) => void }) {
  // Option values are indices into days, written as strings: picking the third gives "2", and
  // onPick receives 2.
  return (
    <select class="guide-select" aria-label="Day" value={String(day)} onChange={(event) => onPick(Number(event.currentTarget.value))}>
      {days.map((_, index) => (
        <option key={index} value={String(index)}>
          {dayLabel(days, index)}
        </option>
      ))}
    </select>
  );
}

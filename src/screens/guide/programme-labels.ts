import { programmeTime } from '../../guide/programme-time';
import type { GuideProgramme } from '../../guide/window-programme';

/** "20:00 – 21:00" in the viewer's clock. */
export function timeSpan(programme: GuideProgramme): string {
  return programmeTime(programme.start) + ' – ' + programmeTime(programme.stop);
}

/** "20:00 to 21:00": a cell's time, in the words of its accessible name, so that the name holds what the cell shows. */
export function timeTo(programme: GuideProgramme): string {
  return programmeTime(programme.start) + ' to ' + programmeTime(programme.stop);
}

/** A programme's accessible name: "Title, 20:00 to 21:00, on Channel". */
export function programmeName(programme: GuideProgramme, channelName: string): string {
  return programme.title + ', ' + timeTo(programme) + ', on ' + channelName;
}

/** Tells a programme's cell apart from every other in the grid: its row and its start. */
export function cellKey(row: number, programme: GuideProgramme): string {
  return row + ':' + programme.start;
}

/** "Season 2, episode 5 (S2E5)", of what the guide says; '' when it says nothing. */
export function episodeText(episode: GuideProgramme['episode']): string {
  if (!episode) return '';
  const parts: string[] = [];
  if (episode.season !== null) parts.push('Season ' + episode.season);
  if (episode.number !== null) parts.push((parts.length > 0 ? 'episode ' : 'Episode ') + episode.number);
  const numbered = parts.join(', ');
  if (episode.onScreen === '') return numbered;
  return numbered === '' ? episode.onScreen : numbered + ' (' + episode.onScreen + ')';
}

/*
 * Shows one channel's programmes between two instants as a plain list, with no scrolling window to
 * work out. An effect asks for the row and hours to be loaded, while the render reads what the
 * guide window already holds. A press hands the row and programme to the caller. When there are no
 * programmes, the load states of the blocks covering the hours choose the message.
 */
import { useEffect } from 'preact/hooks';
import type { Channel } from '../../catalogue/channel';
import { showGuideWindow } from '../../guide/window-loading';
import { blockStart, BLOCK_MS } from '../../guide/guide-window';
import type { GuideProgramme } from '../../guide/window-programme';
import { SERVER_TEXT_CLASS } from '../common/server-text';
import { useModel } from '../model-context';
import { cellKey, programmeName, timeTo } from './programme-labels';
import { useGuideWindow } from './use-guide-window';

interface GuideListProps {
  channels: readonly Channel[];
  /**
   * Index into channels, and the row number under which the window is asked for programmes and
   * states.
   */
  row: number;
  /** The chosen day's start and end. */
  from: number;
  to: number;
  height: number;
  onOpen: (row: number, programme: GuideProgramme) => void;
}

/** Under accessible navigation: the programmes of one channel on one day, a list of buttons with the grid cells' names. */
export function GuideList({ channels, row, from, to, height, onOpen }: GuideListProps) {
  const model = useModel();
  const window = useGuideWindow();
  const channel = channels[row];
  useEffect(() => {
    if (channel) showGuideWindow(model, { firstRow: row, lastRow: row, from, to });
  }, [channels, row, from, to]);
  // Stays below the hooks, so that they run in the same order whether or not the row has a
  // channel.
  if (!channel) return null;
  const programmes = window.programmes(row, from, to);
  const states = new Set<string>();
  // Starts at the block holding from, which may begin earlier, so a block only partly within the
  // hours counts too.
  for (let at = blockStart(from); at < to; at += BLOCK_MS) states.add(window.stateOf(row, at));
  const now = Date.now();
  // One failed block outweighs others still loading: failed and loading together read "No
  // information".
  return (
    <div class="guide-list-area" style={{ height: height + 'px' }}>
      {programmes.length > 0 ? (
        <ul class="guide-list" aria-label={'Programmes on ' + channel.name}>
          {programmes.map((programme) => (
            <li key={programme.start}>
              <button
                type="button"
                class={'guide-list-item' + (programme.start <= now && now < programme.stop ? ' guide-cell--now' : '')}
                data-cell={cellKey(row, programme)}
                aria-label={programmeName(programme, channel.name)}
                onClick={() => onOpen(row, programme)}
              >
                {/* The title first and the time in the name's words: what it shows is what a screen reader says. */}
                <span class={'guide-cell-title ' + SERVER_TEXT_CLASS} dir="auto">
                  {programme.title}
                </span>{' '}
                <span class="guide-cell-time">{timeTo(programme)}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p class="guide-list-empty">{states.has('failed') ? 'No information' : states.has('loading') || states.has('unknown') ? 'Loading programmes' : 'No programmes'}</p>
      )}
    </div>
  );
}

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { gridChannels } from '../../guide/grid-channels';
import { dayIndexOf, guideDays, guideEnd } from '../../guide/guide-days';
import { guideWindowClosed, guideWindowOpened } from '../../guide/window-loading';
import type { GuideProgramme } from '../../guide/window-programme';
import { useWindow } from '../common/window-context';
import { sizeScale } from '../common/size-scale';
import { playingContentId } from '../menu/playing';
import { useModel } from '../model-context';
import { DayPicker, GUIDE_TITLE_ID, GuideBar } from './guide-bar';
import { GuideGrid, type GridPlace } from './guide-grid';
import { GuideList } from './guide-list';
import { gridMetrics, xOf } from './grid-layout';
import { ProgrammeDetails } from './programme-details';
import { cellKey } from './programme-labels';
import './guide.css';

/** Where the grid opens and where Now sends it: now, half an hour in from the left edge. */
const LEAD_MS = 30 * 60_000;

/**
 * The programme guide over the whole screen: a grid of the channels against time (or, under
 * accessible navigation, a list of one channel's programmes), a day picker, Now, and a
 * programme's details as a layer over it. A channel playing behind it goes on playing.
 */
export function GuideView() {
  const model = useModel();
  const { width, height } = useWindow();
  const metrics = gridMetrics(sizeScale(width, height));
  const barPx = 56 * sizeScale(width, height);
  const channels = gridChannels(model);
  const [days] = useState(() => guideDays(Date.now()));
  const start = days[0]!;
  const end = guideEnd(days);
  const root = useRef<HTMLDivElement>(null);
  const [details, setDetails] = useState<{ row: number; programme: GuideProgramme } | null>(null);
  const returnTo = useRef<string | null>(null);
  const opening = () => ({ left: Math.max(0, xOf(metrics, start, Date.now() - LEAD_MS)), top: 0 });
  // The grid starts on the playing channel's row (the first when none plays), brought into view.
  const [startRow] = useState(() => Math.max(0, channels.findIndex((channel) => channel.contentId === playingContentId(model))));
  const [place, setPlace] = useState<GridPlace>(() => {
    const down = Math.max(0, height - barPx - metrics.headerPx);
    const fits = (startRow + 1) * metrics.rowPx <= down;
    return { ...opening(), top: fits ? 0 : Math.max(0, Math.min(startRow * metrics.rowPx, channels.length * metrics.rowPx - down)) };
  });
  const [shownFrom, setShownFrom] = useState(() => Date.now());
  // The list form's channel and day.
  const [row, setRow] = useState(0);
  const [listDay, setListDay] = useState(0);

  useEffect(() => {
    root.current?.closest('dialog')?.setAttribute('aria-labelledby', GUIDE_TITLE_ID);
    guideWindowOpened(model);
    return () => guideWindowClosed(model);
  }, []);

  // Back from the details: the focus returns to the programme they were opened from.
  useLayoutEffect(() => {
    if (details || returnTo.current === null) return;
    root.current?.querySelector<HTMLElement>('[data-cell="' + returnTo.current + '"]')?.focus({ preventScroll: true });
    returnTo.current = null;
  }, [details]);

  const open = useCallback((at: number, programme: GuideProgramme) => {
    returnTo.current = cellKey(at, programme);
    setDetails({ row: at, programme });
  }, []);

  // The same time of day on the day picked (today: now).
  const pickDay = (index: number) => {
    if (index === 0) return setPlace(opening());
    const shown = new Date(shownFrom);
    const day = new Date(days[index]!);
    day.setHours(shown.getHours(), shown.getMinutes(), 0, 0);
    setPlace({ left: Math.max(0, Math.min(xOf(metrics, start, day.getTime()), xOf(metrics, start, end) - metrics.hourPx)), top: -1 });
  };

  const list = model.accessibleNavigation;
  const areaPx = height - barPx;
  return (
    <div ref={root} class="guide">
      <div class="guide-main" inert={details !== null}>
        <GuideBar height={barPx}>
          {list ? (
            <>
              <select class="guide-select guide-select--channel" aria-label="Channel" value={String(row)} onChange={(event) => setRow(Number(event.currentTarget.value))}>
                {channels.map((channel, index) => (
                  <option key={channel.contentId} value={String(index)}>
                    {channel.name}
                  </option>
                ))}
              </select>
              <DayPicker days={days} day={listDay} onPick={setListDay} />
            </>
          ) : (
            <>
              <DayPicker days={days} day={dayIndexOf(days, shownFrom)} onPick={pickDay} />
              <button type="button" class="guide-button guide-button--now" onClick={() => setPlace({ ...opening(), top: -1 })}>
                Now
              </button>
            </>
          )}
        </GuideBar>
        {list ? (
          <GuideList channels={channels} row={row} from={days[listDay]!} to={days[listDay + 1] ?? end} height={areaPx} onOpen={open} />
        ) : (
          <GuideGrid channels={channels} metrics={metrics} start={start} end={end} width={width} height={areaPx} place={place} onScrolled={setShownFrom} onOpen={open} focusRow={startRow} />
        )}
      </div>
      {details && channels[details.row] && <ProgrammeDetails channel={channels[details.row]!} programme={details.programme} onClose={() => setDetails(null)} />}
    </div>
  );
}

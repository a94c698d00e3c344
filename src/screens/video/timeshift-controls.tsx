import { useEffect, useState } from 'preact/hooks';
import { togglePause } from '../../playback/pause';
import { behindLiveLabel, goLive, seekBehindLive, seekBy, timeshiftState } from '../../playback/timeshift';
import { playbackPolicy as policy } from '../../playback/playback-policy';
import { useModel } from '../model-context';

/** The position moves with no notification of the model: the bar is looked at again every second while it shows. */
function useEverySecond(active: boolean): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!active) return;
    const id = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(id);
  }, [active]);
}

/**
 * Pause / Play while a channel plays; where its stream keeps a window of a minute or more, back
 * and forward by a step, a bar of the window with the live edge at its right end, the distance
 * behind live ("−2:30") and "Live". Over the video with the overlay in landscape, under it in portrait.
 */
export function TimeshiftControls() {
  const model = useModel();
  const state = timeshiftState(model);
  useEverySecond(state !== null);
  if (!state) return null;
  const step = policy.seekStepSeconds;
  const position = behindLiveLabel(state.behindSeconds);
  return (
    <div class="timeshift-controls" role="group" aria-label="Pause and go back">
      <button type="button" class="timeshift-button" onClick={() => togglePause(model)}>
        {state.paused ? 'Play' : 'Pause'}
      </button>
      {state.seekable && (
        <>
          <button type="button" class="timeshift-button" aria-label={`Back ${step} seconds`} onClick={() => seekBy(model, -step)}>
            −{step} s
          </button>
          <div class="timeshift-bar">
            <input
              type="range"
              aria-label="Position behind live"
              min={-Math.round(state.windowSeconds)}
              max={0}
              step={1}
              value={state.atLive ? 0 : -Math.round(state.behindSeconds)}
              aria-valuetext={state.atLive ? 'Live' : position}
              onChange={(event) => seekBehindLive(model, -Number(event.currentTarget.value))}
            />
            <span class="timeshift-live-mark" aria-hidden="true" />
          </div>
          <span class="timeshift-position" aria-hidden="true">
            {state.atLive ? '' : position}
          </span>
          <button type="button" class="timeshift-button" aria-label={`Forward ${step} seconds`} disabled={state.atLive} onClick={() => seekBy(model, step)}>
            +{step} s
          </button>
          <button type="button" class="timeshift-button" disabled={state.atLive} onClick={() => goLive(model)}>
            Live
          </button>
        </>
      )}
    </div>
  );
}

import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Channel } from '../../catalogue/channel';
import { dayIndexOf, dayLabel, guideDays } from '../../guide/guide-days';
import { isRunning, watchProgramme } from '../../guide/guide-grid-actions';
import type { GuideProgramme } from '../../guide/window-programme';
import { RemindButton } from '../common/remind-button';
import { ServerText } from '../common/server-text';
import { useModel } from '../model-context';
import { episodeText, timeSpan } from './programme-labels';

interface DetailsProps {
  channel: Channel;
  programme: GuideProgramme;
  onClose: () => void;
}

/**
 * A programme's details, a layer over the grid (which is out of reach meanwhile): Escape and the
 * back gesture close it before they close the guide. Every text but the labels is the guide's, shown as text.
 */
export function ProgrammeDetails({ channel, programme, onClose }: DetailsProps) {
  const model = useModel();
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  // As they appear, before a key can come: the grid beneath has just gone out of reach, and its focus with it.
  useLayoutEffect(() => {
    box.current?.querySelector<HTMLElement>('.guide-details-actions button')?.focus();
    // The back gesture reaches the guide as the dialog's cancel: taken here first while the details show.
    const dialog = box.current?.closest('dialog');
    const onCancel = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      close.current();
    };
    dialog?.addEventListener('cancel', onCancel, { capture: true });
    return () => dialog?.removeEventListener('cancel', onCancel, { capture: true });
  }, []);
  const now = Date.now();
  const days = guideDays(now);
  const day = programme.start >= days[0]! ? dayLabel(days, dayIndexOf(days, programme.start)) : '';
  const episode = episodeText(programme.episode);
  return (
    <div
      ref={box}
      class="guide-details"
      role="dialog"
      aria-modal="true"
      aria-labelledby="guide-details-title"
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        // Not the guide's own Escape: that would close it whole.
        event.preventDefault();
        event.stopPropagation();
        onClose();
      }}
    >
      <h3 id="guide-details-title" class="guide-details-title">
        <ServerText text={programme.title} />
      </h3>
      <p class="guide-details-time">{(day ? day + ', ' : '') + timeSpan(programme)}</p>
      <p class="guide-details-channel">
        <ServerText text={channel.name} />
      </p>
      {programme.subTitle && (
        <p class="guide-details-subtitle">
          <ServerText text={programme.subTitle} />
        </p>
      )}
      {episode && <p class="guide-details-episode"><ServerText text={episode} /></p>}
      {programme.description && (
        <p class="guide-details-description">
          <ServerText text={programme.description} />
        </p>
      )}
      {programme.categories.length > 0 && (
        <p class="guide-details-categories">
          <ServerText text={programme.categories.join(', ')} />
        </p>
      )}
      {programme.rating && (
        <p class="guide-details-rating">
          <ServerText text={'Rating: ' + programme.rating.value + (programme.rating.system ? ' (' + programme.rating.system + ')' : '')} />
        </p>
      )}
      <div class="guide-details-actions">
        {isRunning(programme, now) && (
          <button type="button" class="guide-button guide-button--primary" onClick={() => watchProgramme(model, channel, programme)}>
            Watch
          </button>
        )}
        <RemindButton programme={programme} channel={channel} />
        <button type="button" class="guide-button" onClick={onClose}>
          Close
        </button>
      </div>
    </div>
  );
}

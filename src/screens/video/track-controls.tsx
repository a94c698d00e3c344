import type { AppModel } from '../../app/app-model';
import { chooseAudio, chooseCaptions, trackControls, type TrackChoice } from '../../playback/tracks';
import { restartOverlayTimer } from '../../playback/menu-overlay';
import { Icon, type IconName } from '../icons';
import { useModel } from '../model-context';

const OFF = '';

interface TrackSelectProps {
  label: string;
  icon: IconName;
  choices: TrackChoice[];
  value: string;
  onChoose: (id: string) => void;
}

/**
 * A 40 × 40 control over the platform's own picker (a select laid transparently over the icon):
 * read as its label and its current choice, and opened by touch, keyboard or screen reader alike.
 * Track names are the stream's text and stay text.
 */
function TrackSelect({ label, icon, choices, value, onChoose }: TrackSelectProps) {
  return (
    // A choice here is no tap on the panel behind it, which would close the overlay.
    <span class="icon-button track-select" title={label} onClick={(event) => event.stopPropagation()}>
      <Icon name={icon} />
      <select aria-label={label} value={value} onChange={(event) => onChoose(event.currentTarget.value)}>
        {choices.map((choice) => (
          // The stream names its tracks: each label keeps its own direction.
          <option key={choice.id} value={choice.id} dir="auto">
            {choice.label}
          </option>
        ))}
      </select>
    </span>
  );
}

/** "Captions": off or one of the stream's subtitle and caption tracks; shown when the channel has any. */
export function CaptionsControl() {
  const model = useModel();
  const tracks = trackControls(model);
  if (!tracks || tracks.captions.length === 0) return null;
  const value = tracks.captionsId ?? OFF;
  return (
    <TrackSelect
      label="Captions"
      icon={value === OFF ? 'captionsOff' : 'captionsOn'}
      choices={[{ id: OFF, label: 'Off' }, ...tracks.captions]}
      value={value}
      onChoose={(id) => {
        chooseCaptions(model, id === OFF ? null : id);
        restartOverlayTimer(model);
      }}
    />
  );
}

/** "Audio": the channel's sound tracks, when it has more than one. */
export function AudioControl() {
  const model = useModel();
  const tracks = trackControls(model);
  if (!tracks || tracks.audio.length < 2) return null;
  return (
    <TrackSelect
      label="Audio"
      icon="audioTrack"
      choices={tracks.audio}
      value={tracks.audioId ?? tracks.audio[0]!.id}
      onChoose={(id) => {
        chooseAudio(model, id);
        restartOverlayTimer(model);
      }}
    />
  );
}

/** Whether the playing channel has a track control to show (the landscape overlay gives them a column). */
export function hasTrackControls(model: AppModel): boolean {
  const tracks = trackControls(model);
  return tracks !== null && (tracks.captions.length > 0 || tracks.audio.length > 1);
}

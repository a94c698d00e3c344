import { Icon, type IconName } from '../icons';

interface IconButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  enabled?: boolean;
  class?: string;
}

/** A 40 × 40 button whose tooltip is its accessible name. */
export function IconButton({ label, icon, onPress, enabled = true, class: extra }: IconButtonProps) {
  return (
    <button
      type="button"
      class={extra ? 'icon-button ' + extra : 'icon-button'}
      aria-label={label}
      title={label}
      disabled={!enabled}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      <Icon name={icon} />
    </button>
  );
}

interface FloatingButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  tooltip?: boolean;
  /** The control the screen gives the keyboard focus when it appears. */
  focusFirst?: boolean;
}

/** The round button at the bottom end corner of a screen. */
export function FloatingButton({ label, icon, onPress, tooltip = true, focusFirst = false }: FloatingButtonProps) {
  return (
    <button type="button" class="floating-button" aria-label={label} title={tooltip ? label : undefined} data-focus-first={focusFirst ? '' : undefined} onClick={onPress}>
      <Icon name={icon} />
    </button>
  );
}

import type { ComponentChildren } from 'preact';

interface ScreenPanelProps {
  translucent?: boolean;
  safeArea?: boolean;
  label?: string;
  class?: string;
  onTap?: (event: MouseEvent) => void;
  children: ComponentChildren;
}

/** The container of a screen: opaque or 80 % brand colour, optionally inset by the safe area. */
export function ScreenPanel({ translucent = false, safeArea = false, label, class: extra, onTap, children }: ScreenPanelProps) {
  const classes = ['screen-panel', translucent ? 'translucent' : 'opaque', safeArea ? 'safe-area' : '', extra ?? ''];
  return (
    <div class={classes.filter(Boolean).join(' ')} role={label ? 'group' : undefined} aria-label={label} onClick={onTap}>
      {children}
    </div>
  );
}

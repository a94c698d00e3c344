import { useEffect } from 'preact/hooks';
import type { AppModel } from '../../app/app-model';
import { zapIfAllowed } from '../../playback/zap';

/** Page and remote-control channel keys: up is the next channel, down the previous one. */
const steps: Record<string, 1 | -1> = { PageUp: 1, ChannelUp: 1, PageDown: -1, ChannelDown: -1 };

/**
 * A key typed into a text field or a dialog is theirs. Anywhere else the keys zap, the channel
 * menu's tiles included: with a screen reader the focus is usually on one.
 */
function keptByFocus(event: KeyboardEvent): boolean {
  const target = event.target instanceof Element ? event.target : null;
  return target?.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"], dialog') != null;
}

/** Zaps with the page and channel keys while a channel is on, whatever the orientation or navigation mode. */
export function useZapKeys(model: AppModel): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const step = steps[event.key];
      if (step === undefined || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (keptByFocus(event)) return;
      if (zapIfAllowed(model, step, 'keys')) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [model]);
}

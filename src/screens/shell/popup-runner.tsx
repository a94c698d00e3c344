import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { logLine } from '../../diagnostics/logger';
import { popupDismissed, popupOpened } from '../../app/popups';
import { popupShown } from '../../app/popup-shown';
import { PopupContent } from '../../dialogs/popup-content';
import { useModel } from '../model-context';

/**
 * Where focus goes back to: the control that opened the dialog, or, when the screen changed
 * meanwhile (a rotation, playback stopped), the control of the same name on the new screen,
 * else its first usable button, so that keyboard and screen-reader users are not left on nothing.
 * Controls out of reach (the kept menu over the video while it is hidden) do not count.
 */
function focusBack(opener: HTMLElement | null): void {
  const reachable = (element: HTMLElement) => element.closest('[inert], [aria-hidden="true"]') === null;
  if (opener?.isConnected && reachable(opener)) return opener.focus();
  const screen = document.querySelector('[data-screen]');
  const name = opener?.getAttribute('aria-label');
  const buttons = [...(screen?.querySelectorAll<HTMLButtonElement>('button:not(:disabled)') ?? [])].filter(reachable);
  (buttons.find((button) => name && button.getAttribute('aria-label') === name) ?? buttons[0])?.focus();
}

/** The modal dialog of one popup: focus moves in, and back where it was when the dialog goes. */
function PopupDialog({ token }: { token: string }) {
  const model = useModel();
  const ref = useRef<HTMLDialogElement>(null);
  // Once taken down, a late close event of this dialog must not touch the next popup.
  const gone = useRef(false);
  // A back press while this dialog is on screen: the same cancel event that Escape gives it.
  const backPresses = useRef(model.popup.backPresses);
  useEffect(() => {
    if (model.popup.backPresses === backPresses.current) return;
    backPresses.current = model.popup.backPresses;
    ref.current?.dispatchEvent(new Event('cancel', { cancelable: true }));
  });
  // On screen, with focus inside: now it may say what it is (and do what its coming does).
  useEffect(() => popupShown(model), []);
  useLayoutEffect(() => {
    const dialog = ref.current!;
    const returnFocus = document.activeElement as HTMLElement | null;
    if (!dialog.open) dialog.showModal?.();
    return () => {
      gone.current = true;
      if (dialog.open) dialog.close?.();
      focusBack(returnFocus);
    };
  }, []);
  return (
    <dialog
      ref={ref}
      class="popup-dialog"
      onCancel={(event) => {
        // Escape is the system back gesture: only the after-close clean-up runs.
        event.preventDefault();
        if (!gone.current) popupDismissed(model, token);
      }}
      onClose={() => !gone.current && popupDismissed(model, token)}
    >
      <PopupContent token={token} />
    </dialog>
  );
}

/** Opens the requested popup after the frame in which it was requested, one at a time. */
export function PopupRunner() {
  const model = useModel();
  const [shown, setShown] = useState<{ token: string; serial: number } | null>(null);
  const serial = useRef(0);

  useEffect(() => {
    const popup = model.popup;
    if (popup.popupToken === '' || popup.popupActive) return;
    const frame = requestAnimationFrame(() => {
      logLine('Run popup: ' + String(popup.popupActive));
      if (popup.popupToken === '' || popup.popupActive) return;
      popupOpened(model);
      serial.current += 1;
      setShown({ token: popup.popupToken, serial: serial.current });
    });
    return () => cancelAnimationFrame(frame);
  });

  const open = shown !== null && model.popup.popupActive;
  return open ? <PopupDialog key={shown.serial} token={shown.token} /> : null;
}

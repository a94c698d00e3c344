import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

type Width = 'wide' | 'pin' | 'alert';

interface DialogBoxProps {
  /** Labels the dialog for assistive technology (the id of its heading). */
  titleId: string;
  width: Width;
  portrait?: boolean;
  /** Inner margin in CSS pixels. */
  margin: number;
  alert?: boolean;
  class?: string;
  children: ComponentChildren;
}

/**
 * The visible box of every popup: rounded, sized per orientation, scrolling when taller than
 * the screen. The runner owns the <dialog> element; this names it and moves focus in.
 */
export function DialogBox({ titleId, width, portrait = true, margin, alert, class: extra, children }: DialogBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    const dialog = element?.closest('dialog');
    if (dialog) {
      dialog.setAttribute('aria-labelledby', titleId);
      if (alert) dialog.setAttribute('role', 'alertdialog');
    }
    if (element && !element.contains(element.ownerDocument.activeElement)) {
      element.querySelector<HTMLElement>('[autofocus]')?.focus();
    }
  }, [titleId, alert]);
  const widthClass = width === 'wide' ? (portrait ? 'dlg--portrait' : 'dlg--landscape') : 'dlg--' + width;
  return (
    <div ref={box} class={['dlg', widthClass, extra].filter(Boolean).join(' ')} style={{ padding: margin + 'px' }}>
      {children}
    </div>
  );
}

export function Divider() {
  return <hr class="dlg-divider" />;
}

interface CheckRowProps {
  /** The check box's accessible name; the visible text is hidden from screen readers. */
  label: string;
  text: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  autofocus?: boolean;
}

export function CheckRow({ label, text, checked, onChange, autofocus }: CheckRowProps) {
  return (
    <label class="dlg-check-row">
      <input
        type="checkbox"
        aria-label={label}
        checked={checked}
        autofocus={autofocus}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span aria-hidden="true" class="dlg-check-text">
        {text}
      </span>
    </label>
  );
}

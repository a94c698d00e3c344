import { useEffect } from 'preact/hooks';
import type { AppModel } from '../../app/app-model';
import './focus.css';

/** What can hold the keyboard focus. */
const CONTROLS = 'button, input, select, textarea, a[href], [role="button"], [tabindex]';
/** Set on the control a screen offers first, where that is not simply its first control. */
export const FOCUS_FIRST = 'data-focus-first';
/** Set on a control given the focus by the app after a touch or a click: it shows no ring until a key is pressed. */
const QUIET = 'data-quiet-focus';

/** What is on top: the open dialog, else the screen. */
function topLayer(): HTMLElement | null {
  const dialogs = document.querySelectorAll<HTMLElement>('dialog[open]');
  return dialogs[dialogs.length - 1] ?? document.querySelector<HTMLElement>('[data-screen]');
}

/** An element of the layer that a viewer can reach: shown (not hidden, not out of reach) and enabled. */
function reachable(element: Element | null, layer: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected || element === layer.ownerDocument.body || !layer.contains(element)) return false;
  if ((element as HTMLButtonElement).disabled || element.closest('[inert], [aria-hidden="true"]')) return false;
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true });
  return element.getClientRects().length > 0;
}

/** A control a viewer can use there. */
function usable(element: Element | null, layer: Element): element is HTMLElement {
  return element instanceof HTMLElement && element.matches(CONTROLS) && reachable(element, layer);
}

/** The layer's controls in Tab order (none uses a positive tab index). */
function tabStops(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(CONTROLS)].filter((element) => element.tabIndex >= 0 && usable(element, layer));
}

/** Which control had the focus: enough to find it again once its screen has built it anew. */
interface Held {
  layer: string;
  name: string;
  row: string | null;
  /** The named group it was in (the pause and go back controls, a row of tiles). */
  group: string | null;
}

const layerName = (layer: Element) => layer.getAttribute('data-screen') ?? 'dialog';
const nameOf = (element: Element) => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
const groupOf = (element: Element) => element.closest('[role="group"][aria-label]')?.getAttribute('aria-label') ?? null;

function held(element: HTMLElement, layer: Element): Held {
  return { layer: layerName(layer), name: nameOf(element), row: element.closest('[data-row]')?.getAttribute('data-row') ?? null, group: groupOf(element) };
}

/**
 * Where focus goes when it is lost. On the same screen, the control of the same name (in the same
 * row, for a tile): it was built anew; else the first of its group that is left (Live and Forward
 * disable themselves at the live edge). On a new screen, the control it offers first; else one of
 * the same name (Rotate turned the screen); else its first control.
 */
function landingFor(layer: HTMLElement, last: Held | null): HTMLElement | undefined {
  const stops = tabStops(layer);
  const named = last ? stops.filter((stop) => nameOf(stop) === last.name) : [];
  const again = named.find((stop) => stop.closest('[data-row]')?.getAttribute('data-row') === last!.row) ?? named[0];
  if (last && last.layer === layerName(layer)) {
    const neighbour = again ?? (last.group === null ? undefined : stops.find((stop) => groupOf(stop) === last.group));
    if (neighbour) return neighbour;
  }
  return stops.find((stop) => stop.hasAttribute(FOCUS_FIRST)) ?? again ?? stops[0];
}

/**
 * Keeps the keyboard focus on a control of what is on top. When a screen or the overlay appears,
 * or the focused control goes (rebuilt, disabled, hidden), focus moves on as `landingFor` says;
 * Tab and Shift+Tab go round the controls on top and never leave them. A control given the focus
 * after a touch or a click shows no ring until a key is pressed: the screen changed under a finger,
 * not under the keyboard.
 */
export function useFocusKeeping(model: AppModel): void {
  useEffect(() => {
    let last: Held | null = null;
    let keyboard = false;
    let frame = 0;

    const keep = () => {
      frame = 0;
      const layer = topLayer();
      if (!layer) return;
      // Whatever of the layer's own holds the focus (a scrolling box the browser lets Tab reach too) keeps it.
      if (reachable(document.activeElement, layer)) return;
      const landing = landingFor(layer, last);
      if (!landing) return;
      if (!keyboard) landing.setAttribute(QUIET, '');
      landing.focus({ preventScroll: true });
    };
    const soon = () => {
      if (!frame) frame = requestAnimationFrame(keep);
    };
    const onFocusIn = (event: FocusEvent) => {
      const layer = topLayer();
      if (layer && usable(event.target as Element, layer)) last = held(event.target as HTMLElement, layer);
    };
    const onFocusOut = (event: FocusEvent) => {
      (event.target as Element).removeAttribute?.(QUIET);
      if (event.relatedTarget === null) soon();
    };
    const onKey = (event: KeyboardEvent) => {
      keyboard = true;
      document.activeElement?.removeAttribute(QUIET);
      if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const layer = topLayer();
      const stops = layer ? tabStops(layer) : [];
      if (stops.length === 0) return;
      const active = document.activeElement;
      const at = stops.indexOf(active as HTMLElement);
      let next: HTMLElement | undefined;
      if (at < 0) {
        // One of the layer's own stops this list leaves out (a scrolling box) moves on as the browser has it.
        if (active && active !== document.body && layer!.contains(active)) return;
        next = event.shiftKey ? stops[stops.length - 1] : stops[0];
      } else if (!event.shiftKey && at === stops.length - 1) next = stops[0];
      else if (event.shiftKey && at === 0) next = stops[stops.length - 1];
      if (!next) return;
      event.preventDefault();
      next.focus();
    };
    const onPointer = () => {
      keyboard = false;
    };

    const unsubscribe = model.subscribe(soon);
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    document.addEventListener('keydown', onKey);
    document.addEventListener('pointerdown', onPointer, { capture: true, passive: true });
    window.addEventListener('resize', soon);
    soon();
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('pointerdown', onPointer, { capture: true });
      window.removeEventListener('resize', soon);
    };
  }, [model]);
}

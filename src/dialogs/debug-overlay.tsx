// STUB: the dialogs helper implements the log panel.

/** The log panel over every screen while the debug overlay is on; it never takes pointer input. */
export function DebugOverlay() {
  return null;
}

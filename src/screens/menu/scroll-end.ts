/** Calls back when a scroll of the element has come to rest (scrollend where the engine has it). */
export function onScrollEnd(element: HTMLElement, callback: () => void): () => void {
  if ('onscrollend' in window) {
    element.addEventListener('scrollend', callback);
    return () => element.removeEventListener('scrollend', callback);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onScroll = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(callback, 120);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    if (timer !== null) clearTimeout(timer);
    element.removeEventListener('scroll', onScroll);
  };
}

/** Moves focus to the neighbouring tile of a strip; true when the key was used. */
export function moveAlongStrip(event: KeyboardEvent): boolean {
  if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return false;
  const tile = (event.target as HTMLElement).closest<HTMLElement>('.channel-tile');
  const strip = tile?.closest('.strip');
  if (!tile || !strip) return false;
  const rtl = getComputedStyle(strip).direction === 'rtl';
  const step = (event.key === 'ArrowRight') !== rtl ? 1 : -1;
  const next = strip.querySelector<HTMLElement>(`[data-slot="${Number(tile.dataset.slot) + step}"]`);
  next?.focus();
  return true;
}

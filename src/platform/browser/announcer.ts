import type { Announcer } from '../announcer';

/**
 * How long each text stays alone in the region. Screen readers see a live region only as it is
 * when the page next updates its accessibility tree: texts replaced within that time are lost or
 * merged, so each one keeps the region to itself for a while before the next takes its place.
 */
const TURN_MS = 250;
/** A text equal to the one shown is cleared first and set again this much later, so it is spoken again. */
const REPEAT_GAP_MS = 50;

/**
 * The one visually hidden live region. Announcements take their turns in it one after another,
 * in the order they were made; none is dropped or merged, a repeated one included.
 */
export class LiveRegionAnnouncer implements Announcer {
  private region: HTMLElement | null = null;
  private readonly waiting: string[] = [];
  private busy = false;

  announce(text: string): void {
    this.waiting.push(text);
    if (!this.busy) this.next();
  }

  private next(): void {
    const text = this.waiting.shift();
    if (text === undefined) {
      this.busy = false;
      return;
    }
    this.busy = true;
    const region = this.ensureRegion();
    if (region.textContent !== text) return this.show(region, text);
    region.textContent = '';
    setTimeout(() => this.show(region, text), REPEAT_GAP_MS);
  }

  private show(region: HTMLElement, text: string): void {
    region.textContent = text;
    setTimeout(() => this.next(), TURN_MS);
  }

  private ensureRegion(): HTMLElement {
    if (this.region?.isConnected) return this.region;
    let region = document.getElementById('announcer');
    if (!region) {
      region = document.createElement('div');
      region.id = 'announcer';
      region.className = 'visually-hidden';
      document.body.appendChild(region);
    }
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    this.region = region;
    return region;
  }
}

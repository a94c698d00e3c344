import type { AnnouncementKind, Announcer } from '../announcer';

/**
 * How long each text stays alone in the region. Screen readers see a live region only as it is
 * when the page next updates its accessibility tree: texts replaced within that time are lost or
 * merged, so each one keeps the region to itself for a while before the next takes its place.
 */
const TURN_MS = 250;
/** A text equal to the one shown is cleared first and set again this much later, so it is spoken again. */
const REPEAT_GAP_MS = 50;

interface Waiting {
  text: string;
  kind: AnnouncementKind | undefined;
}

/**
 * The one visually hidden live region. Announcements take their turns in it one after another,
 * in the order they were made; none is merged, a repeated one included. One that is still waiting
 * when a newer one of its kind comes is dropped, the newer taking its turn at the end: quick zaps
 * leave the listener with where they ended, not a backlog of every channel passed on the way.
 */
export class LiveRegionAnnouncer implements Announcer {
  private region: HTMLElement | null = null;
  private waiting: Waiting[] = [];
  private busy = false;

  announce(text: string, kind?: AnnouncementKind): void {
    if (kind !== undefined) this.waiting = this.waiting.filter((older) => older.kind !== kind);
    this.waiting.push({ text, kind });
    if (!this.busy) this.next();
  }

  private next(): void {
    const text = this.waiting.shift()?.text;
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
